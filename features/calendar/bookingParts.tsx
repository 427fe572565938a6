// The pieces the booking sheet is laid out from: choice chips, labelled sections, the patient
// picker and the free times shown after a refusal.
import { useRef, type ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { MAX_SEARCH_LENGTH } from "@/api/patients";
import { errorText } from "@/api/errors";
import { formatDate, toLocaleDigits, useI18n, isolate } from "@/i18n";
import { Button, Icon, Input, Text, useColors, useDirection, radius, spacing } from "@/ui";
import { addDays, dayChipLabel, TIME_SLOTS } from "./booking";
import type { BookingForm } from "./useBookingForm";

/**
 * The label is plain text above the children. It does not name a radio group for screen readers,
 * which is why callers pass the same words to the ChipRow inside.
 */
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

/**
 * Keeps no state: `checked` comes from the caller and a press only reports back. That lets the
 * same chip serve as a choice in the sheet's rows and as a shortcut in FreeTimes and LeaveBox,
 * where `checked` is fixed at false.
 */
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
  // The checked state is given twice, as `aria-checked` and in `accessibilityState`; both must
  // come from the same value, or the chip could be announced differently from how it looks.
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
  // Used by the scrolling form only, but declared before the early return because hooks must run
  // in the same order on every render.
  const scroller = useRef<ScrollView>(null);
  // Wrapping is the default and shows all the chips at once. The sheet asks for scrolling where
  // the list is long: 14 days and 26 times would otherwise take many lines.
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
  // Taps must be handled here as well as in the sheet's own ScrollView. Without that, a tap on a
  // chip while the keyboard is open would only close the keyboard, and a second tap would be
  // needed to choose.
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
        // The end is known only once the content has been measured, so this waits for the size and
        // not for the mount. It runs again when the chips' total width changes. Left to right,
        // offset 0 is already the first chip.
        if (dir.isRtl) scroller.current?.scrollToEnd({ animated: false });
      }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Shows either the chosen patient or the search, never both. Choosing a result sets the patient
 * through `form`, and the next render takes the first branch; pressing the chosen card calls
 * `clearPatient`, which is the way back to the search. The typed text, the results and the choice
 * all live in `form`.
 */
