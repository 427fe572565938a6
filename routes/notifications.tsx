import { ActivityIndicator, FlatList, RefreshControl, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { toLocaleDigits, useI18n } from "@/i18n";
import { useNotificationCenter } from "@/notices/center";
import { NoticeRow } from "@/notices/NoticeRow";
import { MarkAllButton, NoNotices, useOpenNotice } from "@/notices/parts";
import { PushPreference } from "@/notices/PushPreference";
import { AppHeader, useColors } from "@/ui";

export default function NotificationsScreen() {
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const { list, items, unread, read, readAll, marking } = useNotificationCenter();
  const openNotice = useOpenNotice(read);
  const subtitle =
    unread > 0
      ? t("notif.unreadCount").replace("{n}", toLocaleDigits(unread, locale))
      : t("notif.allRead");

  const loadMore = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  return (
    <SafeAreaView edges={["top", "bottom"]} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <FlatList
        testID="notifications-screen"
        data={items}
        keyExtractor={(notice) => notice.id}
        renderItem={({ item }) => <NoticeRow notice={item} onPress={() => openNotice(item)} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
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
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={
          <NoNotices
            loading={list.isLoading}
            error={list.isError ? list.error : null}
            onRetry={() => void list.refetch()}
          />
        }
        ListFooterComponent={
          list.isFetchingNextPage ? (
            <ActivityIndicator testID="notices-more" color={colors.primary} />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefetching && !list.isFetchingNextPage}
            onRefresh={() => void list.refetch()}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.bgCard}
          />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 8 },
  header: { gap: 12 },
});
