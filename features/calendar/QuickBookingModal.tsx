// A bottom sheet that books one visit in a few taps. The server decides what clashes; where it
// allows an override, the sheet offers to book anyway.
import { useRef } from "react";
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { toLocaleDigits, useI18n } from "@/i18n";
import {
  Button,
  Icon,
  IconButton,
  Input,
  Text,
  elevation,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { addDays, DAY_OFFSETS, dayChipLabel, DURATIONS, TIME_SLOTS } from "./booking";
import {
  Chip,
  ChipRow,
  ConflictBox,
  FreeTimes,
  LeaveBox,
  PatientPicker,
  Section,
} from "./bookingParts";
import { useBookingForm, type BookingFormOptions, type ChosenPatient } from "./useBookingForm";

/**
 * The sheet's props are exactly the hook's options. The component itself reads only `visible` and
 * hands the whole object to useBookingForm, so an option added to the hook becomes a prop here
 * with no change to this type.
 */
export type QuickBookingModalProps = BookingFormOptions;
/**
 * Passed on so that callers can import the type from the same place as the sheet; nothing else in
 * this module uses it.
 */
export type { ChosenPatient };

/**
 * Draws one form object and keeps no choice of its own: a press calls a method of `form`, and the
 * next render reads the result back from it. Days travel as offsets from `form.fromDay` and times
 * as indexes into TIME_SLOTS, so `checked` compares numbers, not dates or labels. With `fromDay`
 * on 30 January, the chip for offset 3 books 2 February and calls `chooseDay(3)`. LeaveBox and
 * FreeTimes are always mounted and decide for themselves whether to draw; ConflictBox has no such
 * test, so the sheet mounts it only on a conflict.
 */
export function QuickBookingModal(props: QuickBookingModalProps) {
  const { t, locale, isRtl } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // The sheet touches the bottom of the screen, so the bottom inset is added to its padding to
  // keep the submit button clear of the system's area.
  const insets = useSafeAreaInsets();
  // Call the hook once and pass the result down: the picker, the boxes and the submit button must
  // all see the same choices, and a second call in a child would hold local state of its own.
  const form = useBookingForm(props);
  // Null until the body is mounted and again after it is gone. The scroll runs a frame late, when
  // the sheet may already have closed, hence the optional call there.
  const body = useRef<ScrollView>(null);
  // Only words the day chips as Today or Tomorrow; which days they stand for comes from
  // `form.fromDay`. Read once per render, so all the chips are named against the same moment.
  const now = new Date();

  // Android's back button and the header's cross both end in `form.close`. The conflict box and
  // the submit button sit outside the ScrollView, so they stay in view however far the choices are
  // scrolled. Submit passes `false`, which leaves the server free to refuse; `true` is sent from
  // ConflictBox alone.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={form.close}
      aria-label={t("booking.title")}
    >
      <View style={[styles.layer, { backgroundColor: colors.overlay }]}>
        <View
          testID="quick-booking"
          accessibilityViewIsModal
          style={[
            styles.sheet,
            elevation("lg"),
            { backgroundColor: colors.bgRaised, paddingBottom: spacing.lg + insets.bottom },
          ]}
        >
          <View style={[styles.header, { flexDirection: dir.row }]}>
            <Text preset="title" accessibilityRole="header" style={styles.grow}>
              {t("booking.title")}
            </Text>
            <IconButton icon="close" label={t("common.close")} onPress={form.close} />
          </View>

          <ScrollView
            ref={body}
            // What the server said of a refusal, and what it offers instead, sit at the end.
            onContentSizeChange={() => {
              // After the frame that sizes the sheet, or the end is measured short.
              if (form.refused || form.onLeave)
                requestAnimationFrame(() => body.current?.scrollToEnd({ animated: false }));
            }}
            style={styles.body}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <Section label={t("booking.patient")}>
              <PatientPicker form={form} />
            </Section>

            <Section label={t("booking.doctor")}>
              {form.doctors.isLoading ? (
                <ActivityIndicator testID="doctors-loading" size="small" color={colors.primary} />
              ) : (
                <ChipRow label={t("booking.doctor")}>
                  {(form.doctors.data ?? []).map((doctor) => (
                    <Chip
                      key={doctor.id}
                      label={doctor.fullName}
                      checked={doctor.id === form.doctorId}
                      onPress={() => form.chooseDoctor(doctor.id)}
                    />
                  ))}
                </ChipRow>
              )}
            </Section>

            <Section label={t("booking.day")}>
              <ChipRow scroll label={t("booking.day")}>
                {DAY_OFFSETS.map((offset) => (
                  <Chip
                    key={offset}
                    testID={`booking-day-${offset}`}
                    label={dayChipLabel(addDays(form.fromDay, offset), now, t, locale)}
                    checked={offset === form.dayOffset}
                    onPress={() => form.chooseDay(offset)}
                  />
                ))}
              </ChipRow>
            </Section>

            <Section label={t("booking.time")}>
              <ChipRow scroll label={t("booking.time")}>
                {TIME_SLOTS.map((slot, index) => (
                  <Chip
                    key={slot.label}
                    testID={`booking-time-${slot.label}`}
                    label={toLocaleDigits(slot.label, locale)}
                    checked={index === form.slot}
                    onPress={() => form.chooseSlot(index)}
                  />
                ))}
              </ChipRow>
            </Section>

            <Section label={t("booking.duration")}>
              <ChipRow label={t("booking.duration")}>
                {DURATIONS.map((minutes) => (
                  <Chip
                    key={minutes}
                    testID={`booking-duration-${minutes}`}
                    label={toLocaleDigits(minutes, locale)}
                    checked={minutes === form.duration}
                    onPress={() => form.chooseDuration(minutes)}
                  />
                ))}
              </ChipRow>
            </Section>

            <Input
              testID="booking-reason"
              label={t("booking.reason")}
              rtl={isRtl}
              value={form.reason}
              onChangeText={form.setReason}
              placeholder={t("booking.reasonPlaceholder")}
              returnKeyType="done"
              sensitive
            />

            <LeaveBox form={form} />
            <FreeTimes form={form} />
          </ScrollView>

          {form.conflict ? <ConflictBox form={form} /> : null}
          {/* Never turns into "Book anyway": a second tap of a double tap lands here. */}
          <Button
            testID="booking-submit"
            fullWidth
            size="lg"
            title={t("booking.submit")}
            icon={<Icon name="check" size={20} color={colors.textOnPrimary} />}
            loading={form.busy}
            onPress={() => void form.book(false)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is as tall as its content up to 92% of the layer. Past that the body shrinks and
 * scrolls, while the header and the footer keep their height. `flexGrow: 0` turns off the
 * ScrollView's default growth.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    maxHeight: "92%",
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.md,
  },
  header: { alignItems: "center", gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  body: { flexGrow: 0 },
  content: { gap: spacing.lg, paddingBottom: spacing.sm },
});
