import { Fragment } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import {
  calculateAge,
  formatDate,
  formatTime,
  getInitials,
  joinValues,
  standalone,
  toLocaleDigits,
  useI18n,
} from "@/i18n";
import { StatusBadge, statusText } from "./badges";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { WORD_GAP } from "./wordGap";
import { font, radius, spacing } from "./tokens";

// A phone number keeps its left-to-right order inside right-to-left text. Isolating it is not
// enough for Arabic-Indic digits: the spaces between their groups would still take the
// right-to-left side, so each space is followed by a left-to-right mark.
export const ltrNumber = (text: string) => `\u2066${text.replace(/\s+/g, "$&\u200e")}\u2069`;

const unbroken = (text: string) => text.replace(/ /g, "\u00A0");

// No-break spaces: the dot between two texts keeps its spaces and never wraps under the line.
const SEPARATOR = "\u00A0·\u00A0";

/**
 * Only the name is required. An empty phone, patient number or last visit counts as absent, just
 * like null, because PatientCard tests them for truthiness.
 */
export type PatientSummary = {
  fullName: string;
  phone?: string | null;
  patientNumber?: string | null;
  /**
   * Passed to calculateAge untested; a null result from there leaves the age out of the card.
   */
  dateOfBirth?: string | null;
  lastVisitAt?: string | null;
};

export type PatientCardProps = { patient: PatientSummary; onPress?: () => void };

