import { Pressable } from "react-native";
import { useI18n } from "@/i18n";
import { Text } from "@/ui";

/** A failed list's line: its message and Retry, pressable as a whole. */
export function RetryLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useI18n();
  const text = `${message} · ${t("common.retry")}`;
  return (
    <Pressable
      testID="retry-line"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onRetry}
    >
      <Text preset="caption" tone="danger">
        {text}
      </Text>
    </Pressable>
  );
}
