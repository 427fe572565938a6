import { isolate } from "./bidi";
import type { MessageKey } from "./dictionaries";
import { dictionaryOf } from "./dictionaries/load";
import { toLocaleDigits } from "./format";
import type { Locale } from "./locale";

/**
 * Values for a text's `{name}` placeholders: numbers are written in the locale's digits, texts are
 * isolated so a name in another script keeps its place and order in the sentence.
 */
export type TranslateValues = Readonly<Record<string, string | number>>;

/** A key of the reference dictionary, with its placeholders filled from `values`. */
export type Translate = (key: MessageKey, values?: TranslateValues) => string;

/**
 * For keys built at run time from server codes (`appt.${status}`): the dictionary's text, else
 * the caller's fallback (an empty one counts), else the key itself.
 */
export type TranslateDynamic = (key: string, fallback?: string) => string;

function lookup(locale: Locale): (key: string) => string | undefined {
  return (key) => {
    // Read at each call: a dictionary still on its way has no texts yet (the provider only
    // switches to a language whose dictionary has arrived).
    const dictionary: Readonly<Record<string, string>> = dictionaryOf(locale) ?? {};
    // Own keys only: "constructor" or "toString" must not reach the object's prototype.
    return Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
  };
}

/**
 * The translate function of one locale. Other locales are never consulted, so a gap shows as a
 * gap instead of English inside a Kurdish screen; a placeholder without a value stays as written.
 */
export function makeTranslate(locale: Locale): Translate {
  const find = lookup(locale);
  return (key, values) => {
    const text = find(key) ?? key;
    if (!values) return text;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
      if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
      const value = values[name];
      return typeof value === "number" ? toLocaleDigits(value, locale) : isolate(value);
    });
  };
}

export function makeTranslateDynamic(locale: Locale): TranslateDynamic {
  const find = lookup(locale);
  return (key, fallback) => find(key) ?? fallback ?? key;
}
