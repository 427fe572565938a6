import { DICTIONARIES } from "./dictionaries";
import type { Locale } from "./locale";

/** Takes any text as key, so screens can build keys from server codes (`appt.${status}`). */
export type Translate = (key: string, fallback?: string) => string;

/**
 * The translate function of one locale: its dictionary's text, else the caller's fallback
 * (an empty one counts), else the key itself. Other locales are never consulted, so a gap
 * shows as a gap instead of English inside a Kurdish screen.
 */
export function makeTranslate(locale: Locale): Translate {
  const dictionary: Readonly<Record<string, string>> = DICTIONARIES[locale];
  return (key, fallback) => {
    // Own keys only: "constructor" or "toString" must not reach the object's prototype.
    if (Object.prototype.hasOwnProperty.call(dictionary, key)) return dictionary[key];
    return fallback ?? key;
  };
}
