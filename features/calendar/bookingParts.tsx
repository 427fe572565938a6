// The pieces the booking sheet is laid out from: choice chips, labelled sections, the patient
// picker and the free times shown after a refusal.
import { useRef, type ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { toLocaleDigits, useI18n, isolate } from "@/i18n";
import { Icon, Input, Text, useColors, useDirection, radius, spacing } from "@/ui";
import { TIME_SLOTS } from "./booking";
import type { BookingForm } from "./useBookingForm";

export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="label" tone="textMuted">
        {label}
      </Text>
      {children}
    </View>
  );
}

export function Chip({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        checked
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.bgCard, borderColor: colors.border },
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text
        preset="label"
        align="center"
        numberOfLines={1}
        style={{ color: checked ? colors.textOnPrimary : colors.text }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A radio group of chips: wrapping, or one sideways-scrolling line. */
export function ChipRow({
  label,
  scroll = false,
  children,
}: {
  label: string;
  scroll?: boolean;
  children: ReactNode;
}) {
  const dir = useDirection();
  const scroller = useRef<ScrollView>(null);
  if (!scroll) {
    return (
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={[styles.wrap, { flexDirection: dir.row }]}
      >
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      contentContainerStyle={[styles.line, { flexDirection: dir.row }]}
      // Right to left the first chip sits at the far end of the content: start the row there.
      onContentSizeChange={() => {
        if (dir.isRtl) scroller.current?.scrollToEnd({ animated: false });
      }}
    >
      {children}
    </ScrollView>
  );
}

export function PatientPicker({ form }: { form: BookingForm }) {
  const { t, locale, isRtl } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  if (form.patient) {
    return (
      <Pressable
        testID="booking-patient"
        accessibilityRole="button"
        accessibilityLabel={`${form.patient.fullName}, ${t("common.change")}`}
        onPress={form.clearPatient}
        style={[
          styles.chosen,
          {
            flexDirection: dir.row,
            backgroundColor: colors.primarySoft,
            borderColor: colors.primary,
          },
        ]}
      >
        <Icon name="account-check-outline" size={20} color={colors.primary} />
        <Text preset="bodyStrong" numberOfLines={1} style={styles.grow}>
          {isolate(form.patient.fullName)}
        </Text>
        <Text preset="label" tone="primary">
          {t("common.change")}
        </Text>
      </Pressable>
    );
  }
  const found = form.search.length > 0 ? (form.results.data?.patients ?? []) : [];
  return (
    <View style={styles.picker}>
      <Input
        testID="booking-search"
        rtl={isRtl}
        value={form.search}
        onChangeText={form.setSearch}
        placeholder={t("booking.searchPatient")}
        sensitive
        autoCapitalize="none"
        leading={
          form.results.isFetching ? (
            <ActivityIndicator testID="booking-searching" size="small" color={colors.primary} />
          ) : (
            <Icon name="magnify" size={20} color={colors.textSubtle} />
          )
        }
      />
      {found.map((patient) => {
        // Said as shown: in the language's digits.
        const phone = patient.phone ? toLocaleDigits(patient.phone, locale) : "";
        return (
          <Pressable
            key={patient.id}
            accessibilityRole="button"
            accessibilityLabel={phone ? `${patient.fullName}, ${phone}` : patient.fullName}
            onPress={() => form.choosePatient(patient)}
            style={({ pressed }) => [
              styles.result,
              {
                flexDirection: dir.row,
                backgroundColor: colors.bgCard,
                borderColor: colors.border,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text preset="bodyStrong" numberOfLines={1} style={styles.grow}>
              {patient.fullName}
            </Text>
            {phone ? (
              <Text preset="small" tone="textMuted">
                {`\u2066${phone}\u2069`}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** After a refusal: the doctor's nearest free starts that day, read from the day's list. */
export function FreeTimes({ form }: { form: BookingForm }) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  if (!form.refused) return null;
  const { dayList } = form;
  let body: ReactNode;
  if (dayList.data === undefined && dayList.isError) {
    // Without the day's list nothing is guessed: a time offered blind could be taken.
    body = (
      <View style={[styles.failed, { flexDirection: dir.row }]}>
        <Text preset="caption" tone="textMuted" style={styles.grow}>
          {t("booking.freeTimesFailed")}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.retry")}
          hitSlop={8}
          onPress={() => void dayList.refetch()}
        >
          <Text preset="label" tone="primary">
            {t("common.retry")}
          </Text>
        </Pressable>
      </View>
    );
  } else if (dayList.data === undefined) {
    body = <ActivityIndicator testID="free-times-loading" size="small" color={colors.primary} />;
  } else if (form.suggestions.length === 0) {
    body = (
      <Text preset="caption" tone="textMuted">
        {t("booking.freeTimesNone")}
      </Text>
    );
  } else {
    body = (
      <ChipRow label={t("booking.freeTimes")}>
        {form.suggestions.map((index) => (
          <Chip
            key={index}
            testID={`free-time-${TIME_SLOTS[index].label}`}
            label={toLocaleDigits(TIME_SLOTS[index].label, locale)}
            checked={false}
            onPress={() => form.chooseSlot(index)}
          />
        ))}
      </ChipRow>
    );
  }
  return (
    <View testID="free-times" style={styles.section}>
      <Text preset="label" tone="textMuted">
        {t("booking.freeTimes")}
      </Text>
      {body}
    </View>
  );
}

export function ConflictBox() {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <View
      testID="booking-conflict"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.conflict,
        { flexDirection: dir.row, backgroundColor: colors.dangerLight, borderColor: colors.danger },
      ]}
    >
      <Icon name="alert-outline" size={20} color={colors.danger} />
      <Text preset="bodyStrong" tone="danger" style={styles.grow}>
        {t("booking.conflictMsg")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  wrap: { flexWrap: "wrap", gap: spacing.sm },
  line: { gap: spacing.sm, paddingVertical: 2 },
  chosen: {
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  grow: { flex: 1, minWidth: 0 },
  picker: { gap: spacing.xs },
  result: {
    alignItems: "center",
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  failed: { alignItems: "center", gap: spacing.sm },
  conflict: {
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
});