export function PatientCard({ patient, onPress }: PatientCardProps) {
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const dir = useDirection();
  const facts: string[] = [];
  if (patient.patientNumber) facts.push(`#${patient.patientNumber}`);
  const age = calculateAge(patient.dateOfBirth);
  if (age !== null) facts.push(`${toLocaleDigits(age, locale)} ${t("patients.years")}`.trim());
  if (patient.lastVisitAt) {
    facts.push(`${t("patients.lastVisit")}: ${formatDate(patient.lastVisitAt, locale)}`);
  }
  // The label holds every text inside the button, in order, so what a screen reader says
  // matches what a sighted member reads. The initials only echo the name: they are drawn over
  // the card, outside the button, and let taps through to it.
  const spoken = [patient.phone ? toLocaleDigits(patient.phone, locale) : null, ...facts].filter(
    Boolean,
  );
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${patient.fullName}. ${spoken.join(", ")}`}
        onPress={onPress}
        style={({ pressed }) => [
          styles.card,
          {
            flexDirection: dir.row,
            backgroundColor: colors.bgCard,
            borderColor: colors.border,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <View style={styles.avatarSpace} />
        <View style={styles.texts}>
          <ScaledText
            numberOfLines={1}
            style={[styles.name, { color: colors.text, textAlign: dir.align }]}
          >
            {patient.fullName}
          </ScaledText>
          {patient.phone ? (
            <View style={[styles.phone, { flexDirection: dir.row }]}>
              <Icon name="phone-outline" size={12} color={colors.textMuted} />
              <ScaledText style={[styles.small, { color: colors.textMuted }]}>
                {ltrNumber(toLocaleDigits(patient.phone, locale))}
              </ScaledText>
            </View>
          ) : null}
          {facts.length > 0 ? (
            // In the screen's direction whatever the first fact is written in ("#KV-…" would
            // otherwise turn a Kurdish line left to right), and on two lines before any is cut,
            // broken only between facts: a date is never split over the two.
            <ScaledText
              numberOfLines={2}
              style={[styles.small, { color: colors.textMuted, textAlign: dir.align }]}
            >
              {joinValues(facts.map(unbroken), dir.isRtl)}
            </ScaledText>
          ) : null}
        </View>
      </Pressable>
      <View
        aria-hidden
        pointerEvents="none"
        style={[styles.avatarPin, dir.isRtl ? { right: spacing.md } : { left: spacing.md }]}
      >
        <View
          style={[
            styles.avatar,
            { backgroundColor: colors.primarySoft, borderColor: colors.primaryLight },
          ]}
        >
          <ScaledText style={[styles.initials, { color: colors.primary }]}>
            {getInitials(patient.fullName)}
          </ScaledText>
        </View>
      </View>
    </View>
  );
}

/**
 * The start time, the patient's name and the status are required. The doctor and the reason may
 * each be missing, and the card then closes the gap.
 */
export type AppointmentSummary = {
  startsAt: string;
  patientName: string;
  doctorName?: string | null;
  reason?: string | null;
  status: string;
};

/**
 * Whether onPress is given decides if the card is a button or a plain row.
 */
export type AppointmentCardProps = { appointment: AppointmentSummary; onPress?: () => void };

export function AppointmentCard({ appointment, onPress }: AppointmentCardProps) {
  const { colors } = useColors();
  const { tDynamic, locale } = useI18n();
  const dir = useDirection();
  const time = formatTime(appointment.startsAt, locale);
  const parts = [appointment.doctorName, appointment.reason].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
  const detail = parts.join(" · ");
  const body = (
    <>
      <View style={[styles.timeBox, { backgroundColor: colors.goldSoft }]}>
        <ScaledText
          style={[styles.time, { color: colors.goldText }]}
        >{`${time}${WORD_GAP}`}</ScaledText>
      </View>
      <View style={styles.texts}>
        <ScaledText
          numberOfLines={1}
          style={[styles.name, { color: colors.text, textAlign: dir.align }]}
        >
          {`${appointment.patientName}${WORD_GAP}`}
        </ScaledText>
        {parts.length > 0 ? (
          // Each part is a text of its own, in its own direction, laid out in the screen's order:
          // a cut part loses its own end ("Orthodontic re…"), never its start, whichever script
          // it is in. The reason gives way first; the doctor only past two thirds of the line.
          <View testID="appointment-detail" style={[styles.detail, { flexDirection: dir.row }]}>
            {parts.map((part, index) => (
              <Fragment key={index}>
                {index > 0 ? (
                  <ScaledText style={[styles.small, styles.separator, { color: colors.textMuted }]}>
                    {SEPARATOR}
                  </ScaledText>
                ) : null}
                <ScaledText
                  numberOfLines={1}
                  style={[
                    styles.small,
                    index < parts.length - 1 ? styles.leadingPart : styles.lastPart,
                    { color: colors.textMuted, textAlign: dir.align },
                  ]}
                >
                  {`${standalone(part)}${index === parts.length - 1 ? WORD_GAP : ""}`}
                </ScaledText>
              </Fragment>
            ))}
          </View>
        ) : null}
      </View>
      <StatusBadge status={appointment.status} />
    </>
  );
  const row = [
    styles.card,
    { flexDirection: dir.row, backgroundColor: colors.bgCard, borderColor: colors.border },
  ];
  if (!onPress) return <View style={row}>{body}</View>;
  const spoken = [time, appointment.patientName, detail, statusText(tDynamic, appointment.status)]
    .filter(Boolean)
    .join(", ");
  return (
    <Pressable
      accessibilityRole="button"
      // On the web named by what it shows, as the patient card is.
      accessibilityLabel={Platform.OS === "web" ? undefined : spoken}
      onPress={onPress}
      style={({ pressed }) => [row, { opacity: pressed ? 0.85 : 1 }]}
    >
      {body}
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
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarSpace: { width: 46, height: 46 },
  avatarPin: { position: "absolute", top: 0, bottom: 0, justifyContent: "center" },
  initials: { fontSize: font.sizeBase, fontWeight: font.weightBold },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: font.sizeBase, fontWeight: font.weightSemi },
  phone: { alignItems: "center", gap: 4 },
  small: { fontSize: font.sizeXs },
  detail: { minWidth: 0 },
  leadingPart: { flexShrink: 0, maxWidth: "65%" },
  separator: { flexShrink: 0 },
  lastPart: { flexShrink: 1, minWidth: 0 },
  timeBox: {
    minWidth: 56,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    alignItems: "center",
  },
  time: { fontSize: font.sizeBase, fontWeight: font.weightBold },
});
