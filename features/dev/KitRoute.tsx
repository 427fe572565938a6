import { Redirect, useLocalSearchParams } from "expo-router";
import { buildSettings } from "@/platform/buildSettings";
import { KitGallery } from "@/features/dev/kit/KitGallery";

// The UI kit gallery, a development page: `/kit?locale=ar&scheme=dark` shows every control
// and widget in that language and scheme. A release build never shows it.
export function KitScreen() {
  const { locale, scheme } = useLocalSearchParams<{ locale?: string; scheme?: string }>();
  if (!buildSettings.showKitGallery) return <Redirect href="/" />;
  return <KitGallery locale={locale} scheme={scheme} />;
}
