/*
 * Shows the invoices of the patient named in the route, one InvoiceCard each, with the total due
 * above them when it is positive. The id from the route feeds both the query and the top bar. The
 * query's state is translated into ListScreen props, and ListScreen takes care of the
 * placeholders, error, empty and refresh views.
 */
import { useLocalSearchParams } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useInvoices } from "@/api/invoices";
import { useI18n } from "@/i18n";
import {
  Icon,
  ListScreen,
  Text,
  radius,
  spacing,
  useColors,
  useDirection,
  usePrivateScreen,
} from "@/ui";
import { amountText, isPositiveAmount } from "./amount";
import { InvoiceCard } from "./InvoiceCard";
import { TopBar } from "./TopBar";
import { routeId } from "./routeId";

export function PatientInvoicesScreen() {
  // A patient's invoices stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t } = useI18n();
  const { colors } = useColors();
  // The parameter is typed as a string, an array or absent, so it goes through routeId before
  // anything uses it.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const invoices = useInvoices(id);
  const answer = invoices.data;

  // An error is passed on only while no answer is held, so a failed pull leaves the old cards and
  // summary in place. The refresh spinner excludes the first load, which already has its skeleton
  // rows.
  return (
    <ListScreen
      testID="patient-invoices-screen"
      data={answer?.invoices}
      keyExtractor={(invoice, index) => String(invoice.id ?? index)}
      renderItem={(invoice) => <InvoiceCard invoice={invoice} />}
      header={
        <>
          <TopBar title={t("invoices.title")} patientId={id} />
          {answer && isPositiveAmount(answer.totalDue) ? (
            <TotalDue amount={answer.totalDue} />
          ) : null}
        </>
      }
      loading={invoices.isLoading}
      skeletonRows={3}
      errorMessage={invoices.isError && !answer ? t("common.error") : null}
      onRetry={() => void invoices.refetch()}
      emptyMessage={t("invoices.empty")}
      emptyIcon={<Icon name="receipt-text-outline" size={56} color={colors.textMuted} />}
      onRefresh={() => void invoices.refetch()}
      refreshing={invoices.isFetching && !invoices.isLoading}
    />
  );
}

/** The patient's whole open debt, always in the clinic's own currency. */
function TotalDue({ amount }: { amount: string }) {
  // Mounted only for a positive amount, so zero and unreadable totals need no handling here.
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <View
      testID="total-due"
      style={[
        styles.due,
        {
          flexDirection: dir.row,
          backgroundColor: colors.warningLight,
          borderColor: colors.warning,
        },
      ]}
    >
      <Icon name="alert-circle-outline" size={24} color={colors.warning} />
      <View style={styles.grow}>
        <Text preset="label" tone="warning">
          {t("invoices.totalDue")}
        </Text>
        <Text preset="title" tone="warning">
          {amountText(amount, locale, "IQD")}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  due: {
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  grow: { flex: 1, minWidth: 0 },
});
