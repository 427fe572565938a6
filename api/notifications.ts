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
  };
}

export function useUnread() {
  const { memberId } = useMember();
  const query = useQuery(unreadQuery(memberId));
  return { unread: countOf(query.data), loading: query.isLoading };
}
