import { useI18n } from "@/i18n";
import { Button, Icon, useColors } from "@/ui";

/** The button that asks the phone's biometric check, named and drawn for the kind it offers. */
export function BiometricButton({
  biometricKind,
  onPress,
}: {
  biometricKind: string | null;
  onPress(): void;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const face = biometricKind === "face";
  return (
    <Button
      title={t(face ? "auth.faceId" : "auth.fingerprint")}
      size="lg"
      fullWidth
      icon={
        <Icon
          name={face ? "face-recognition" : "fingerprint"}
          size={22}
          color={colors.textOnPrimary}
        />
      }
      onPress={onPress}
    />
  );
}
