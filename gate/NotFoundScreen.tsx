import { useRouter } from "expo-router";
import { useI18n } from "@/i18n";
import { Button } from "@/ui";
import { MessageScreen } from "./MessageScreen";

/** An address that leads to no screen: said in the member's language, with the way home. */
export function NotFoundScreen() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <MessageScreen
      testID="not-found-screen"
      icon="map-marker-question-outline"
      iconTone="textMuted"
      title={t("notFound.title")}
      message={t("notFound.message")}
    >
      <Button title={t("notFound.home")} fullWidth onPress={() => router.replace("/")} />
    </MessageScreen>
  );
}
