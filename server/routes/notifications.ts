/*
 * Pages through a member's notices, newest first, and marks them as read. Texts are stored in
 * several languages and picked per request, so the same notice follows the reader's language. Both
 * routes are limited to the signed-in member's rows and finish with a fresh unread count, which
 * lets the app update its badge without another call.
 */
import type { Hono } from "hono";
import type { Demo } from "../demo";
import { Fields, intQuery, parseInstant, readJson, refuse, type Env } from "../http";
import type { Lang } from "../messages";
import { requireMember } from "../session";

/**
 * Page size when the request names none; a client may ask for 1 to 100.
 */
export const NOTICE_PAGE = 30;
const MAX_IDS = 500;

/**
 * The texts column holds JSON keyed by language, each entry with a title and a body.
 */
type NoticeRow = {
  id: string;
  created_at: string;
  read_at: string | null;
  href: string | null;
  texts: string;
};

/**
 * Picks the requested language, then ku, then empty strings, so a notice lacking both still yields
 * a record. The href key is left out altogether when there is no link.
 */
function noticeRecord(row: NoticeRow, lang: Lang) {
  const texts = JSON.parse(row.texts) as Record<string, { title: string; body: string }>;
  const text = texts[lang] ?? texts.ku ?? { title: "", body: "" };
  return {
    id: row.id,
    title: text.title,
    body: text.body,
    createdAt: row.created_at,
    read: row.read_at !== null,
    ...(row.href ? { href: row.href } : {}),
  };
}

export function notificationRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;
  // Counts across all of the member's notices, not just the page being returned.
  const unreadOf = (userId: string) =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL")
        .get(userId) as {
        n: number;
      }
    ).n;

  app.get("/api/mobile/notifications", (c) => {
    const member = requireMember(c);
    const limit = intQuery(c, "limit", NOTICE_PAGE, 1, 100);
    const beforeText = c.req.query("before");
    // An empty "before" is treated as absent and gives the first page, while text that does not
    // parse is refused.
    const before = beforeText ? parseInstant(beforeText) : null;
    if (beforeText && !before) refuse(400, '"before" must be an ISO 8601 date-time', "BAD_QUERY");
    // One more than asked tells whether older notices remain.
    const rows = db
      .prepare(
        `SELECT id, created_at, read_at, href, texts FROM notifications
         WHERE user_id = ? ${before ? "AND created_at < ?" : ""} ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(
        ...(before ? [member.id, before.toISOString(), limit + 1] : [member.id, limit + 1]),
      ) as NoticeRow[];
    return c.json({
      items: rows.slice(0, limit).map((row) => noticeRecord(row, c.get("lang"))),
      unread: unreadOf(member.id),
      more: rows.length > limit,
    });
  });

  app.post("/api/mobile/notifications/read", async (c) => {
    const member = requireMember(c);
    const body = await readJson(c);
    const fields = new Fields(body, c.get("lang"));
    // Refuses other keys, so a misspelt one is not silently ignored.
    fields.only(["ids", "all"]);
    const all = fields.bool("all");
    const at = new Date(settings.now()).toISOString();
    // Exactly one form is accepted: "all": true alone or "ids" alone. Sending both, neither, or
    // "all": false ends in the refusal below.
    if (all === true && !fields.has("ids")) {
      // Touching only unread rows keeps the time at which a notice was first read.
      db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(
        at,
        member.id,
      );
    } else if (all === undefined && fields.has("ids")) {
      const ids = fields.list("ids");
      // Checks the whole list before anything is written, so one bad entry leaves every notice as
      // it was.
      if (ids.length > MAX_IDS || ids.some((id) => typeof id !== "string" || id.length > 64)) {
        refuse(422, `"ids" must be at most ${MAX_IDS} notice ids`, "VALIDATION_FAILED", {
          field: "ids",
        });
      }
      const mark = db.prepare(
        "UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL",
      );
      // One transaction makes the marks apply together or not at all. An empty list is allowed and
      // changes nothing.
      db.transaction(() => {
        // Only the member's own notices; an id of someone else's is passed over.
        for (const id of ids as string[]) mark.run(at, id, member.id);
      })();
    } else {
      refuse(400, 'Send either "ids" or "all": true', "VALIDATION_FAILED");
    }
    return c.json({ ok: true, unread: unreadOf(member.id) });
  });
}
