// The member's notices on the clinic server: the two calls, the query keys, and the small rules
// that join pages, mark notices read and turn counts and times into text.
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import type { MessageKey } from "@/i18n/dictionaries";
import { toLocaleDigits } from "@/i18n/format";
import { isLocale, type Locale } from "@/i18n/locale";
import { MONTHS } from "@/i18n/months";
import { makeTranslate } from "@/i18n/translate";
import { api } from "./client";
import { useMember } from "./member";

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

const WORDING_TAGS: Record<Locale, string> = { en: "en", ar: "ar-IQ", fa: "fa-IR", ku: "ckb-IQ" };

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

type Unit = "minutes" | "hours" | "days";
type Form = "one" | "two" | "few" | "other";

// The app's own wording, for a platform without relative times in the language (Hermes has
// none at all, and several engines answer Kurdish in English).
const OWN_WORDING: Record<"past" | "future", Record<Unit, Record<Form, MessageKey>>> = {
  past: {
    minutes: {
      one: "ago.minutes.one",
      two: "ago.minutes.two",
      few: "ago.minutes.few",
      other: "ago.minutes.other",
    },
    hours: {
      one: "ago.hours.one",
      two: "ago.hours.two",
      few: "ago.hours.few",
      other: "ago.hours.other",
    },
    days: {
      one: "ago.days.one",
      two: "ago.days.two",
      few: "ago.days.few",
      other: "ago.days.other",
    },
  },
  future: {
    minutes: {
      one: "ago.inMinutes.one",
      two: "ago.inMinutes.two",
      few: "ago.inMinutes.few",
      other: "ago.inMinutes.other",
    },
    hours: {
      one: "ago.inHours.one",
      two: "ago.inHours.two",
      few: "ago.inHours.few",
      other: "ago.inHours.other",
    },
    days: {
      one: "ago.inDays.one",
      two: "ago.inDays.two",
      few: "ago.inDays.few",
      other: "ago.inDays.other",
    },
  },
};

const PLATFORM_UNITS: Record<Unit, Intl.RelativeTimeFormatUnit> = {
  minutes: "minute",
  hours: "hour",
  days: "day",
};

// Arabic counts 1, 2, 3 to 10 and 11 up differently; the other languages need fewer forms and
// write the same text for the forms they do not tell apart.
function formOf(count: number): Form {
  if (count === 1) return "one";
  if (count === 2) return "two";
  const lastTwo = count % 100;
  return lastTwo >= 3 && lastTwo <= 10 ? "few" : "other";
}

const LATIN_LETTER = /[A-Za-z]/;
const ARABIC_LETTER = /[\u0621-\u064a\u066e-\u06d3\u06d5\u06fa-\u06ff]/;
const FOREIGN_DIGITS: Record<Locale, RegExp> = {
  en: /[\u0660-\u0669\u06f0-\u06f9]/,
  ku: /[\u0660-\u0669\u06f0-\u06f9]/,
  ar: /[0-9\u06f0-\u06f9]/,
  fa: /[0-9\u0660-\u0669]/,
};

/**
 * Whether a text from the platform is written in the locale's language, script and digits:
 * an engine without data for a language answers in English ("-31 min", "M12 9"), and one with
 * Kurdish data writes Arabic-Indic digits where the app's Kurdish writes 0-9.
 */
function speaks(text: string, locale: Locale): boolean {
  if (text.trim() === "" || FOREIGN_DIGITS[locale].test(text)) return false;
  return locale === "en"
    ? LATIN_LETTER.test(text) && !ARABIC_LETTER.test(text)
    : ARABIC_LETTER.test(text) && !LATIN_LETTER.test(text);
}

function platformRelative(
  tag: string,
  locale: Locale,
  amount: number,
  unit: Intl.RelativeTimeFormatUnit,
): string | null {
  try {
    const text = new Intl.RelativeTimeFormat(tag, { numeric: "auto" }).format(amount, unit);
    return speaks(text, locale) ? text : null;
  } catch {
    return null; // No relative wording on this platform.
  }
}

function ownRelative(locale: Locale, signedAmount: number, unit: Unit | "now"): string {
  const t = makeTranslate(locale);
  if (unit === "now") return t("ago.now");
  const count = Math.abs(signedAmount);
  const key = OWN_WORDING[signedAmount < 0 ? "past" : "future"][unit][formOf(count)];
  return t(key, { n: count });
}

// Every date of the app is Gregorian; the Persian tag alone would give the Solar Hijri calendar.
function dayAndMonth(time: Date, tag: string, locale: Locale): string {
  try {
    const format = new Intl.DateTimeFormat(`${tag}-u-ca-gregory`, {
      day: "numeric",
      month: "short",
    });
    const text = format.format(time);
    const calendar = format.resolvedOptions().calendar;
    if ((calendar === undefined || calendar === "gregory") && speaks(text, locale)) return text;
  } catch {
    return time.toISOString().slice(0, 10);
  }
  const day = toLocaleDigits(time.getDate(), locale);
  return `${day} ${MONTHS[locale][time.getMonth()]}`;
}

/**
 * How long ago a notice came, in the locale's own wording ("now", "5 minutes ago",
 * "yesterday"): the platform's where it has that language, else the app's dictionaries.
 */
