import { useEffect, useState } from "react";
import { ActivityIndicator, View } from "react-native";
import { useI18n } from "@/i18n";
import { useColors } from "@/ui";

/**
 * A screen that is not ready yet: the screen's background with a spinner, which may wait
 * `spinnerAfterMs` so a short wait shows none.
 */
export function WaitingScreen({
  testID,
  spinnerAfterMs = 0,
}: {
  testID: string;
  spinnerAfterMs?: number;
}) {
  const { colors } = useColors();
  const { t } = useI18n();
  const [shown, setShown] = useState(spinnerAfterMs === 0);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), spinnerAfterMs);
    return () => clearTimeout(timer);
  }, [shown, spinnerAfterMs]);
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: colors.bg,
      }}
    >
      {shown ? (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel={t("common.loading")}
        />
      ) : null}
    </View>
  );
}
