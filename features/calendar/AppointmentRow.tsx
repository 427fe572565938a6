import { Pressable, StyleSheet, View } from "react-native";
import type { Appointment } from "@/api/appointments";
import { formatTime, getInitials, useI18n } from "@/i18n";
import {
  StatusBadge,
  statusText,
  Text,
  font,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { nameToColor } from "./nameToColor";

export type AppointmentRowProps = { appointment: Appointment; onPress: () => void };

export function AppointmentRow({ appointment, onPress }: AppointmentRowProps) {
  const { colors } = useColors();
  const { locale, tDynamic } = useI18n();
  const dir = useDirection();
  const start = formatTime(appointment.startsAt, locale);
  const end = formatTime(appointment.endsAt, locale);
  const spoken = [
    `${start}–${end}`,
    appointment.patientName,
    appointment.doctorName,
    appointment.reason,
    statusText(tDynamic, appointment.status),
  ]
    .filter(Boolean)
    .join(", ");
  return (
    <Pressable
      testID={`appointment-${appointment.id}`}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          flexDirection: dir.row,
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          opacity: pressed ? 0.85 : 1,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        },
      ]}
    >
      <View style={[styles.timeBox, { backgroundColor: colors.goldSoft }]}>
        <Text preset="bodyStrong" align="center" style={{ color: colors.goldText }}>
          {start}
        </Text>
        <Text preset="small" align="center" style={{ color: colors.goldText, opacity: 0.75 }}>
          {end}
        </Text>
      </View>
      <View
        style={[styles.avatar, { backgroundColor: nameToColor(appointment.patientName ?? "") }]}
      >
        <Text preset="bodyStrong" align="center" style={styles.initials}>
          {getInitials(appointment.patientName)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text preset="bodyStrong" numberOfLines={1}>
          {appointment.patientName}
        </Text>
        {appointment.doctorName ? (
          <Text preset="small" tone="textMuted" numberOfLines={1}>
            {appointment.doctorName}
          </Text>
        ) : null}
        {appointment.reason ? (
          <Text preset="small" tone="textMuted" numberOfLines={1}>
            {appointment.reason}
          </Text>
        ) : null}
      </View>
      <StatusBadge status={appointment.status} size="sm" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  timeBox: {
    minWidth: 56,
    borderRadius: radius.md,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { color: "#ffffff", fontSize: font.sizeSm },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