export function ago(time: string | number | Date, locale: string, now: Date = new Date()): string {
  const moment = new Date(time);
  if (Number.isNaN(moment.getTime())) return "";
  const language: Locale = isLocale(locale) ? locale : "ku";
  const tag = WORDING_TAGS[language];
  const seconds = Math.round((moment.getTime() - now.getTime()) / 1000);
  const size = Math.abs(seconds);
  if (size >= WEEK) return dayAndMonth(moment, tag, language);
  if (size < MINUTE) {
    return platformRelative(tag, language, 0, "second") ?? ownRelative(language, 0, "now");
  }
  const unit: Unit = size < HOUR ? "minutes" : size < DAY ? "hours" : "days";
  const length = unit === "minutes" ? MINUTE : unit === "hours" ? HOUR : DAY;
  // Math.round sends halves toward the later time: 150 seconds ago reads as 2 minutes ago.
  const amount = Math.round(seconds / length);
  return (
    platformRelative(tag, language, amount, PLATFORM_UNITS[unit]) ??
    ownRelative(language, amount, unit)
  );
}

// The notices in the query cache: the paged list with its optimistic marking as read, and the
// unread count the bell shows.
export const PAGE_SIZE = 30;
export const UNREAD_STALE_MS = 60000;

type Pages = InfiniteData<NoticesPage, string | undefined>;

const countOf = (page: NoticesPage | undefined) =>
  typeof page?.unread === "number" && Number.isFinite(page.unread) ? page.unread : 0;

/** The cursor of the next page: older notices exist, and the last page gave one to start from. */
export function nextCursor(lastPage: NoticesPage | undefined): string | undefined {
  if (!lastPage || lastPage.more !== true || !Array.isArray(lastPage.items)) return undefined;
  const last = lastPage.items[lastPage.items.length - 1];
  return typeof last?.createdAt === "string" && last.createdAt !== "" ? last.createdAt : undefined;
}

/** The cached pages with the target marked read; only the first page's count goes down. */
export function markedPages(pages: Pages, target: MarkTarget): Pages {
  return {
    ...pages,
    pages: pages.pages.map((page, index) => {
      const items = Array.isArray(page.items) ? page.items : [];
      if (index > 0) return { ...page, items: withRead(items, target) };
      const unread = countOf(page);
      const lowered =
        target === "all"
          ? unread
          : items.filter((notice) => !notice.read && isNamed(target, notice.id)).length;
      return { ...page, items: withRead(items, target), unread: Math.max(0, unread - lowered) };
    }),
  };
}

/** The member's notices page by page, newest first; always read afresh when shown. */
export const noticesListQuery = (memberId: string | null) =>
  infiniteQueryOptions({
    queryKey: notificationsListKey(memberId),
    queryFn: ({ pageParam }) => getNotifications({ limit: PAGE_SIZE, before: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (lastPage) => nextCursor(lastPage),
    enabled: memberId !== null,
    staleTime: 0,
    refetchOnWindowFocus: true,
  });

/** One notice is enough to learn the unread count. */
export const unreadQuery = (memberId: string | null) =>
  queryOptions({
    queryKey: notificationsUnreadKey(memberId),
    queryFn: () => getNotifications({ limit: 1 }),
    enabled: memberId !== null,
    staleTime: UNREAD_STALE_MS,
    refetchOnWindowFocus: true,
  });

export function useNotificationCenter() {
  const { memberId } = useMember();
  const queryClient = useQueryClient();
  const listKey = notificationsListKey(memberId);
  const list = useInfiniteQuery(noticesListQuery(memberId));

  type MarkContext = { kept: Pages | undefined; member: string | null };
  const mark = useMutation<void, unknown, MarkTarget, MarkContext>({
    mutationFn: markNotificationsRead,
    onMutate: async (target) => {
      // A fetch still under way would put the old state back over the change below.
      await queryClient.cancelQueries({ queryKey: listKey });
      const kept = queryClient.getQueryData<Pages>(listKey);
      if (kept) queryClient.setQueryData<Pages>(listKey, markedPages(kept, target));
      return { kept, member: memberId };
    },
    // The keys come from the context, so a mark ending after a change of member touches only
    // the member it was made for.
    onError: (_error, _target, context) => {
      if (context?.kept)
        queryClient.setQueryData(notificationsListKey(context.member), context.kept);
    },
    onSettled: (_data, _error, _target, context) => {
      const member = context ? context.member : memberId;
      // Not awaited: `marking` is about the mark call, not the refetches that follow it.
      void queryClient.invalidateQueries({ queryKey: notificationsUnreadKey(member) });
      void queryClient.invalidateQueries({ queryKey: notificationsListKey(member) });
    },
  });

  const { mutate } = mark;
  const read = useCallback((id: string) => mutate([id]), [mutate]);
  const readAll = useCallback(() => mutate("all"), [mutate]);
  const pages = list.data?.pages;
  const items = useMemo(() => mergePages(pages), [pages]);

  return {
    list,
    items,
    unread: countOf(pages?.[0]),
    read,
    readAll,
    marking: mark.isPending,
    /** The last mark failed and its rows were put back; cleared by the next mark. */
    markFailed: mark.isError,
  };
}

export function useUnread() {
  const { memberId } = useMember();
  const query = useQuery(unreadQuery(memberId));
  return { unread: countOf(query.data), loading: query.isLoading };
}
