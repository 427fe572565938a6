/*
 * Draws one lab order as a pressable card and builds the single label a screen reader speaks for
 * it. The label repeats the drawn texts in the order they are drawn, so a change to one needs the
 * same change in the other. Missing values drop out of both: the parts are built as null and
 * filtered before joining. The two exported helpers give the detail screen the same number text
 * and teeth list.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { isPressing, type LabOrder } from "@/api/labOrders";
import { formatDate, isolate, joinList, joinValues, toLocaleDigits, useI18n } from "@/i18n";
import {
  Icon,
  StatusBadge,
  statusText,
  Text,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";

// Server texts shown side by side keep their own direction and stay apart as words.

const filled = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * "#" and the number exactly as the server writes it (staff compare it with the clinic panel),
 * or "#—" for an order without one.
 */
export function orderNumberText(order: LabOrder): string {
  return `#${filled(order.orderNumber) ? String(order.orderNumber) : "—"}`;
}

/**
 * A null, missing or otherwise non-array value becomes an empty list, so callers can read the
 * length and map without a check of their own.
 */
export function teethOf(order: LabOrder): number[] {
  return Array.isArray(order.teeth) ? order.teeth : [];
}

export function LabOrderRow({ order, onPress }: { order: LabOrder; onPress: () => void }) {
  const { colors } = useColors();
  const { t, tDynamic, locale } = useI18n();
  const dir = useDirection();
  const pressing = isPressing(order.priority);
  const teeth = teethOf(order);
  // The teeth part is null when there are none, so no caption stands without numbers. The array is
  // kept unjoined because the drawn line and the spoken label join it differently.
  const workParts = [
    order.orderType,
    teeth.length > 0
      ? `${t("lab.teeth")} ${joinList(
          teeth.map((tooth) => toLocaleDigits(tooth, locale)),
          locale,
        )}`
      : null,
  ];
  const separator = "  ·  ";
  // This plain join serves the label only; the drawn line goes through `joinValues`, which also
  // takes the screen's direction.
  const work = workParts.filter(Boolean).join(separator);
  // Null drops the due date from the label and hides its line with the clock.
  const due = filled(order.dueDate)
    ? `${t("lab.dueDate")}: ${formatDate(order.dueDate, locale)}`
    : null;
  // Filtering before the join prevents doubled commas. A high-priority order without a due date
  // gives five parts: the pressing text, the number, the status, the patient and the work. The
  // pressing text comes first because the mark is an icon with no words of its own.
  const spoken = [
    pressing ? t("lab.pressing") : null,
    orderNumberText(order),
    statusText(tDynamic, order.status),
    order.patientName,
    work,
    due,
  ]
    .filter(Boolean)
    .join(", ");
  return (
    <Pressable
      testID={`lab-order-${order.id}`}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          opacity: pressed ? 0.85 : 1,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        },
      ]}
    >
      <View style={[styles.top, { flexDirection: dir.row }]}>
        <View style={[styles.number, { flexDirection: dir.row }]}>
          {pressing ? (
            <View testID="pressing-mark">
              <Icon name="alert-circle" size={16} color={colors.danger} />
            </View>
          ) : null}
          <Text preset="bodyStrong">{isolate(orderNumberText(order))}</Text>
        </View>
        <StatusBadge status={order.status} size="sm" />
      </View>
      <Text preset="bodyStrong" numberOfLines={1}>
        {isolate(order.patientName)}
      </Text>
      {/* The work and the teeth, each isolated, in the screen's direction: a right-to-left
          reader meets the kind of work first, whatever script the server wrote it in. */}
      <Text preset="caption" tone="textMuted" numberOfLines={2}>
        {joinValues(workParts, dir.isRtl, separator)}
      </Text>
      {due ? (
        <View style={[styles.due, { flexDirection: dir.row }]}>
          <Icon name="clock-outline" size={13} color={colors.warning} />
          <Text preset="small" tone="warning">
            {due}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.xl, borderWidth: 1 },
  top: { alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  number: { alignItems: "center", gap: spacing.xs },
  due: { alignItems: "center", gap: spacing.xs },
});
