// The Notes tab: write a note on the tooth, and read the notes written before.
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { createErrorText, errorKey } from "@/api/errors";
import { useAddToothNote, useToothNotes } from "@/api/toothChart";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { Icon, Input, radius, spacing, Text, useColors, useDirection } from "@/ui";
import { RetryLine } from "./RetryLine";
import { byLine } from "./TimelineTab";

/**
 * The typed text lives in this component, while the saved notes come from the query for this
 * patient and tooth. Sending goes through a separate mutation, and nothing here inserts the new
 * note into the list: it appears when the query's data changes.
 */
export function NotesTab({ patientId, tooth }: { patientId: string; tooth: number }) {
  const { t, locale, isRtl } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const notes = useToothNotes(patientId, tooth);
  const addNote = useAddToothNote(patientId);
  const [text, setText] = useState("");
  // One flag locks the field, the button and `send` together, so the text cannot change while it
  // is being saved.
  const sending = addNote.isPending;

  const send = async () => {
    const body = text.trim();
    // Text made only of spaces trims to an empty string and is dropped without a message. The
    // `sending` check repeats the button's disabled state, so the rule also holds if `send` is
    // called another way.
    if (body === "" || sending) return;
    try {
      // A failed save rejects here and jumps to the catch, so the field is cleared only after
      // success. The trimmed body is sent, not the raw text.
      await addNote.mutateAsync({ toothNumber: tooth, body });
      setText("");
    } catch (error) {
      // The text stays in the field, so nothing typed is lost.
      showAlert(t("common.error"), createErrorText(error, t));
    }
  };

  // Undefined until notes have been read, which differs from an empty list: after loading,
  // undefined shows the retry line and an empty array shows the "no notes" text. Since the list is
  // tested rather than the error, notes already held stay visible even if a later read fails.
  const list = notes.data?.notes;
  return (
    <View testID="notes-tab" style={styles.tab}>
      <View style={[styles.compose, { flexDirection: dir.row }]}>
        <View style={styles.field}>
          <Input
            testID="note-input"
            rtl={isRtl}
            sensitive
            multiline
            value={text}
            onChangeText={setText}
            placeholder={t("rec.addNote")}
            editable={!sending}
          />
        </View>
        <Pressable
          testID="note-send"
          accessibilityRole="button"
          accessibilityLabel={t("rec.addNote")}
          accessibilityState={{ disabled: sending, busy: sending }}
          aria-disabled={sending}
          disabled={sending}
          onPress={() => void send()}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: colors.primary, opacity: sending ? 0.5 : pressed ? 0.85 : 1 },
          ]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.textOnPrimary} />
          ) : (
            // The plane flies the way the line is read.
            <View style={isRtl ? styles.mirrored : undefined}>
              <Icon name="send-outline" size={20} color={colors.textOnPrimary} />
            </View>
          )}
        </Pressable>
      </View>
      {notes.isLoading ? (
        <ActivityIndicator testID="notes-loading" color={colors.primary} />
      ) : !list ? (
        <RetryLine message={t(errorKey(notes.error))} onRetry={() => void notes.refetch()} />
      ) : list.length === 0 ? (
        <Text preset="caption" tone="textMuted">
          {t("rec.noNotes")}
        </Text>
      ) : (
        list.map((note) => (
          <View
            key={note.id}
            testID={`note-${note.id}`}
            style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
          >
            <Text preset="body">{note.body}</Text>
            <Text preset="small" tone="textMuted">
              {byLine(note.createdAt, note.byName, locale)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `field` takes the width left beside the fixed 52-wide button, and `flex-start` keeps that button
 * at the top when the multiline input grows taller. `mirrored` flips the icon horizontally and is
 * applied only for right-to-left languages.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.md },
  compose: { alignItems: "flex-start", gap: spacing.sm },
  field: { flex: 1 },
  send: {
    width: 52,
    height: 52,
    borderRadius: radius.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
});
