import { Pressable, StyleSheet, View } from "react-native";
import type { Appointment } from "@/api/appointments";
import { formatTime, getInitials, isolate, useI18n } from "@/i18n";
import {
  ICON_BUTTON_SIZE,
  StatusBadge,
  statusText,
  Text,
  font,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { isUpcoming } from "../record/rules";
import { SendReminder } from "../reminder/SendReminder";
import { nameToColor } from "./nameToColor";

// Server texts and times shown side by side keep their own direction and stay apart as words.

const TIME_BOX = 64;
const AVATAR = 40;
const AVATAR_OFFSET = spacing.md + TIME_BOX + spacing.md;
// Room under the status for the reminder's 44-point button.
const WITH_REMINDER = spacing.md + 20 + spacing.xs + ICON_BUTTON_SIZE + spacing.xs;

/**
 * The name's colour darkened to 60 %, so the white initials keep a readable contrast on every
 * colour of the palette (the lighter ones, amber and lime, fall far short of it).
 */
function avatarFill(name: string | undefined): string {
  // Expects `#rrggbb`, with the channels starting at 1, 3 and 5. For example `#ff8000` gives 255,
  // 128 and 0, which become `rgb(153, 77, 0)`. A short form such as `#f80` would leave the last
  // slice empty and give NaN.
  const hex = nameToColor(name ?? "");
  const channel = (at: number) => Math.round(parseInt(hex.slice(at, at + 2), 16) * 0.6);
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

export type AppointmentRowProps = { appointment: Appointment; onPress: () => void };

export function AppointmentRow({ appointment, onPress }: AppointmentRowProps) {
  const { colors } = useColors();
  const { locale, tDynamic } = useI18n();
  const dir = useDirection();
  // A reminder is for a visit still to come; the clock is read as the row is drawn.
  const remindable = isUpcoming(appointment);
  const start = formatTime(appointment.startsAt, locale);
  const end = formatTime(appointment.endsAt, locale);
  const spoken = [
    `${start} – ${end}`,
    appointment.patientName,
    appointment.doctorName,
    appointment.reason,
    statusText(tDynamic, appointment.status),
  ]
    .filter(Boolean)
    .join(", ");
  // The initials only echo the name: they are drawn over the row, outside the button, and let
  // taps through, so the button's label holds every text inside it.
  return (
    <View>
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
          remindable ? styles.withReminder : null,
        ]}
      >
        <View style={[styles.timeBox, { backgroundColor: colors.goldSoft }]}>
          <Text preset="bodyStrong" align="center" style={{ color: colors.goldText }}>
            {isolate(start)}
          </Text>
          <Text preset="small" align="center" style={{ color: colors.goldText }}>
            {isolate(end)}
          </Text>
        </View>
        <View style={styles.avatarSpace} />
        <View style={styles.texts}>
          <Text preset="bodyStrong" numberOfLines={1}>
            {isolate(appointment.patientName ?? "")}
          </Text>
          {appointment.doctorName ? (
            <Text preset="small" tone="textMuted" numberOfLines={1}>
              {isolate(appointment.doctorName)}
            </Text>
          ) : null}
          {appointment.reason ? (
            <Text preset="small" tone="textMuted" numberOfLines={1}>
              {isolate(appointment.reason)}
            </Text>
          ) : null}
        </View>
        <View style={remindable ? styles.statusTop : null}>
          <StatusBadge status={appointment.status} size="sm" />
        </View>
      </Pressable>
      {remindable ? (
        // Beside the row's button, not inside it: one control cannot hold another.
        <View
          style={[styles.reminderPin, dir.isRtl ? { left: spacing.xs } : { right: spacing.xs }]}
        >
          <SendReminder visit={appointment} look="icon" />
        </View>
      ) : null}
      <View
        aria-hidden
        pointerEvents="none"
        style={[styles.avatarPin, dir.isRtl ? { right: AVATAR_OFFSET } : { left: AVATAR_OFFSET }]}
      >
        <View style={[styles.avatar, { backgroundColor: avatarFill(appointment.patientName) }]}>
          <Text preset="bodyStrong" align="center" style={styles.initials}>
            {getInitials(appointment.patientName)}
          </Text>
        </View>
      </View>
    </View>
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
    width: TIME_BOX,
    borderRadius: radius.md,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  avatarSpace: { width: AVATAR, height: AVATAR },
  avatarPin: { position: "absolute", top: 0, bottom: 0, justifyContent: "center" },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { color: "#ffffff", fontSize: font.sizeSm },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  withReminder: { minHeight: WITH_REMINDER },
  statusTop: { alignSelf: "flex-start" },
  reminderPin: { position: "absolute", bottom: spacing.xs },
});
