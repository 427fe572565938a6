/*
 * Draws a bottom sheet in which a prescription for one patient is typed, and sends it to the
 * server. The diagnosis and the drug lines are held in the sheet's own state, and an edit replaces
 * a line by its position in the list. Saving turns that state into a request body, refuses a body
 * without drugs, and awaits the mutation. Success empties the draft and then tells the parent;
 * failure leaves the draft as typed. Visibility belongs to the parent: the sheet asks to be closed
 * but does not hide itself.
 */
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { createErrorText } from "@/api/errors";
import { useCreatePrescription, type DrugDraft, type NewPrescription } from "@/api/prescriptions";
import { toLocaleDigits, useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import {
  Button,
  Icon,
  IconButton,
  Input,
  Text,
  radius,
  spacing,
  useColors,
  useDirection,
  type Palette,
} from "@/ui";

/**
 * The starting line and every added one are this same object, so several positions of the list can
 * share it. That works because an edit copies the line it changes; writing into a line in place
 * would change the other blank ones too.
 */
const EMPTY_LINE: DrugDraft = { drugName: "", dosage: "", frequency: "", duration: "" };

/** The body of a new prescription: lines without a drug name are dropped, the rest sent as typed. */
export function prescriptionBody(diagnosis: string, lines: readonly DrugDraft[]): NewPrescription {
  // A diagnosis of spaces counts as none: "  " is sent as null, while " Caries " is sent as
  // "Caries".
  const trimmed = diagnosis.trim();
  // The drug name is trimmed for the test but not for sending. Lines named "Amoxicillin ", " " and
  // "" give one item, "Amoxicillin " with its trailing space; the other two are dropped even if
  // their dosage is filled in. The order of the kept lines does not change.
  return {
    diagnosis: trimmed === "" ? null : trimmed,
    items: lines
      .filter((line) => line.drugName.trim() !== "")
      .map(({ drugName, dosage, frequency, duration }) => ({
        drugName,
        dosage,
        frequency,
        duration,
      })),
  };
}

export type ComposeModalProps = {
  visible: boolean;
  /**
   * Runs on the close button and on the modal's own close request, which Android's back button
   * raises. It is not called after a save.
   */
  onClose: () => void;
  /**
   * Runs after the server has accepted the prescription and the draft is empty, just before the
   * success alert. A parent that wants the sheet gone after a save has to clear visible here.
   */
  onSaved: () => void;
  patientId: string;
  colors?: Palette;
};

/**
 * The sheet that writes a prescription. It stays mounted while its screen is open, so the draft
 * survives closing and opening it again; only a successful save empties it.
 */
export function ComposeModal({ visible, onClose, onSaved, patientId }: ComposeModalProps) {
  const { colors } = useColors();
  const { t, locale, isRtl } = useI18n();
  const dir = useDirection();
  const insets = useSafeAreaInsets();
  const create = useCreatePrescription(patientId);
  const [diagnosis, setDiagnosis] = useState("");
  // Holds at least one line at all times: it starts with one, and the remove button is drawn only
  // while there are two or more.
  const [lines, setLines] = useState<DrugDraft[]>([EMPTY_LINE]);
  // Serves both as the button's loading state and as the guard against a second save.
  const [saving, setSaving] = useState(false);

  // Merges a change into one line and keeps the others as the same objects: setItem(1, { dosage:
  // "500 mg" }) touches the second line's dosage alone. The updater form starts from the latest
  // list, so two edits in quick succession do not overwrite each other.
  const setItem = (index: number, change: Partial<DrugDraft>) =>
    setLines((now) => now.map((line, at) => (at === index ? { ...line, ...change } : line)));
  const reset = () => {
    setDiagnosis("");
    setLines([EMPTY_LINE]);
    setSaving(false);
  };
  const save = async () => {
    // A press while a request is running is dropped, so a double tap does not write the
    // prescription twice.
    if (saving) return;
    const body = prescriptionBody(diagnosis, lines);
    // Counts the body's items rather than the lines, because an untouched sheet still has one
    // blank line. A diagnosis without a drug is refused here as well, before any request is made
    // or the button starts loading.
    if (body.items.length === 0) {
      showAlert(t("common.error"), t("rx.needDrug"));
      return;
    }
    setSaving(true);
    try {
      // Awaited so that a failure jumps to the catch, and the steps below run only once the
      // prescription is stored.
      await create.mutateAsync(body);
      // The sheet stays mounted after a save, so without this the prescription just sent would
      // still be there at the next opening and could be sent again.
      reset();
      onSaved();
      showAlert(t("common.success"), t("rx.created"));
    } catch (error) {
      // Leaves the diagnosis and the lines alone, so the same draft can be sent again.
      showAlert(t("common.error"), createErrorText(error, t));
    } finally {
      // Needed for the failure path: with saving left true, the guard at the top would ignore each
      // later press. After a success it repeats what reset has done.
      setSaving(false);
    }
  };

  // Shared by the horizontal rows of the sheet, so that they follow the reading direction
  // together.
  const row = { flexDirection: dir.row };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t("rx.new")}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          testID="compose-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: colors.bgRaised, paddingBottom: insets.bottom }]}
        >
          <View style={[styles.header, row]}>
            <Text preset="heading" accessibilityRole="header" style={styles.grow}>
              {t("rx.new")}
            </Text>
            <IconButton icon="close" label={t("common.close")} onPress={onClose} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Input
              label={t("rx.diagnosis")}
              placeholder={t("rx.diagnosisPh")}
              value={diagnosis}
              onChangeText={setDiagnosis}
              rtl={isRtl}
              sensitive
            />
            <Text preset="label" tone="textMuted">
              {t("rx.drugs")}
            </Text>
            {lines.map((line, index) => (
              <View
                key={index}
                testID={`drug-${index}`}
                style={[
                  styles.drug,
                  { backgroundColor: colors.bgCard, borderColor: colors.border },
                ]}
              >
                <View style={[styles.drugHead, row]}>
                  <Text preset="label" style={styles.grow}>
                    #{toLocaleDigits(index + 1, locale)}
                  </Text>
                  {lines.length > 1 ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t("rx.removeDrug", { n: index + 1 })}
                      hitSlop={8}
                      onPress={() => setLines((now) => now.filter((_, at) => at !== index))}
                    >
                      <Icon name="trash-can-outline" size={20} color={colors.danger} />
                    </Pressable>
                  ) : null}
                </View>
                <Input
                  placeholder={t("rx.drugName")}
                  value={line.drugName}
                  onChangeText={(drugName) => setItem(index, { drugName })}
                  rtl={isRtl}
                />
                <View style={[styles.pair, row]}>
                  <View style={styles.grow}>
                    <Input
                      placeholder={t("rx.dosage")}
                      value={line.dosage}
                      onChangeText={(dosage) => setItem(index, { dosage })}
                      rtl={isRtl}
                    />
                  </View>
                  <View style={styles.grow}>
                    <Input
                      placeholder={t("rx.frequency")}
                      value={line.frequency}
                      onChangeText={(frequency) => setItem(index, { frequency })}
                      rtl={isRtl}
                    />
                  </View>
                </View>
                <Input
                  placeholder={t("rx.duration")}
                  value={line.duration}
                  onChangeText={(duration) => setItem(index, { duration })}
                  rtl={isRtl}
                />
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("rx.addDrug")}
              onPress={() => setLines((now) => [...now, EMPTY_LINE])}
              style={[styles.add, row, { borderColor: colors.primary }]}
            >
              <Icon name="plus" size={18} color={colors.primary} />
              <Text preset="label" tone="primary">
                {t("rx.addDrug")}
              </Text>
            </Pressable>
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: colors.border }]}>
            <Button
              testID="rx-save"
              title={t("rx.save")}
              size="lg"
              fullWidth
              loading={saving}
              icon={<Icon name="check" size={20} color={colors.textOnPrimary} />}
              onPress={() => void save()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom and grows with its lines up to 92% of the height. The header and
 * footer lie outside the scroll view, which keeps the save button in view however many drugs are
 * added. In grow, minWidth 0 lets long text shrink instead of pushing its neighbour out of the
 * row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    maxHeight: "92%",
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
  },
  header: { alignItems: "center", gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  body: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm },
  drug: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, paddingBottom: 0 },
  drugHead: { alignItems: "center", marginBottom: spacing.sm },
  pair: { gap: spacing.sm },
  add: {
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    borderWidth: 1,
    borderStyle: "dashed",
    borderRadius: radius.lg,
    minHeight: 48,
  },
  footer: { padding: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
});
