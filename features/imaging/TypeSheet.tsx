/*
 * Shows a picked picture in a sheet at the bottom of the screen, with a button for each study
 * type. It holds no state of its own: the uri it is given decides whether it is open, and taps are
 * reported through the two callbacks. Neither callback closes the sheet by itself; the parent does
 * so by setting the uri to null.
 */
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { STUDY_TYPES, type StudyType } from "@/api/imaging";
import { useI18n } from "@/i18n";
import { Button, IconButton, radius, spacing, Text, useColors, useDirection } from "@/ui";

export type TypeSheetProps = {
  /**
   * Serves both as the picture to preview and as the switch: null hides the sheet, any string
   * opens it.
   */
  uri: string | null;
  onClose: () => void;
  /**
   * Receives the type alone, so the parent has to remember which picture the sheet was opened for.
   */
  onChoose: (type: StudyType) => void;
};

/** The sheet that asks what kind of study a picked picture is. */
export function TypeSheet({ uri, onClose, onChoose }: TypeSheetProps) {
  const { t, tDynamic } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // Closing works in three ways, all through onClose: the system's back action, a tap on the
  // backdrop and the cross. The backdrop comes before the sheet so that the sheet lies on top and
  // takes its own touches. The preview is tested separately from visible, because the uri is
  // already null while the sheet slides away.
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The dialog is named by its title, also while it slides away.
      aria-label={t("imaging.selectType")}
    >
      <View style={styles.layer}>
        <Pressable
          testID="type-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t("common.cancel")}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        <View
          testID="type-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: colors.bgRaised }]}
        >
          <View style={[styles.head, { flexDirection: dir.row }]}>
            <Text preset="heading" accessibilityRole="header" style={styles.title}>
              {t("imaging.selectType")}
            </Text>
            <IconButton icon="close" label={t("common.cancel")} onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            {uri ? (
              <Image
                source={{ uri }}
                resizeMode="cover"
                fadeDuration={100}
                accessibilityIgnoresInvertColors
                style={styles.preview}
              />
            ) : null}
            {STUDY_TYPES.map((type) => (
              <Button
                key={type}
                testID={`study-type-${type}`}
                variant="secondary"
                title={tDynamic(`imaging.${type}`, type)}
                onPress={() => onChoose(type)}
                fullWidth
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom edge. Its height is capped at 90%, which leaves a strip
 * of backdrop to tap, and the scroll view keeps all the types within reach on a small screen.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    gap: spacing.sm,
    maxHeight: "90%",
  },
  body: { gap: spacing.sm },
  head: { alignItems: "center", gap: spacing.md },
  title: { flex: 1 },
  preview: { height: 200, borderRadius: radius.lg, marginBottom: spacing.sm },
});
