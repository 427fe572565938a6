import { useRouter, type ErrorBoundaryProps } from "expo-router";
import { I18nProvider, useI18n, useOptionalI18n } from "@/i18n";
import { Button, TextSizeProvider, ThemeProvider } from "@/ui";
import { MessageScreen } from "./MessageScreen";

/**
 * What a member sees when a screen fails to draw, instead of a blank page: a message in their
 * language, a retry, and the way home. The root layout's boundary draws outside the providers,
 * so the screen brings its own there.
 */
export function ErrorScreen(props: ErrorBoundaryProps) {
  const inside = useOptionalI18n() !== null;
  if (inside) return <ErrorContent {...props} />;
  return (
    <I18nProvider>
      <ThemeProvider>
        <TextSizeProvider>
          <ErrorContent {...props} />
        </TextSizeProvider>
      </ThemeProvider>
    </I18nProvider>
  );
}

function ErrorContent({ retry }: ErrorBoundaryProps) {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <MessageScreen
      testID="error-screen"
      icon="alert-circle-outline"
      iconTone="danger"
      title={t("error.screenTitle")}
      message={t("error.screenMessage")}
      alert
    >
      <Button title={t("common.retry")} fullWidth onPress={() => void retry()} />
      <Button
        title={t("notFound.home")}
        variant="ghost"
        fullWidth
        onPress={() => {
          router.replace("/");
          void retry();
        }}
      />
    </MessageScreen>
  );
}
