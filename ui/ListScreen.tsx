import type { ReactElement } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View, type FlatListProps } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";
import { useI18n } from "@/i18n";
import { ListItemSkeleton } from "./Skeleton";
import { EmptyState, ErrorState } from "./states";
import { PullToRefresh } from "./PullToRefresh";
import { Text } from "./Text";
import { useColors } from "./ThemeProvider";
import { spacing } from "./tokens";

export type ListScreenProps<T> = {
  testID?: string;
  /** Undefined while nothing has loaded yet. */
  data: readonly T[] | undefined;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Above the rows and scrolling with them: the screen's header, a search field. */
  header?: ReactElement;
  /** A first load is under way: placeholder rows instead of the empty notice. */
  loading: boolean;
  /** A first load failed: the message, with Retry when `onRetry` is given. */
  errorMessage?: string | null;
  onRetry?: () => void;
  emptyMessage: string;
  emptyIcon?: ReactElement;
  onRefresh?: () => void;
  refreshing?: boolean;
  onEndReached?: () => void;
  loadingMore?: boolean;
  /** A line after the last row: why the list ends there. */
  endNote?: string | null;
  skeletonRows?: number;
  /** Free space after the last row, so a floating button never covers it. */
  endSpace?: number;
  edges?: readonly Edge[];
  /** Virtualisation and other list settings a long list tunes for itself. */
  listProps?: Omit<
    Partial<FlatListProps<T>>,
    "data" | "renderItem" | "keyExtractor" | "ListHeaderComponent" | "refreshControl"
  >;
};

const TOP_ONLY: readonly Edge[] = ["top"];

// Long lists stay smooth: a screenful drawn first, about seven screen-heights kept around the
// visible rows, rows far out of view detached, and new rows drawn a few at a time so no frame
// carries a whole batch of cards.
export const LONG_LIST_TUNING = {
  initialNumToRender: 12,
  windowSize: 7,
  removeClippedSubviews: true,
  maxToRenderPerBatch: 2,
} as const;

/**
 * The frame of a long list: header, rows, pull to refresh and paging, and the three states of
 * a list that has nothing to show yet (loading, failed, empty). A failed refetch keeps the rows;
 * only a list with nothing loaded shows the error.
 */
export function ListScreen<T>({
  testID,
  data,
  renderItem,
  keyExtractor,
  header,
  loading,
  errorMessage,
  onRetry,
  emptyMessage,
  emptyIcon,
  onRefresh,
  refreshing = false,
  onEndReached,
  loadingMore = false,
  endNote = null,
  skeletonRows = 5,
  endSpace = spacing.xxl,
  edges = TOP_ONLY,
  listProps,
}: ListScreenProps<T>) {
  const { colors } = useColors();
  const { t } = useI18n();
  const rows = data ?? [];

  let nothing: ReactElement;
  if (loading && rows.length === 0) {
    nothing = (
      <View testID="list-loading" style={styles.skeletons}>
        {Array.from({ length: skeletonRows }, (_, index) => (
          <ListItemSkeleton key={index} />
        ))}
      </View>
    );
  } else if (errorMessage) {
    nothing = (
      <ErrorState
        message={errorMessage}
        onRetry={onRetry}
        retryLabel={onRetry ? t("common.retry") : undefined}
      />
    );
  } else {
    nothing = <EmptyState message={emptyMessage} icon={emptyIcon} />;
  }

  return (
    <SafeAreaView edges={edges} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <FlatList
        testID={testID}
        keyboardShouldPersistTaps="handled"
        {...listProps}
        data={rows}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={keyExtractor}
        contentContainerStyle={[styles.content, { paddingBottom: endSpace }]}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={nothing}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator testID="list-more" color={colors.primary} />
          ) : endNote && rows.length > 0 ? (
            <Text testID="list-end-note" preset="caption" tone="textMuted" align="center">
              {endNote}
            </Text>
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        refreshControl={
          onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.sm },
  header: { gap: spacing.md },
  skeletons: { gap: spacing.sm },
});
