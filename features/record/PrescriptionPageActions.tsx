/*
 * Puts a share and a print button under a prescription and passes each press to the page hook with
 * the prescription and the action. The hook, called once for the pair, reports whether a page can
 * be made and which action is under way, and both buttons follow that state.
 */
import { StyleSheet, View } from "react-native";
import type { Prescription } from "@/api/prescriptions";
import { useI18n } from "@/i18n";
import type { GlyphName } from "@/navigation";
import { Button, Icon, spacing, useColors, useDirection } from "@/ui";
import { usePrescriptionPage, type PageAction } from "./usePrescriptionPage";

const ACTIONS: readonly { action: PageAction; icon: GlyphName }[] = [
  { action: "share", icon: "share-variant-outline" },
  { action: "print", icon: "printer-outline" },
];

/** "Share" and "Print" under a prescription card. */
export function PrescriptionPageActions({
  prescription,
  patientId,
}: {
  prescription: Prescription;
  patientId: string | undefined;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // `making` is the action in progress or null. While it is "share", that button shows its spinner
  // and both are disabled.
  const { hand, making, ready } = usePrescriptionPage(patientId);
  return (
    <View style={[styles.row, { flexDirection: dir.row }]}>
      {ACTIONS.map(({ action, icon }) => (
        <Button
          key={action}
          testID={`rx-${action}-${prescription.id}`}
          title={t(action === "share" ? "rx.share" : "rx.print")}
          variant="secondary"
          icon={<Icon name={icon} size={18} color={colors.text} />}
          loading={making === action}
          disabled={!ready || making !== null}
          onPress={() => void hand(prescription, action)}
          style={styles.grow}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, marginTop: spacing.xs },
  grow: { flex: 1 },
});
