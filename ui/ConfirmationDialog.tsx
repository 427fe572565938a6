/*
 * Draws modal questions: one with a confirm and a cancel button, one with a button per choice.
 * Both exported dialogs take out the props they use themselves and spread the rest into one shared
 * shell, which draws the modal, scrim, title and message around the buttons it gets as children.
 * No visibility is kept here: a press only calls the caller's callback, and the dialog stays until
 * the caller passes `visible` as false.
 */
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import { Button } from "./Button";
import { useDirection } from "./direction";
import { useLargeText } from "./textSize";
import { useColors } from "./ThemeProvider";
import { elevation, font, radius, spacing } from "./tokens";

type DialogShellProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no message: the shell tests it for truth, so no blank text takes up
   * a gap in the box.
   */
  message?: string;
  /**
   * Used twice: as the text of the Cancel button, and as what screen readers say for the scrim,
   * which shows no text.
   */
  cancelLabel: string;
  /**
   * Reached from the Cancel button, a tap on the scrim and, through `onRequestClose`, the Android
   * back button.
   */
  onCancel: () => void;
  children: ReactNode;
};

/** A centred box over a scrim: its title, a message, and the actions it is given. */
function DialogShell({
  visible,
  title,
  message,
  cancelLabel,
  onCancel,
  children,
}: DialogShellProps) {
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <Modal
      // The web preview draws the modal as the dialog itself: it is named by its title.
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.layer}>
        {/* The scrim is a sibling behind the box, so no tap inside the box can reach it. */}
        <Pressable
          testID="dialog-scrim"
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={onCancel}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        <View
          testID="dialog-box"
          accessibilityViewIsModal
          style={[styles.box, elevation("lg"), { backgroundColor: colors.bgRaised }]}
        >
          <ScaledText
            accessibilityRole="header"
            style={[styles.title, { color: colors.text, textAlign: dir.align }]}
          >
            {title}
          </ScaledText>
          {message ? (
            <ScaledText style={[styles.message, { color: colors.textMuted, textAlign: dir.align }]}>
              {message}
            </ScaledText>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type ConfirmationDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
  /**
   * Goes to the confirm button only. Cancel and the scrim still call `onCancel` meanwhile, so the
   * caller must be ready for it while its work runs.
   */
  loading?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * `cancelLabel` and `onCancel` are read from `shell` because the shell needs them as well; taking
 * them out by name here would drop them from the spread.
 */
export function ConfirmationDialog({
  confirmLabel,
  destructive = false,
  loading = false,
  onConfirm,
  ...shell
}: ConfirmationDialogProps) {
  const dir = useDirection();
  // Large text leaves no room for two buttons side by side: one above the other then.
  const stacked = useLargeText();
  // `flex: 1` shares the width of a row equally. In a column it would act on the height, so
  // stacked buttons stretch across the box instead.
  const action = stacked ? styles.stackedAction : styles.action;
  return (
    <DialogShell {...shell}>
      <View style={[styles.actions, { flexDirection: stacked ? "column" : dir.row }]}>
        <Button
          variant="secondary"
          title={shell.cancelLabel}
          onPress={shell.onCancel}
          style={action}
        />
        <Button
          variant={destructive ? "danger" : "primary"}
          title={confirmLabel}
          onPress={onConfirm}
          loading={loading}
          style={action}
        />
      </View>
    </DialogShell>
  );
}

export type ChoiceDialogProps<T extends string> = {
  visible: boolean;
  title: string;
  message?: string;
  /**
   * Each `value` must be unique, as it is the React key and part of the test id: "move" gives
   * `choice-move`. An empty list leaves only Cancel.
   */
  choices: readonly { value: T; label: string }[];
  /** Drawn as the suggested choice. */
  suggested?: T;
  cancelLabel: string;
  onChoose: (value: T) => void;
  onCancel: () => void;
};

/** One button per choice, one under the other, and Cancel last. */
export function ChoiceDialog<T extends string>({
  choices,
  suggested,
  onChoose,
  ...shell
}: ChoiceDialogProps<T>) {
  // Without `suggested` no value equals undefined, so every choice is drawn as secondary.
  return (
    <DialogShell {...shell}>
      <View style={styles.choices}>
        {choices.map((choice) => (
          <Button
            key={choice.value}
            testID={`choice-${choice.value}`}
            variant={choice.value === suggested ? "primary" : "secondary"}
            title={choice.label}
            onPress={() => onChoose(choice.value)}
            fullWidth
          />
        ))}
        <Button variant="ghost" title={shell.cancelLabel} onPress={shell.onCancel} fullWidth />
      </View>
    </DialogShell>
  );
}

/**
 * The box fills the layer inside its padding of 24 a side, up to 420: a window 360 wide gives 360
 * - 48 = 312, one 800 wide gives 420.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  box: {
    width: "100%",
    maxWidth: 420,
    borderRadius: radius.xxl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: font.sizeXl, fontWeight: font.weightBold },
  message: { fontSize: font.sizeBase, lineHeight: 22 },
  actions: { gap: spacing.md, marginTop: spacing.sm },
  action: { flex: 1 },
  stackedAction: { alignSelf: "stretch" },
  choices: { gap: spacing.sm, marginTop: spacing.sm },
});
