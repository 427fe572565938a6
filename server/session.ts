import type { Db } from "./db";
import { newToken, tokenHash } from "./crypto";
import { refuse, type Ctx } from "./http";
import { can, isRole, type Capability, type Role } from "./roles";

export const SESSION_COOKIE = "dental-session";
/** The web preview's stand-in for `Cookie`, which a browser's fetch will not send. */
export const PREVIEW_COOKIE_HEADER = "x-kavello-cookie";
export const SESSION_DAYS = 30;
/** A session unused this long ends too, so a phone left signed in does not stay open for a month. */
export const SESSION_IDLE_MS = 12 * 3_600_000;
/** Use is recorded at most this often, so every call does not write to the database. */
const TOUCH_EVERY_MS = 60_000;
const ACCEPTED_TOKEN = /^[A-Za-z0-9._~+/=-]{8,512}$/;

export type Member = {
  id: string;
  email: string;
  fullName: string;
  role: Role;
  clinicId: string;
  tokenHash: string;
};

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    // The first cookie of a name wins, as browsers order the most specific first.
    if (name && !(name in cookies)) cookies[name] = value;
  }
  return cookies;
}

/**
 * The cookies of a request: the `Cookie` header, or the preview's header when `Cookie` carries no
 * session. Nothing else (no query parameter, no bearer header) ever opens a session.
 */
export function requestCookies(
  cookieHeader: string | undefined,
  previewHeader: string | undefined,
) {
  const cookies = parseCookies(cookieHeader);
  if (cookies[SESSION_COOKIE] !== undefined || previewHeader === undefined) return cookies;
  return { ...cookies, ...parseCookies(previewHeader) };
}

export function createSession(
  db: Db,
  userId: string,
  now: number,
): { token: string; expiresAt: string } {
  const token = newToken();
  const expiresAt = new Date(now + SESSION_DAYS * 86_400_000).toISOString();
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(new Date(now).toISOString());
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    tokenHash(token),
    userId,
    new Date(now).toISOString(),
    expiresAt,
    new Date(now).toISOString(),
  );
  return { token, expiresAt };
}

export function memberOf(db: Db, token: string | undefined, now: number): Member | null {
  if (token === undefined || !ACCEPTED_TOKEN.test(token)) return null;
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.full_name, u.role, u.clinic_id, s.last_used_at FROM sessions s
       JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ? AND u.active = 1`,
    )
    .get(hash, new Date(now).toISOString(), new Date(now - SESSION_IDLE_MS).toISOString()) as
    | {
        id: string;
        email: string;
        full_name: string;
        role: string;
        clinic_id: string;
        last_used_at: string;
      }
    | undefined;
  if (!row || !isRole(row.role)) return null;
  if (Date.parse(row.last_used_at) <= now - TOUCH_EVERY_MS) {
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(
      new Date(now).toISOString(),
      hash,
    );
  }
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    role: row.role,
    clinicId: row.clinic_id,
    tokenHash: hash,
  };
}

export function requireMember(c: Ctx): Member {
  const member = c.get("member");
  if (!member) refuse(401, "Sign in again", "UNAUTHORIZED");
  return member;
}

export function requireCap(c: Ctx, capability: Capability): Member {
  const member = requireMember(c);
  if (!can(member.role, capability)) refuse(403, "Your role may not do this", "FORBIDDEN");
  return member;
}
