import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useI18n } from "@/i18n";
import { ICON_BUTTON_SIZE, IconButton, Text, spacing, useDirection } from "@/ui";

export type TopBarProps = {
  title: string;
  /** The patient whose record a screen opened with nothing beneath it goes back to. */
  patientId?: string;
  /** A large title at the reading start instead of a centred one. */
  large?: boolean;
  /** The screen's own way back, where it knows better than the two above. */
  onBack?: () => void;
};

/** The bar of the record's sub-screens: a back chevron, the title, a blank of the chevron's size. */
export function TopBar({ title, patientId, large = false, onBack }: TopBarProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const router = useRouter();
  const back = () => {
    if (router.canGoBack()) router.back();
    else if (patientId)
      router.replace({ pathname: "/(tabs)/patients/[id]", params: { id: patientId } });
    else router.replace("/");
  };
  return (
    <View style={[styles.bar, { flexDirection: dir.row }]}>
      <IconButton
        icon={dir.isRtl ? "chevron-right" : "chevron-left"}
        iconSize={24}
        label={t("common.back")}
        onPress={onBack ?? back}
      />
      <Text
        preset="title"
        align={large ? "start" : "center"}
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </Text>
      {large ? null : <View style={styles.blank} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: "center", gap: spacing.md },
  title: { flex: 1, minWidth: 0 },
  blank: { width: ICON_BUTTON_SIZE, height: ICON_BUTTON_SIZE },
});
