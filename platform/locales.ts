import { getLocales } from "expo-localization";
import type { PreferredLocale } from "./types";

/** The phone's preferred locales, most preferred first; empty when the platform cannot say. */
export function preferredLocales(): PreferredLocale[] {
  try {
    return getLocales().map((locale) => ({
      languageCode: locale.languageCode,
      regionCode: locale.regionCode,
      languageTag: locale.languageTag,
    }));
  } catch {
    return [];
  }
}
