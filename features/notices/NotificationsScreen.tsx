import { errorKey } from "@/api/errors";
import { useNotificationCenter } from "@/api/notifications";
import { useI18n } from "@/i18n";
import { AppHeader, ListScreen, usePrivateScreen } from "@/ui";
import { NoticeRow } from "./NoticeRow";
import { MarkAllButton, MarkFailedNote, useOpenNotice } from "./parts";
import { PushPreference } from "./PushPreference";

export function NotificationsScreen() {
  const { t } = useI18n();
  const { list, items, unread, read, readAll, marking, markFailed } = useNotificationCenter();
  const openNotice = useOpenNotice(read);
  // Notices name patients.
  usePrivateScreen();
  const loaded = list.data !== undefined;
  // Nothing loaded is not "everything read": the count is unknown until a page arrives.
  const subtitle = !loaded
    ? undefined
    : unread > 0
      ? t("notif.unreadCount", { n: unread })
      : t("notif.allRead");
  // Offline, the cache waits for the network instead of failing: nothing loaded is then a
  // failure to load, never an empty list.
  const waitingForNetwork = list.fetchStatus === "paused" && !loaded;
  const errorMessage =
    items.length > 0
      ? null
      : list.isError
        ? t(errorKey(list.error))
        : waitingForNetwork
          ? t("error.network")
          : null;

  const loadMore = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  return (
    <ListScreen
      testID="notifications-screen"
      edges={["top", "bottom"]}
      data={items}
      keyExtractor={(notice) => notice.id}
      renderItem={(notice) => <NoticeRow notice={notice} onPress={() => openNotice(notice)} />}
      header={
        <>
          <AppHeader back title={t("notif.title")} subtitle={subtitle} />
          {/* Under the title, not beside it: the screen's name is never cut for an action. */}
          {unread > 0 ? <MarkAllButton onPress={readAll} disabled={marking} /> : null}
          {markFailed ? <MarkFailedNote /> : null}
          <PushPreference />
        </>
      }
      loading={list.isLoading}
      errorMessage={errorMessage}
      onRetry={() => void list.refetch()}
      emptyMessage={t("notif.empty")}
      skeletonRows={3}
      onRefresh={() => void list.refetch()}
      refreshing={list.isRefetching && !list.isFetchingNextPage}
      onEndReached={loadMore}
      loadingMore={list.isFetchingNextPage}
    />
  );
}
