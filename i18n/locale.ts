import type { PreferredLocale } from "@/platform/types";

export type Locale = "ku" | "fa" | "ar" | "en";

export const DEFAULT_LOCALE: Locale = "ku";

/** Plain-store key of an explicit language choice; a detected locale is never stored. */
export const LOCALE_STORE_KEY = "dental_locale";

/** Each language's own name, as the pickers show it whatever the current language. */
export const LANGUAGE_NAMES: Readonly<Record<Locale, string>> = {
  ar: "العربية",
  ku: "کوردی",
  fa: "فارسی",
  en: "English",
};

export const LANGUAGE_ORDER: readonly Locale[] = ["ar", "ku", "fa", "en"];

export type LanguageOption = { value: Locale; label: string };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = LANGUAGE_ORDER.map((value) => ({
  value,
  label: LANGUAGE_NAMES[value],
}));

export function isLocale(value: unknown): value is Locale {
  return value === "ku" || value === "fa" || value === "ar" || value === "en";
}

/** Every locale but English is laid out right to left. */
export function isRtlLocale(locale: Locale): boolean {
  return locale !== "en";
}

const LANGUAGE_CODES: Readonly<Record<string, Locale>> = {
  fa: "fa",
  pes: "fa",
  prs: "fa",
  ku: "ku",
  ckb: "ku",
  kmr: "ku",
  ar: "ar",
  en: "en",
};

/**
 * The locale for a list of the phone's preferred locales, most preferred first. A language we
 * speak anywhere in the list wins; only then does the first entry's region decide, and English
 * is the last resort.
 */
export function localeFromPreferences(preferred: readonly PreferredLocale[]): Locale {
  for (const entry of preferred) {
    const code = (entry.languageCode ?? "").toLowerCase();
    if (Object.prototype.hasOwnProperty.call(LANGUAGE_CODES, code)) return LANGUAGE_CODES[code];
  }
  const region = (preferred[0]?.regionCode ?? "").toUpperCase();
  if (region === "IR") return "fa";
  if (region === "IQ") return "ku";
  return "en";
}
