import { errorKey } from "@/api/errors";
import { useNotificationCenter } from "@/api/notifications";
import { useI18n } from "@/i18n";
import { AppHeader, ListScreen, usePrivateScreen } from "@/ui";
import { NoticeRow } from "./NoticeRow";
import { MarkAllButton, useOpenNotice } from "./parts";
import { PushPreference } from "./PushPreference";

export function NotificationsScreen() {
  const { t } = useI18n();
  const { list, items, unread, read, readAll, marking } = useNotificationCenter();
  const openNotice = useOpenNotice(read);
  // Notices name patients.
  usePrivateScreen();
  const subtitle = unread > 0 ? t("notif.unreadCount", { n: unread }) : t("notif.allRead");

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
          <AppHeader
            back
            title={t("notif.title")}
            subtitle={subtitle}
            actions={
              unread > 0 ? <MarkAllButton onPress={readAll} disabled={marking} /> : undefined
            }
          />
          <PushPreference />
        </>
      }
      loading={list.isLoading}
      errorMessage={list.isError && items.length === 0 ? t(errorKey(list.error)) : null}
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
