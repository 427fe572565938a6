import { SafeAreaProvider } from "react-native-safe-area-context";
import { I18nProvider, pinNativeDirection } from "@/i18n";
import { Session } from "@/gate/Session";
import { GestureRoot } from "@/platform/gestureRoot";
import { TextSizeProvider, ThemeProvider } from "@/ui";

// A screen that fails to draw shows the error screen, never a blank page.
export { ErrorScreen as ErrorBoundary } from "@/gate/ErrorScreen";

// The app mirrors right-to-left locales itself; the platform's mirroring is off before any
// screen is drawn.
pinNativeDirection();

export default function RootLayout() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <I18nProvider>
          <ThemeProvider>
            <TextSizeProvider>
              <Session />
            </TextSizeProvider>
          </ThemeProvider>
        </I18nProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
