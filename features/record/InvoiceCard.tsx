/*
 * Draws one invoice as a card whose items can be folded out. The server's fields are taken as
 * loosely typed: a missing number, status or item list gets an empty value before it is drawn, and
 * amounts go through the shared amount helpers. Whether the items show is state of the card
 * itself, so cards open and close independently. Each item is drawn as a row that receives the
 * item alone and so writes its amount without a currency.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { Invoice, InvoiceItem } from "@/api/invoices";
import { formatDate, standalone, toLocaleDigits, useI18n } from "@/i18n";
import { Icon, StatusBadge, Text, radius, spacing, useColors, useDirection } from "@/ui";
import { amountText, currencyOf, isPositiveAmount } from "./amount";

/** One invoice: number and status, total and open balance, dates, and its items on demand. */
export function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const dir = useDirection();
  const [open, setOpen] = useState(false);
  const currency = currencyOf(invoice.currency);
  // Anything other than an array counts as no items: the toggle is then not drawn, and the card
  // cannot be opened.
  const items = Array.isArray(invoice.items) ? invoice.items : [];
  // The number is shown with the digits the server sent, unlike the amounts and counts. Without
  // one, the card shows a bare "#".
  const number = invoice.invoiceNumber ?? "";
  // The issue date comes first, and the due date joins it only when there is one. A single entry
  // is written without a separator.
  const dates = [`${t("invoices.issuedAt")}: ${formatDate(invoice.issuedAt, locale)}`];
  if (invoice.dueDate)
    dates.push(`${t("invoices.dueDate")}: ${formatDate(invoice.dueDate, locale)}`);
  const row = { flexDirection: dir.row };

  // The balance is drawn only when it is above zero, so a settled invoice shows its total alone.
  // The toggle's count is written twice on purpose of its readers: the visible text uses the
  // locale's digits, the accessibility label the plain number.
  return (
    <View
      testID={`invoice-${invoice.id}`}
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <View style={[styles.between, row]}>
        <Text preset="bodyStrong" style={styles.grow}>
          #{String(number)}
        </Text>
        <StatusBadge status={String(invoice.status ?? "")} translationPrefix="invoice" size="sm" />
      </View>
      <View style={[styles.amounts, row]}>
        <View style={styles.amount}>
          <Text preset="small" tone="textMuted">
            {t("invoices.total")}
          </Text>
          <Text preset="heading">{amountText(invoice.total, locale, currency)}</Text>
        </View>
        {isPositiveAmount(invoice.balance) ? (
          <View style={styles.amount}>
            <Text preset="small" tone="warning">
              {t("invoices.balance")}
            </Text>
            <Text preset="heading" tone="warning">
              {amountText(invoice.balance, locale, currency)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text preset="small" tone="textMuted">
        {dates.join("·  ")}
      </Text>
      {items.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          accessibilityLabel={
            open ? t("invoices.hideItems") : `${t("invoices.showItems")} (${items.length})`
          }
          onPress={() => setOpen((now) => !now)}
          style={[styles.toggle, row, { borderTopColor: colors.border }]}
        >
          <Text preset="label" tone="primary">
            {open
              ? t("invoices.hideItems")
              : `${t("invoices.showItems")} (${toLocaleDigits(items.length, locale)})`}
          </Text>
          <Icon name={open ? "chevron-up" : "chevron-down"} size={18} color={colors.primary} />
        </Pressable>
      ) : null}
      {open ? items.map((item, index) => <ItemRow key={item.id ?? index} item={item} />) : null}
    </View>
  );
}

function ItemRow({ item }: { item: InvoiceItem }) {
  const { locale } = useI18n();
  const dir = useDirection();
  // A quantity may arrive as text: "2" becomes 2 and is shown as "× 2". A null becomes 0 and an
  // unreadable one NaN; neither is greater than 1, so the row then shows no quantity, just as it
  // does for a single piece.
  const quantity = typeof item.quantity === "number" ? item.quantity : Number(item.quantity);
  return (
    <View testID="invoice-item" style={[styles.between, { flexDirection: dir.row }]}>
      <Text preset="caption" numberOfLines={2} style={styles.grow}>
        {standalone(String(item.description ?? ""))}
      </Text>
      <View>
        <Text preset="label" align="end">
          {amountText(item.lineTotal, locale)}
        </Text>
        {quantity > 1 ? (
          <Text preset="small" tone="textMuted" align="end">
            × {toLocaleDigits(quantity, locale)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Rows in between align to the top, so an amount stays level with the first line of a description
 * that wraps to two. The minWidth of 0 in grow is what lets that description wrap beside the
 * amount.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.sm },
  between: { alignItems: "flex-start", justifyContent: "space-between", gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  amounts: { gap: spacing.xl },
  amount: { gap: 2 },
  toggle: {
    alignItems: "center",
    justifyContent: "space-between",
    borderTopWidth: 1,
    paddingTop: spacing.sm,
  },
});
