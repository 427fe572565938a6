import type { Hono } from "hono";
import type { Demo } from "../demo";
import { Fields, readJson, refuse, type Env } from "../http";
import { requireMember, SESSION_IDLE_MS } from "../session";

export const PLATFORMS = ["android", "ios", "web"] as const;

export function pushRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  const tokenOf = (fields: Fields) => {
    const token = fields.text("token", { required: true, max: 512 }) as string;
    if (/\s/.test(token))
      refuse(422, "The push token is not valid", "VALIDATION_FAILED", { field: "token" });
    return token;
  };

  app.post("/api/mobile/push/register", async (c) => {
    const member = requireMember(c);
    const fields = new Fields(await readJson(c), c.get("lang"));
    fields.only(["token", "platform", "deviceName"]);
    const token = tokenOf(fields);
    const platform = fields.oneOf("platform", PLATFORMS, true) as string;
    const deviceName = fields.text("deviceName", { max: 120 }) ?? "unknown";
    // A phone's token belongs to the session that registered it last. It moves to a new session
    // in the same clinic (the phone changed hands), but never out of a clinic while the session
    // there still lives: that clinic's notices would reach another clinic's phone, or the other
    // way round, without anyone knowing.
    const now = settings.now();
    const holder = db
      .prepare(
        `SELECT u.clinic_id FROM push_tokens t JOIN users u ON u.id = t.user_id
         JOIN sessions s ON s.token_hash = t.session_hash
         WHERE t.token = ? AND s.expires_at > ? AND s.last_used_at > ?`,
      )
      .get(token, new Date(now).toISOString(), new Date(now - SESSION_IDLE_MS).toISOString()) as
      { clinic_id: string } | undefined;
    if (holder && holder.clinic_id !== member.clinicId) {
      refuse(409, "This phone is signed in to another clinic", "PUSH_TOKEN_IN_USE");
    }
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, session_hash, platform, device_name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, device_name = excluded.device_name, updated_at = excluded.updated_at`,
    ).run(token, member.id, member.tokenHash, platform, deviceName, new Date(now).toISOString());
    return c.json({ ok: true });
  });

  app.delete("/api/mobile/push/register", async (c) => {
    const member = requireMember(c);
    const fields = new Fields(await readJson(c), c.get("lang"));
    fields.only(["token"]);
    const token = tokenOf(fields);
    const { changes } = db
      .prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?")
      .run(token, member.id);
    return c.json({ ok: true, removed: changes });
  });
}
