import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { toLocaleDigits, useI18n } from "@/i18n";
import { Icon, IconButton, Text, radius, spacing, useColors, useDirection } from "@/ui";

/** Weekday, day and short month in British English whatever the language; the digits follow it. */
export function dayLabel(moment: Date, locale: string): string {
  let text: string;
  // Where `Intl` is missing or rejects the options, the label falls back to the form "Tue Mar 03
  // 2026" instead of breaking the render.
  try {
    text = new Intl.DateTimeFormat("en-GB", {
      weekday: "long",
      day: "numeric",
      month: "short",
    }).format(moment);
  } catch {
    text = moment.toDateString();
  }
  // Applied to either form of the text, so the fallback gets the language's digits too.
  return toLocaleDigits(text, locale);
}

/**
 * Compares local calendar fields, so 00:10 and 23:50 of one date match, although 23:50 and 00:10
 * of the next date lie only twenty minutes apart.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The present moment, drawn again once midnight has passed while the screen stays up. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const midnight = new Date(now.getTime());
    midnight.setHours(24, 0, 0, 0);
    const timer = setTimeout(() => setNow(new Date()), midnight.getTime() - now.getTime());
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/**
 * The two step buttons around the date. The left chevron steps back when reading left to right
 * and forward when reading right to left, where the row is reversed: the button at the reading
 * end always moves on.
 */
export function DayStepper({
  shown,
  onStep,
  onToday,
}: {
  shown: Date;
  onStep: (days: 1 | -1) => void;
  onToday: () => void;
}) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // "Today" only while it is: a day kept on screen past midnight is named by its date.
  const today = sameDay(shown, useNow());
  const leftStep = dir.isRtl ? 1 : -1;
  const label = today ? t("calendar.today") : dayLabel(shown, locale);
  return (
    <View testID="day-stepper" style={[styles.row, { flexDirection: dir.row }]}>
      <IconButton
        testID="day-left"
        icon="chevron-left"
        label={t(leftStep === 1 ? "calendar.nextDay" : "calendar.previousDay")}
        onPress={() => onStep(leftStep)}
      />
      <Pressable
        testID="day-label"
        accessibilityRole="button"
        accessibilityLabel={today ? label : `${label}. ${t("calendar.backToToday")}`}
        onPress={onToday}
        style={({ pressed }) => [
          styles.label,
          {
            flexDirection: dir.row,
            backgroundColor: colors.bgCard,
            borderColor: colors.border,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <Icon
          name="calendar-blank-outline"
          size={18}
          color={today ? colors.primary : colors.textMuted}
        />
        <Text
          preset={today ? "heading" : "bodyStrong"}
          tone={today ? "primary" : "text"}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
      <IconButton
        testID="day-right"
        icon="chevron-right"
        label={t(leftStep === 1 ? "calendar.previousDay" : "calendar.nextDay")}
        onPress={() => onStep(leftStep === 1 ? -1 : 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: "center", gap: spacing.sm },
  label: {
    flex: 1,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
  },
});
