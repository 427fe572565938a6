// The Timeline tab: the tooth's history as the server lists it, newest first.
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { errorKey } from "@/api/errors";
import { useToothTimeline, type TimelineEvent } from "@/api/toothChart";
import { formatDate, useI18n, type Locale, type Translate, type TranslateDynamic } from "@/i18n";
import { CONDITIONS } from "@/teeth";
import { spacing, Text, useColors, useDirection } from "@/ui";
import { RetryLine } from "./RetryLine";

/**
 * Typed as plain strings so that `includes` accepts whatever condition name an event carries, not
 * just the listed ones.
 */
const KNOWN: readonly string[] = CONDITIONS;

/** An event's title in the member's language, also when the server names no condition or title. */
export function timelineTitle(
  event: Pick<TimelineEvent, "kind" | "conditionType" | "treatmentTitle">,
  t: Translate,
  tDynamic: TranslateDynamic,
): string {
  switch (event.kind) {
    case "condition":
      // The key is built only for a listed condition: "caries" looks up `tooth.cond.caries`, while
      // "sealant" or null gets the general word for a condition.
      return event.conditionType && KNOWN.includes(event.conditionType)
        ? tDynamic(`tooth.cond.${event.conditionType}`, event.conditionType)
        : t("rec.condition");
    case "treatment":
      // `||` rather than `??`, so an empty title falls back to the general word just as null does.
      return event.treatmentTitle || t("rec.treatment");
    case "photo":
      return t("rec.photo");
    case "note":
      return t("rec.note");
    default:
      // A kind outside these four is shown as the server spells it, so its row still has a title.
      return event.kind;
  }
}

/**
 * Without a name, or with an empty one, the date stands alone and no separator is left hanging.
 */
export function byLine(at: string, by: string | null | undefined, locale: Locale): string {
  return by ? `${formatDate(at, locale)} · ${by}` : formatDate(at, locale);
}

export function TimelineTab({ patientId, tooth }: { patientId: string; tooth: number }) {
  const { t, tDynamic, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const timeline = useToothTimeline(patientId, tooth);
  const events = timeline.data?.events;

  if (timeline.isLoading) {
    return <ActivityIndicator testID="timeline-loading" color={colors.primary} />;
  }
  // Decided by missing data, not by an error: events already held stay on screen even when
  // `timeline.error` is set. This has to come before the length check, which needs a list.
  if (!events) {
    return (
      <RetryLine message={t(errorKey(timeline.error))} onRetry={() => void timeline.refetch()} />
    );
  }
  if (events.length === 0) {
    return (
      <Text preset="caption" tone="textMuted" testID="timeline-empty">
        {t("rec.noEvents")}
      </Text>
    );
  }
  return (
    <View testID="timeline-tab" style={styles.list}>
      {events.map((event) => {
        // The second line of a row: a note's text, or a condition's surfaces, so ["M", "O"] reads
        // "M · O". Null surfaces give an empty string, and an empty string draws no line.
        const detail =
          event.kind === "note"
            ? event.body
            : event.kind === "condition"
              ? (event.surfaces ?? []).join(" · ")
              : "";
        // The key joins kind and id, so a note and a photo with the same id do not collide.
        return (
          <View
            key={`${event.kind}:${event.id}`}
            testID={`event-${event.kind}-${event.id}`}
            style={[styles.row, { flexDirection: dir.row }]}
          >
            <View style={[styles.dot, { backgroundColor: colors.primary }]} />
            <View style={styles.texts}>
              <Text preset="bodyStrong">{timelineTitle(event, t, tDynamic)}</Text>
              {detail ? <Text preset="caption">{detail}</Text> : null}
              <Text preset="small" tone="textMuted">
                {byLine(event.at, event.by, locale)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  row: { gap: spacing.md, alignItems: "flex-start" },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  texts: { flex: 1, gap: 2 },
});
