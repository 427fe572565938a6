// On the phone the bundle lies on disk: a dictionary is evaluated the first time its language is
// shown, and that is synchronous, so a switch of language never waits.
import type { Locale } from "../locale";
import type { Dictionary } from "./en";
import { ku } from "./ku";

// A require, not an import: the module is evaluated at its first read, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const READERS: Readonly<Record<Exclude<Locale, "ku">, () => Dictionary>> = {
  fa: () => require("./fa").fa,
  ar: () => require("./ar").ar,
  en: () => require("./en").en,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded: Partial<Record<Locale, Dictionary>> = { ku };

/** The dictionary of `locale` when it can be had without waiting; Kurdish always can. */
export function dictionaryOf(locale: Locale): Dictionary | undefined {
  if (!loaded[locale] && locale !== "ku") loaded[locale] = READERS[locale]();
  return loaded[locale];
}

/** Resolves once `dictionaryOf(locale)` gives the dictionary. */
export async function loadDictionary(locale: Locale): Promise<Dictionary> {
  const dictionary = dictionaryOf(locale);
  if (!dictionary) throw new Error(`no dictionary for ${locale}`);
  return dictionary;
}
