/*
 * Ties push tokens to the signed-in member and removes them again. Both routes read the token
 * through `tokenOf`, so registration and removal apply the same checks, and both work on the one
 * `push_tokens` table.
 */
import type { Hono } from "hono";
import type { Demo } from "../demo";
import { Fields, readJson, refuse, type Env } from "../http";
import { requireMember } from "../session";

export const PLATFORMS = ["android", "ios", "web"] as const;

export function pushRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  const tokenOf = (fields: Fields) => {
    const token = fields.text("token", { required: true, max: 512 }) as string;
    if (/\s/.test(token))
      refuse(422, "The push token is not valid", "VALIDATION_FAILED", { field: "token" });
    return token;
  };

  // There is one row per token: registering a known token overwrites its owner, platform, device
  // name and time, so repeating the call adds no second row.
  app.post("/api/mobile/push/register", async (c) => {
    const member = requireMember(c);
    const fields = new Fields(await readJson(c), c.get("lang"));
    fields.only(["token", "platform", "deviceName"]);
    const token = tokenOf(fields);
    const platform = fields.oneOf("platform", PLATFORMS, true) as string;
    // An absent or null name is stored as "unknown".
    const deviceName = fields.text("deviceName", { max: 120 }) ?? "unknown";
    // A phone's token belongs to whoever signed in on it last.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, platform, device_name, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         device_name = excluded.device_name, updated_at = excluded.updated_at`,
    ).run(token, member.id, platform, deviceName, new Date(settings.now()).toISOString());
    return c.json({ ok: true });
  });

  app.delete("/api/mobile/push/register", async (c) => {
    const member = requireMember(c);
    const fields = new Fields(await readJson(c), c.get("lang"));
    fields.only(["token"]);
    const token = tokenOf(fields);
    // Matching the user as well means a member cannot remove a token that has since passed to
    // someone else; the call still succeeds, with `removed` 0.
    const { changes } = db
      .prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?")
      .run(token, member.id);
    return c.json({ ok: true, removed: changes });
  });
}
