import { useI18n, type MessageKey } from "@/i18n";
import { AppHeader, AppScreen } from "@/ui";

/** The frame of a screen whose content has not been built yet: its header, and nothing else. */
export function ScreenFrame({
  titleKey,
  back = false,
  testID,
}: {
  titleKey: MessageKey;
  back?: boolean;
  testID: string;
}) {
  const { t } = useI18n();
  return (
    <AppScreen testID={testID}>
      <AppHeader title={t(titleKey)} back={back} />
    </AppScreen>
  );
}
