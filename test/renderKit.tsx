// Renders kit widgets the way the app does: inside the safe area, locale and theme providers.
import { act, render } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { I18nProvider, type Locale } from "@/i18n";
import { plainStoreFake } from "./fakes";
import { TextSizeProvider, ThemeProvider, type Preference, type TextSize } from "@/ui";

export const TEST_INSETS = { top: 24, left: 0, right: 0, bottom: 34 };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: TEST_INSETS };

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <ThemeProvider>
          <TextSizeProvider>{children}</TextSizeProvider>
        </ThemeProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/** The providers read their stored choices first; this waits for those reads. */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

export async function renderKit(
  ui: ReactElement,
  {
    locale = "en",
    preference = "light",
    textSize = "default",
  }: { locale?: Locale; preference?: Preference; textSize?: TextSize } = {},
) {
  plainStoreFake.data.set("dental_locale", locale);
  plainStoreFake.data.set("theme-preference", preference);
  plainStoreFake.data.set("text-size", textSize);
  const result = render(ui, { wrapper: Providers });
  await settle();
  return result;
}

/** The nearest drawn (host) element above `element`, skipping the components between. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== "string") node = node.parent;
  if (!node) throw new Error("no host parent");
  return node;
}