export function PatientPicker({ form }: { form: BookingForm }) {
  const { t, locale, isRtl } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // The whole card is one button, so its spoken label joins the name with the word for change; the
  // visible texts are separate. The branch comes after the hooks, which must run in both cases.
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
  // With an empty search nothing is listed, even if the query still holds patients from an earlier
  // one. While the first answer is on its way the data is undefined and the list is empty.
  const found = form.search.length > 0 ? (form.results.data?.patients ?? []) : [];
  // A failed search is no "no match": say so, with the server's reason where it gave one.
  const failed = form.search.length > 0 && form.results.isError && !form.results.data;
  // The retry line needs both an error and no data, so when a refetch fails over results already
  // held, the list stays and no error is shown.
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
        maxLength={MAX_SEARCH_LENGTH}
        leading={
          form.results.isFetching ? (
            <ActivityIndicator testID="booking-searching" size="small" color={colors.primary} />
          ) : (
            <Icon name="magnify" size={20} color={colors.textSubtle} />
          )
        }
      />
      {failed ? (
        <RetryLine
          message={errorText(form.results.error, t)}
          onRetry={() => void form.results.refetch()}
        />
      ) : null}
      {found.map((patient) => {
        // Said as shown: in the language's digits.
        const phone = patient.phone ? toLocaleDigits(patient.phone, locale) : "";
        // U+2066 and U+2069 keep the number reading left to right inside a right-to-left row;
        // otherwise a leading plus or groups split by spaces could change places. The spoken label
        // leaves these marks out. A patient without a phone gets an empty string, which drops the
        // number from both the label and the row.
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

/** A line that says what could not be loaded, with a way to try again. */
function RetryLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useI18n();
  const dir = useDirection();
  // The slop widens the touch area of a short word by 8 on each side. `onRetry` is expected to
  // start the load again and nothing more: the line goes away when the caller's query changes
  // state.
  return (
    <View style={[styles.failed, { flexDirection: dir.row }]}>
      <Text preset="caption" tone="textMuted" style={styles.grow}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("common.retry")}
        hitSlop={8}
        onPress={onRetry}
      >
        <Text preset="label" tone="primary">
          {t("common.retry")}
        </Text>
      </Pressable>
    </View>
  );
}

/** After a refusal: the doctor's nearest free starts that day, read from the day's list. */
export function FreeTimes({ form }: { form: BookingForm }) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  // LeaveBox requires `onLeave` and this requires its absence, so at most one of the two is drawn.
  // On a leave day other times with the same doctor would be no help.
  if (!form.refused || form.onLeave) return null;
  const { dayList } = form;
  // The order of the cases matters. Missing data is settled first, as failed or still loading, and
  // only then does an empty list of suggestions count as an answer. Tested earlier, a list still
  // loading could read as a day with no free times. An error over data already held is passed over
  // and the suggestions stay.
  let body: ReactNode;
  if (dayList.data === undefined && dayList.isError) {
    // Without the day's list nothing is guessed: a time offered blind could be taken.
    body = (
      <RetryLine message={t("booking.freeTimesFailed")} onRetry={() => void dayList.refetch()} />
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
    // Suggestions are indexes into TIME_SLOTS, not times. Index 17 gives hour 8 + 8 = 16 and,
    // being odd, minute 30: the chip reads 16:30 in the locale's digits and a press calls
    // `chooseSlot(17)`. The test id keeps the plain label, so it is the same in all languages.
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
  // The heading stays in all four cases, so the spinner, the retry line and the empty message each
  // say what they are about.
  return (
    <View testID="free-times" style={styles.section}>
      <Text preset="label" tone="textMuted">
        {t("booking.freeTimes")}
      </Text>
      {body}
    </View>
  );
}

/**
 * The clash the server allows to be forced, with the one control that forces it. It sits above
 * the footer, never where the press that met the clash landed.
 */
export function ConflictBox({ form }: { form: BookingForm }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // The alert wraps the icon and the message but not the button, so what is announced is the clash
  // alone. The button sends the form's booking again with `true`, and it shares `form.busy` with
  // the sheet's submit button, so both show loading during either request.
  return (
    <View
      testID="booking-conflict"
      style={[styles.conflict, { backgroundColor: colors.dangerLight, borderColor: colors.danger }]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.warning, { flexDirection: dir.row }]}
      >
        <Icon name="alert-outline" size={20} color={colors.danger} />
        <Text preset="bodyStrong" tone="danger" style={styles.grow}>
          {t("booking.conflictMsg")}
        </Text>
      </View>
      <Button
        testID="booking-force"
        variant="danger"
        title={t("booking.forceBook")}
        loading={form.busy}
        onPress={() => void form.book(true)}
      />
    </View>
  );
}

/** The doctor is on leave that day: no times for them, but their next days and free colleagues. */
export function LeaveBox({ form }: { form: BookingForm }) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // The message names the doctor, so the box also waits until the form has the doctor's record and
  // not just an id.
  if (!form.onLeave || !form.doctor) return null;
  const { dayList } = form;
  // Takes the same cases in the same order as FreeTimes and reads the same day list, but the
  // outcome covers the colleagues only. The other days further down are drawn whether that list is
  // loading, failed or ready.
  let doctors: ReactNode;
  if (dayList.data === undefined && dayList.isError) {
    doctors = (
      <RetryLine message={t("booking.freeTimesFailed")} onRetry={() => void dayList.refetch()} />
    );
  } else if (dayList.data === undefined) {
    doctors = (
      <ActivityIndicator testID="free-doctors-loading" size="small" color={colors.primary} />
    );
  } else if (form.otherDoctors.length === 0) {
    doctors = (
      <Text preset="caption" tone="textMuted">
        {t("booking.noOtherDoctors")}
      </Text>
    );
  } else {
    // These chips call the same `chooseDoctor` as the sheet's doctor row, so picking a colleague
    // here is no different from picking them there.
    doctors = (
      <ChipRow label={t("booking.otherDoctors")}>
        {form.otherDoctors.map((doctor) => (
          <Chip
            key={doctor.id}
            testID={`free-doctor-${doctor.id}`}
            label={doctor.fullName}
            checked={false}
            onPress={() => form.chooseDoctor(doctor.id)}
          />
        ))}
      </ChipRow>
    );
  }
  // Words the day chips only. With both `now` and `fromDay` on 30 January, offset 1 reads Tomorrow
  // and offset 3 reads 2 Feb. The offsets count from `fromDay`, so they can go straight to
  // `chooseDay`.
  const now = new Date();
  // The other days lose their heading when there are none, as nothing would stand under it. The
  // colleagues' heading is unconditional because `doctors` holds something in each case, if only a
  // message.
  return (
    <View testID="booking-leave" style={styles.section}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.conflict,
          styles.warning,
          {
            flexDirection: dir.row,
            backgroundColor: colors.warningLight,
            borderColor: colors.warning,
          },
        ]}
      >
        <Icon name="calendar-outline" size={20} color={colors.warning} />
        <Text preset="bodyStrong" style={styles.grow}>
          {t("booking.onLeave", {
            doctor: form.doctor.fullName,
            day: formatDate(form.day, locale),
          })}
        </Text>
      </View>
      {form.otherDays.length > 0 ? (
        <>
          <Text preset="label" tone="textMuted">
            {t("booking.otherDays")}
          </Text>
          <ChipRow label={t("booking.otherDays")}>
            {form.otherDays.map((offset) => (
              <Chip
                key={offset}
                testID={`other-day-${offset}`}
                label={dayChipLabel(addDays(form.fromDay, offset), now, t, locale)}
                checked={false}
                onPress={() => form.chooseDay(offset)}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      <Text preset="label" tone="textMuted">
        {t("booking.otherDoctors")}
      </Text>
      {doctors}
    </View>
  );
}

/**
 * `conflict` and `warning` are nested in ConflictBox but merged on one view in LeaveBox, so a
 * change to either touches both boxes. The minimum height of 44 keeps chips and search results
 * easy to hit. `minWidth: 0` beside `flex: 1` lets a long name shrink and be cut short instead of
 * pushing the phone number or the change label out of the row.
 */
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
  conflict: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  warning: { alignItems: "center", gap: spacing.sm },
});
