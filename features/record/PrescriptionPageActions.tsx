import { StyleSheet, View } from "react-native";
import type { Prescription } from "@/api/prescriptions";
import { useI18n } from "@/i18n";
import { Button, Icon, spacing, useColors, useDirection } from "@/ui";
import { usePrescriptionPage } from "./usePrescriptionPage";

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
  const { hand, making, ready } = usePrescriptionPage(patientId);
  return (
    <View style={[styles.row, { flexDirection: dir.row }]}>
      <Button
        testID={`rx-share-${prescription.id}`}
        title={t("rx.share")}
        variant="secondary"
        size="md"
        icon={<Icon name="share-variant-outline" size={18} color={colors.text} />}
        loading={making === "share"}
        disabled={!ready || making !== null}
        onPress={() => void hand(prescription, "share")}
        style={styles.grow}
      />
      <Button
        testID={`rx-print-${prescription.id}`}
        title={t("rx.print")}
        variant="secondary"
        size="md"
        icon={<Icon name="printer-outline" size={18} color={colors.text} />}
        loading={making === "print"}
        disabled={!ready || making !== null}
        onPress={() => void hand(prescription, "print")}
        style={styles.grow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, marginTop: spacing.xs },
  grow: { flex: 1 },
});
