// The pieces both patient forms are built from: the frame with its bar and buttons, the text
// fields chained by the return key, the gender buttons, the titled sections, and the question
// asked before a form with unsaved changes is left.
import { useNavigation } from "expo-router";
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { Gender } from "@/api/patients";
import { TopBar } from "@/features/record/TopBar";
import { useI18n, type MessageKey } from "@/i18n";
import {
  Button,
  ConfirmationDialog,
  Input,
  Text,
  type InputHandle,
  font,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { toggleGender, type FieldName, type Texts } from "./patientForm";

export type FieldSpec = {
  name: FieldName;
  label: MessageKey;
  keyboard?: KeyboardTypeOptions;
  /** Several lines, this many shown. */
  lines?: number;
  /** The section's title already says what the field is. */
  unlabelled?: boolean;
};

/** The fields both patient forms open with: the name, then the ways to reach the patient. */
export const NAME_FIELD: FieldSpec[] = [{ name: "fullName", label: "patients.fullName" }];
/**
 * The array's order is the order on screen, and NewPatientScreen also derives the return key's
 * order from it.
 */
export const CONTACT_FIELDS: FieldSpec[] = [
  { name: "phone", label: "patients.phone", keyboard: "phone-pad" },
  { name: "whatsapp", label: "patients.whatsapp", keyboard: "phone-pad" },
  { name: "email", label: "patients.email", keyboard: "email-address" },
  { name: "city", label: "patients.city" },
];

/**
 * Partial because a form may draw only some of the fields; null marks an input that has been taken
 * down.
 */
type FieldRefs = Partial<Record<FieldName, InputHandle | null>>;

/** Refs of the form's text fields, so the return key can hand the focus on. */
export function useFieldChain(order: readonly FieldName[], onLast: () => void) {
  // TextFields fills this as its inputs mount. It is a ref and not state, so recording an input
  // does not redraw the form.
  const refs = useRef<FieldRefs>({});
  const next = (name: FieldName) => {
    const at = order.indexOf(name);
    // With fullName before phone, fullName gives phone, while the last name gives undefined and so
    // runs onLast. A name missing from the order has index -1; without the check it would pick
    // order[0] and throw the focus back to the first field.
    const following = at >= 0 ? order[at + 1] : undefined;
    // If the following field is in the order but not mounted, nothing happens: the focus stays
    // where it is and onLast is not run.
    if (following) refs.current[following]?.focus();
    else onLast();
  };
  return { refs, next, isLast: (name: FieldName) => order[order.length - 1] === name };
}

/**
 * Draws the fields from their specs and records each input in the chain under its field name.
 * Several of these can share one chain, so the return key crosses whatever is drawn between them,
 * such as the gender buttons after the name.
 */
export function TextFields({
  specs,
  texts,
  onChange,
  editable,
  chain,
}: {
  specs: readonly FieldSpec[];
  texts: Texts;
  onChange: (name: FieldName, text: string) => void;
  editable: boolean;
  chain: ReturnType<typeof useFieldChain>;
}) {
  const { t, isRtl } = useI18n();
  return (
    <>
      {specs.map((spec) => {
        // The star marks the one text a save requires. It hangs on the field's name, because a
        // spec has no flag for it.
        const label = t(spec.label) + (spec.name === "fullName" ? " *" : "");
        const last = chain.isLast(spec.name);
        return (
          <Input
            key={spec.name}
            ref={(entry: InputHandle | null) => {
              // React calls this with null when the input goes away, which clears the entry so
              // that the chain cannot focus a removed field.
              chain.refs.current[spec.name] = entry;
            }}
            testID={`field-${spec.name}`}
            label={spec.unlabelled ? undefined : label}
            placeholder={spec.unlabelled ? label : undefined}
            value={texts[spec.name]}
            onChangeText={(text) => onChange(spec.name, text)}
            editable={editable}
            rtl={isRtl}
            keyboardType={spec.keyboard}
            autoCapitalize={spec.name === "email" ? "none" : undefined}
            // Every field here is the patient's: nothing of it for the keyboard to learn.
            sensitive
            multiline={spec.lines !== undefined}
            numberOfLines={spec.lines}
            style={
              spec.lines ? { minHeight: spec.lines * 22, textAlignVertical: "top" } : undefined
            }
            returnKeyType={last ? "done" : "next"}
            // The return key moves on, also from the fields of several lines; the last submits.
            submitBehavior="submit"
            onSubmitEditing={() => chain.next(spec.name)}
          />
        );
      })}
    </>
  );
}

/**
 * Announced as a radio button, yet a press on the active one is still passed on: that second press
 * is how a chosen gender is cleared.
 */
export function GenderBtn({
  label,
  active,
  onPress,
  disabled = false,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { colors } = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={active}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.gender,
        active
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.bgCard, borderColor: colors.border },
      ]}
    >
      <Text preset="label" align="center" tone={active ? "textOnPrimary" : "text"}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The two buttons; a stored "other" lights neither and stays until one is pressed. */
