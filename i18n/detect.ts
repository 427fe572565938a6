import { preferredLocales } from "@/platform/locales";
import { localeFromPreferences, type Locale } from "./locale";

/** The locale the phone's own language settings point to. */
export function detectInitialLocale(): Locale {
  return localeFromPreferences(preferredLocales());
}
