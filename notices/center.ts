// The member's notices in the query cache: the paged list with its optimistic marking as read,
// and the unread count the bell shows.
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import {
  getNotifications,
  isNamed,
  markNotificationsRead,
  mergePages,
  notificationsListKey,
  notificationsUnreadKey,
  withRead,
  type MarkTarget,
  type NoticesPage,
} from "@/api/notifications";
import { useAuth } from "@/session";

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

export function useNotificationCenter() {
  const { user } = useAuth();
  const memberId = user?.id ?? null;
  const queryClient = useQueryClient();
  const listKey = notificationsListKey(memberId);

  const list = useInfiniteQuery({
    queryKey: listKey,
    queryFn: ({ pageParam }) => getNotifications({ limit: PAGE_SIZE, before: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (lastPage) => nextCursor(lastPage),
    enabled: memberId !== null,
    staleTime: 0,
    refetchOnWindowFocus: true,
  });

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
  const { user } = useAuth();
  const memberId = user?.id ?? null;
  const query = useQuery({
    queryKey: notificationsUnreadKey(memberId),
    queryFn: () => getNotifications({ limit: 1 }),
    enabled: memberId !== null,
    staleTime: UNREAD_STALE_MS,
    refetchOnWindowFocus: true,
  });
  return { unread: countOf(query.data), loading: query.isLoading };
}
