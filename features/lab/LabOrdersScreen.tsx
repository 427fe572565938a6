/*
 * Shows the lab orders of one query and opens an order's own route when its row is pressed. That
 * query feeds the rows, the count under the title and the loading, error and refreshing states.
 * Retry and pull-to-refresh both run its refetch.
 */
import { useRouter } from "expo-router";
import { useLabOrders } from "@/api/labOrders";
import { toLocaleDigits, useI18n } from "@/i18n";
import { AppHeader, ListScreen, usePrivateScreen } from "@/ui";
import { LabOrderRow } from "./LabOrderRow";

export function LabOrdersScreen() {
  // Each row names a patient and their work.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const router = useRouter();
  const list = useLabOrders();
  // Undefined until the query has data, which leaves the subtitle out, while an empty list gives a
  // count of 0. The error message is passed only when there are no rows here, so a failed refetch
  // does not replace orders already listed.
  const orders = list.data?.orders;

  return (
    <ListScreen
      testID="lab-orders-screen"
      data={orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={(order) => (
        <LabOrderRow
          order={order}
          onPress={() =>
            // Passed as a parameter, so the id from the server can never change the route.
            router.push({ pathname: "/(tabs)/lab-orders/[id]", params: { id: String(order.id) } })
          }
        />
      )}
      header={
        <AppHeader
          title={t("lab.title")}
          subtitle={orders ? toLocaleDigits(orders.length, locale) : undefined}
        />
      }
      loading={list.isLoading}
      errorMessage={list.isError && !orders?.length ? t("common.error") : null}
      onRetry={() => void list.refetch()}
      emptyMessage={t("lab.empty")}
      skeletonRows={4}
      onRefresh={() => void list.refetch()}
      refreshing={list.isFetching && !list.isLoading}
    />
  );
}
