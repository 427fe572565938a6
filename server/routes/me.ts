/*
 * Tells the app who is signed in, which clinic they belong to and which sections their role opens,
 * and serves that clinic's logo. Both routes take their ids from the session member, never from
 * the request. The logo version ties them together: it is part of the address given out by the
 * first route, and the second compares it to choose the caching.
 */
import type { Hono } from "hono";
import type { Db } from "../db";
import type { Env } from "../http";
import { FILE_POLICY } from "../images";
import { sectionsOf, type Role } from "../roles";
import { requireMember } from "../session";
import type { Demo } from "../demo";

/**
 * The id must belong to an existing user: without a row, reading the fields throws.
 */
export function userRecord(db: Db, userId: string) {
  const row = db
    .prepare("SELECT id, email, full_name, role, clinic_id FROM users WHERE id = ?")
    .get(userId) as {
    id: string;
    email: string;
    full_name: string;
    role: string;
    clinic_id: string;
  };
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    role: row.role,
    clinicId: row.clinic_id,
  };
}

export function clinicRecord(db: Db, clinicId: string) {
  const row = db
    .prepare("SELECT id, name, slug, default_language, logo_version FROM clinics WHERE id = ?")
    .get(clinicId) as {
    id: string;
    name: string;
    slug: string;
    default_language: string;
    logo_version: string | null;
  };
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    logoUrl: row.logo_version ? `/api/mobile/clinic/logo?v=${row.logo_version}` : null,
    defaultLanguage: row.default_language,
  };
}

export function meRoutes(app: Hono<Env>, demo: Demo): void {
  const { db } = demo;

  app.get("/api/mobile/me", (c) => {
    const member = requireMember(c);
    const clinic = clinicRecord(db, member.clinicId);
    // clinicRecord gives the version only inside the logo address, so it is read again here. With
    // no logo, the `logo` key is left out and not sent as null.
    const logo = (
      db.prepare("SELECT logo_version FROM clinics WHERE id = ?").get(member.clinicId) as {
        logo_version: string | null;
      }
    ).logo_version;
    return c.json({
      user: userRecord(db, member.id),
      clinic: { ...clinic, ...(logo ? { logo } : {}) },
      sections: sectionsOf(member.role as Role),
    });
  });

  app.get("/api/mobile/clinic/logo", (c) => {
    const member = requireMember(c);
    // The inner join gives no row when the clinic has no logo file, and that becomes the 404.
    const row = db
      .prepare(
        "SELECT f.mime, f.bytes, c.logo_version FROM clinics c JOIN files f ON f.id = c.logo_file_id WHERE c.id = ?",
      )
      .get(member.clinicId) as { mime: string; bytes: Buffer; logo_version: string } | undefined;
    if (!row) return c.json({ message: "This clinic has no logo", code: "NOT_FOUND" }, 404);
    // The address carries the version, so a new logo is a new address: the current one may be
    // kept for good, anything asked for under another version must be checked again.
    const current = c.req.query("v") === row.logo_version;
    // 31536000 seconds is one year. "no-cache" still lets the browser keep a copy but makes it ask
    // again before use, and "private" keeps both cases out of shared caches.
    return c.body(new Uint8Array(row.bytes), 200, {
      "Content-Type": row.mime,
      "Cache-Control": current ? "private, max-age=31536000, immutable" : "private, no-cache",
      ETag: `"${row.logo_version}"`,
      ...FILE_POLICY,
    });
  });
}
