/*
 * Draws one appointment as a pressable card: times, a gap for the avatar, the texts and the status
 * badge. The avatar itself is a sibling laid over that gap, so its place is worked out from the
 * card's own measures instead of by the layout. The reading direction sets both the order of the
 * card's parts and the side the avatar is measured from, and the two have to turn together.
 */
import { Pressable, StyleSheet, View } from "react-native";
import type { Appointment } from "@/api/appointments";
import { formatTime, getInitials, isolate, useI18n } from "@/i18n";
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

// Server texts and times shown side by side keep their own direction and stay apart as words.

const TIME_BOX = 64;
const AVATAR = 40;
/**
 * The distance from the card's edge to the avatar gap: padding, time box, then the gap between
 * items. If spacing.md were 12, that is 12 + 64 + 12 = 88. A change to the card's padding, gap or
 * order has to be made here too, or the initials drift off their space.
 */
const AVATAR_OFFSET = spacing.md + TIME_BOX + spacing.md;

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

/**
 * The patient's name, the doctor and the reason may each be missing. The name's line then stays,
 * empty, while the other two are left out.
 */
export function AppointmentRow({ appointment, onPress }: AppointmentRowProps) {
  const { colors } = useColors();
  const { locale, tDynamic } = useI18n();
  const dir = useDirection();
  const start = formatTime(appointment.startsAt, locale);
  const end = formatTime(appointment.endsAt, locale);
  // Missing parts are dropped before joining, so no stray commas are read out: without a doctor
  // and a reason, the label is the times, the name and the status. This label is what a screen
  // reader says for the button, so a text added to the card belongs here as well.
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
        <StatusBadge status={appointment.status} size="sm" />
      </Pressable>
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

/**
 * avatarSpace and avatar share one size, so the circle covers its gap exactly. avatarPin stretches
 * over the full height and centres its content, which keeps the circle level with the card's
 * centred items whether the row has one line of text or three. `minWidth: 0` lets the texts
 * shrink, so long names are cut instead of pushing the badge out.
 */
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
});
