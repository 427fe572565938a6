// The member's notices on the clinic server: the two calls, the query keys, and the small rules
// that join pages, mark notices read and turn counts and times into text.
import { api } from "./client";

export const NOTIFICATIONS_PATH = "/api/mobile/notifications";
export const NOTIFICATIONS_READ_PATH = "/api/mobile/notifications/read";

export type Notice = {
  id: string;
  title: string;
  body?: string | null;
  createdAt: string;
  read: boolean;
  href?: string | null;
};

export type NoticesPage = { items: Notice[]; unread: number; more: boolean };

export type MarkTarget = readonly string[] | "all";

export const notificationsListKey = (memberId: string | null | undefined) =>
  ["notifications-list", memberId ?? null] as const;

export const notificationsUnreadKey = (memberId: string | null | undefined) =>
  ["notifications-unread", memberId ?? null] as const;

export function getNotifications(
  options: { limit?: number; before?: string } = {},
): Promise<NoticesPage> {
  const query = new URLSearchParams();
  if (options.limit) query.append("limit", String(options.limit));
  if (options.before) query.append("before", options.before);
  const text = query.toString();
  return api.get<NoticesPage>(text ? `${NOTIFICATIONS_PATH}?${text}` : NOTIFICATIONS_PATH);
}

export async function markNotificationsRead(target: MarkTarget): Promise<void> {
  await api.post(NOTIFICATIONS_READ_PATH, target === "all" ? { all: true } : { ids: [...target] });
}

/** Milliseconds since the epoch; a time that does not parse sorts last. */
function timeOf(notice: Notice): number {
  const time = Date.parse(notice.createdAt);
  return Number.isNaN(time) ? -Infinity : time;
}

/** All loaded notices once each (the first copy of an id wins), newest first. */
export function mergePages(
  pages: readonly (NoticesPage | null | undefined)[] | undefined,
): Notice[] {
  const seen = new Set<string>();
  const kept: Notice[] = [];
  for (const page of pages ?? []) {
    if (!page || !Array.isArray(page.items)) continue;
    for (const notice of page.items) {
      if (!notice || seen.has(notice.id)) continue;
      seen.add(notice.id);
      kept.push(notice);
    }
  }
  // Array.prototype.sort is stable: notices of the same time keep the order they were kept in.
  return kept.sort((a, b) => {
    const left = timeOf(a);
    const right = timeOf(b);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export function isNamed(target: MarkTarget, id: string): boolean {
  return target === "all" || target.includes(id);
}

/** A copy in which the named notices are read; the others stay the very same objects. */
export function withRead(items: readonly Notice[], target: MarkTarget): Notice[] {
  return items.map((notice) => (isNamed(target, notice.id) ? { ...notice, read: true } : notice));
}

/** The bell's badge: nothing for none, the count up to 99, then "99+". */
export function badgeText(count: unknown): string | null {
  const whole =
    typeof count === "number" && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (whole === 0) return null;
  return whole > 99 ? "99+" : String(whole);
}

const WORDING_TAGS: Record<string, string> = { en: "en", ar: "ar-IQ", fa: "fa-IR" };

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

function dayAndMonth(time: Date, tag: string): string {
  try {
    return new Intl.DateTimeFormat(tag, { day: "numeric", month: "short" }).format(time);
  } catch {
    return time.toISOString().slice(0, 10);
  }
}

/** How long ago a notice came, in the locale's own wording ("now", "5 minutes ago", "yesterday"). */
export function ago(time: string | number | Date, locale: string, now: Date = new Date()): string {
  const moment = new Date(time);
  if (Number.isNaN(moment.getTime())) return "";
  const tag = WORDING_TAGS[locale] ?? "ckb-IQ";
  const seconds = Math.round((moment.getTime() - now.getTime()) / 1000);
  const size = Math.abs(seconds);
  if (size < WEEK) {
    try {
      const wording = new Intl.RelativeTimeFormat(tag, { numeric: "auto" });
      // Math.round sends halves toward the later time: 150 seconds ago reads as 2 minutes ago.
      if (size < MINUTE) return wording.format(0, "second");
      if (size < HOUR) return wording.format(Math.round(seconds / MINUTE), "minute");
      if (size < DAY) return wording.format(Math.round(seconds / HOUR), "hour");
      return wording.format(Math.round(seconds / DAY), "day");
    } catch {
      // No relative wording on this platform (or for this language): the date below.
    }
  }
  return dayAndMonth(moment, tag);
}