export function GenderChoice({
  gender,
  onChange,
  disabled = false,
}: {
  gender: Gender | null;
  /**
   * Receives the outcome of the press, not the button's own value: "male" pressed while "male" is
   * chosen gives null, and "female" pressed over "other" gives "female".
   */
  onChange: (gender: Gender | null) => void;
  disabled?: boolean;
}) {
  const { t } = useI18n();
  const dir = useDirection();
  return (
    <View style={styles.field}>
      <Text preset="label" tone="textMuted">
        {t("patients.gender")}
      </Text>
      <View accessibilityRole="radiogroup" style={[styles.genders, { flexDirection: dir.row }]}>
        {(["male", "female"] as const).map((value) => (
          <GenderBtn
            key={value}
            label={t(value === "male" ? "patients.male" : "patients.female")}
            active={gender === value}
            disabled={disabled}
            onPress={() => onChange(toggleGender(gender, value))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The title is upper-cased by the runtime's default locale, not the language chosen in the app;
 * scripts without letter case, such as Arabic, come out unchanged.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="small" tone="textMuted" accessibilityRole="header" style={styles.sectionTitle}>
        {title.toLocaleUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lays out the bar, the fields, the error and the buttons in one scrolling column. Back in the bar
 * and Cancel both call onCancel; the frame itself knows nothing of unsaved changes, which
 * useDiscardGuard catches when the screen is about to be removed.
 */
export function FormFrame({
  title,
  testID,
  error,
  submitLabel,
  saving,
  onSubmit,
  onCancel,
  children,
  scroller,
}: {
  title: string;
  testID: string;
  error: string | null;
  /**
   * The button row needs both this and onSubmit. With either one absent Cancel goes too, and the
   * bar's back button is the way out.
   */
  submitLabel?: string;
  saving: boolean;
  onSubmit?: () => void;
  onCancel: () => void;
  children: ReactNode;
  scroller?: RefObject<ScrollView | null>;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <SafeAreaView edges={["top"]} style={[styles.screen, { backgroundColor: colors.bg }]}>
      {/* With the app drawn edge to edge the window no longer shrinks for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === "ios" ? "padding" : "height"}
      >
        <ScrollView
          ref={scroller}
          testID={testID}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          <View style={styles.bar}>
            <TopBar title={title} onBack={onCancel} />
          </View>
          {children}
          {error ? (
            <Text testID="form-error" preset="body" tone="danger" accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {onSubmit && submitLabel ? (
            <View style={[styles.buttons, { flexDirection: dir.row }]}>
              <Button
                variant="secondary"
                title={t("common.cancel")}
                onPress={onCancel}
                style={styles.cancel}
              />
              <Button
                testID="form-submit"
                title={submitLabel}
                loading={saving}
                onPress={onSubmit}
                style={styles.submit}
              />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Asks before a form with unsaved changes is left by the back button, the system's back or
 * Cancel. `leave` lets the form go without asking, once it has saved.
 */
export function useDiscardGuard(dirty: boolean) {
  const { t } = useI18n();
  const navigation = useNavigation();
  // Holds the navigation that was stopped, ready to run again; null means no question is open, so
  // the dialog's visibility follows from it.
  const [pending, setPending] = useState<null | (() => void)>(null);
  // A ref, because the listener has to see the change at once: leave is followed by a navigation
  // before the form has been drawn again. Once true it stays true while the form is mounted.
  const leaving = useRef(false);
  const dirtyNow = useRef(dirty);
  useEffect(() => {
    // Copied into a ref so that the listener below reads the latest value without subscribing
    // again at each change.
    dirtyNow.current = dirty;
  }, [dirty]);

  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // Returning without preventDefault lets the removal go ahead: either leaving was already
        // agreed to or nothing would be lost.
        if (leaving.current || !dirtyNow.current) return;
        event.preventDefault();
        const action = event.data.action;
        // React calls a function given to a state setter and stores what it returns. The outer
        // arrow is there for that call; without it the dispatch would run at once instead of
        // waiting for the answer.
        setPending(() => () => navigation.dispatch(action));
      }),
    [navigation],
  );

  // The form has to render this element. Otherwise a stopped navigation would show no question and
  // the back button would seem to do nothing.
  const dialog = (
    <ConfirmationDialog
      visible={pending !== null}
      title={t("patients.discardTitle")}
      message={t("patients.discardMessage")}
      confirmLabel={t("patients.discard")}
      cancelLabel={t("patients.keepEditing")}
      destructive
      onConfirm={() => {
        const go = pending;
        setPending(null);
        // Set before the stored action runs, since dispatching it fires beforeRemove again and the
        // still dirty form would bring the question back.
        leaving.current = true;
        go?.();
      }}
      onCancel={() => setPending(null)}
    />
  );
  return {
    dialog,
    // Call this after a successful save and before navigating; it opens the way but does not
    // navigate itself.
    leave: () => {
      leaving.current = true;
    },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { marginBottom: spacing.md },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.xs },
  field: { marginBottom: spacing.lg, gap: 6 },
  genders: { gap: spacing.sm },
  gender: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  section: { gap: spacing.xs, marginTop: spacing.sm },
  sectionTitle: { fontWeight: font.weightBold, letterSpacing: 0.5, marginBottom: spacing.sm },
  buttons: { gap: spacing.sm, marginTop: spacing.md },
  cancel: { flex: 1 },
  submit: { flex: 2 },
});
