/*
 * Shows a patient's prescriptions as cards and, for users who may write them, a floating button
 * that opens the sheet for a new one. The patient's id is read from the route and handed to the
 * query, the top bar, the cards and the sheet. The query's state picks what the body shows: a
 * spinner, a failure with Retry, the empty text or the cards. A card hands its drug lines to rows
 * of their own, and both leave out optional texts that are blank.
 */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";
import { errorKey } from "@/api/errors";
import { useMay } from "@/api/permissions";
import { usePrescriptions, type DrugLine, type Prescription } from "@/api/prescriptions";
import { formatDate, isolate, joinValues, standalone, useI18n } from "@/i18n";
import {
  ErrorState,
  Icon,
  PullToRefresh,
  Text,
  elevation,
  radius,
  spacing,
  useColors,
  useDirection,
  usePrivateScreen,
} from "@/ui";
import { ComposeModal } from "./ComposeModal";
import { PrescriptionPageActions } from "./PrescriptionPageActions";
import { routeId } from "./routeId";
import { TopBar } from "./TopBar";

/**
 * Takes unknown because server fields may be null, absent or of another type. A text of blanks
 * such as "  " counts as missing, and a text that passes is used as it came, not trimmed.
 */
const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

export function PrescriptionsScreen() {
  // A patient's prescriptions stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t } = useI18n();
  const { colors } = useColors();
  const insets = useSafeAreaInsets();
  // The route parameter can be a text, a list or absent, and the id can end up undefined. That is
  // why the sheet further down is rendered only behind a test of the id.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const prescriptions = usePrescriptions(id);
  // The sheet stays mounted while this is false, so state held in the sheet component itself
  // outlives a close. Closing and saving both do no more here than set it back to false.
  const [composing, setComposing] = useState(false);
  // The same permission guards the button and the sheet, so a user who loses it while the sheet is
  // open loses both on the next render.
  const { may } = useMay();
  // Undefined means no list has been read, which differs from a list read and found empty. The
  // next line folds both into an empty array, so the error branch has to test this value: after a
  // failed refresh the cards already held stay on screen.
  const held = prescriptions.data?.prescriptions;
  const list = held ?? [];

  // The pull-to-refresh indicator is held back during the first load, when the body shows its own
  // spinner. The loading and error tests must come before the empty one, because the list is also
  // empty in those two states.
  return (
    <SafeAreaView edges={["top"]} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScrollView
        testID="prescriptions-screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <PullToRefresh
            refreshing={prescriptions.isFetching && !prescriptions.isLoading}
            onRefresh={() => void prescriptions.refetch()}
          />
        }
      >
        <TopBar title={t("rx.title")} patientId={id} large />
        {prescriptions.isLoading ? (
          <ActivityIndicator testID="rx-loading" color={colors.primary} style={styles.spinner} />
        ) : prescriptions.isError && held === undefined ? (
          // Never "No prescriptions yet" for a list not read: a doctor could prescribe again.
          <ErrorState
            message={t(errorKey(prescriptions.error))}
            onRetry={() => void prescriptions.refetch()}
            retryLabel={t("common.retry")}
          />
        ) : list.length === 0 ? (
          <Text preset="body" tone="textMuted" align="center" style={styles.none}>
            {t("rx.none")}
          </Text>
        ) : (
          list.map((prescription, index) => (
            <PrescriptionCard
              key={prescription.id ?? index}
              prescription={prescription}
              patientId={id}
            />
          ))
        )}
      </ScrollView>
      {/* Bottom right in every language: the sheet it opens is not mirrored either. */}
      {may("prescriptions.write") ? (
        <Pressable
          testID="rx-new"
          accessibilityRole="button"
          accessibilityLabel={t("rx.new")}
          onPress={() => setComposing(true)}
          style={({ pressed }) => [
            styles.fab,
            elevation("lg"),
            {
              backgroundColor: colors.primary,
              bottom: 16 + insets.bottom,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Icon name="plus" size={28} color={colors.textOnPrimary} />
        </Pressable>
      ) : null}
      {id && may("prescriptions.write") ? (
        <ComposeModal
          visible={composing}
          onClose={() => setComposing(false)}
          onSaved={() => setComposing(false)}
          patientId={id}
          colors={colors}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The number's badge is always drawn, with a dash when the number is blank, so the date keeps its
 * place at the far end of the row. Diagnosis and doctor have no such placeholder and vanish when
 * blank.
 */
function PrescriptionCard({
  prescription,
  patientId,
}: {
  prescription: Prescription;
  /**
   * Used only by the page actions at the foot of the card; undefined when the route gave no id.
   */
  patientId: string | undefined;
}) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // Anything but an array becomes an empty one, so a prescription without items still shows its
  // card instead of throwing at the map below.
  const items = Array.isArray(prescription.items) ? prescription.items : [];
  return (
    <View
      testID={`prescription-${prescription.id}`}
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <View style={[styles.between, { flexDirection: dir.row }]}>
        <View
          style={[styles.badge, { flexDirection: dir.row, backgroundColor: colors.primarySoft }]}
        >
          <Icon name="pill" size={14} color={colors.primary} />
          <Text preset="label" tone="primary">
            {filled(prescription.rxNumber) ? prescription.rxNumber : "—"}
          </Text>
        </View>
        <Text preset="small" tone="textMuted">
          {formatDate(prescription.issuedAt, locale)}
        </Text>
      </View>
      {filled(prescription.diagnosis) ? (
        <Text preset="bodyStrong">{standalone(prescription.diagnosis)}</Text>
      ) : null}
      {items.map((item, index) => (
        <DrugRow key={index} item={item} />
      ))}
      {filled(prescription.doctorName) ? (
        <Text preset="small" tone="textMuted">
          {`${t("rx.by")}: ${isolate(prescription.doctorName)}`}
        </Text>
      ) : null}
      <PrescriptionPageActions prescription={prescription} patientId={patientId} />
    </View>
  );
}

/**
 * The drug's name is shown even when it is missing, as an empty text, while a blank form is passed
 * on as null.
 */
function DrugRow({ item }: { item: DrugLine }) {
  const { colors } = useColors();
  const dir = useDirection();
  const { isRtl } = useI18n();
  const name = joinValues(
    [String(item.drugName ?? ""), filled(item.drugForm) ? item.drugForm : null],
    isRtl,
  );
  // Blank parts go before the joining, so they leave no stray separator: "1 capsule", "" and "7
  // days" give two parts. With none left the second line is not drawn at all.
  const details = [item.dosage, item.frequency, item.duration].filter(filled);
  return (
    <View testID="rx-drug" style={[styles.drug, { flexDirection: dir.row }]}>
      <View style={[styles.dot, { backgroundColor: colors.primary }]} />
      <View style={styles.grow}>
        <Text preset="caption">{name}</Text>
        {details.length > 0 ? (
          <Text preset="small" tone="textMuted">
            {joinValues(details, isRtl)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The content's bottom padding of 120 lets the last card scroll clear of the floating button,
 * which takes 58 plus 16 plus the bottom inset: 108 with an inset of 34. Row directions are
 * missing here because they depend on the language and are set inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  spinner: { marginTop: spacing.xl },
  none: { marginTop: spacing.xl },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.sm },
  between: { alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  badge: {
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.full,
  },
  drug: { alignItems: "flex-start", gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  grow: { flex: 1, minWidth: 0 },
  fab: {
    position: "absolute",
    right: 20,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: "center",
    justifyContent: "center",
  },
});
