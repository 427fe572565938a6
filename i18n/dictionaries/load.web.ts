// In the browser every byte before the first screen counts: only Kurdish, the language the first
// frames are drawn in, is in the start-up script; another dictionary is fetched when its language
// is chosen or detected, and the provider switches once it has arrived.
import type { Locale } from "../locale";
import type { Dictionary } from "./en";
import { ku } from "./ku";

type Fetchers = Readonly<Record<Exclude<Locale, "ku">, () => Promise<Dictionary>>>;

/** One fetch per language, shared by every caller; a failed fetch may be tried again. */
export function dictionaryCache(fetchers: Fetchers) {
  const loaded: Partial<Record<Locale, Dictionary>> = { ku };
  const pending = new Map<Locale, Promise<Dictionary>>();
  return {
    dictionaryOf: (locale: Locale): Dictionary | undefined => loaded[locale],
    loadDictionary(locale: Locale): Promise<Dictionary> {
      const have = loaded[locale];
      if (have) return Promise.resolve(have);
      const waiting = pending.get(locale);
      if (waiting) return waiting;
      const fetching = fetchers[locale as Exclude<Locale, "ku">]().then(
        (dictionary) => {
          loaded[locale] = dictionary;
          pending.delete(locale);
          return dictionary;
        },
        (error: unknown) => {
          pending.delete(locale);
          throw error;
        },
      );
      pending.set(locale, fetching);
      return fetching;
    },
  };
}

export const { dictionaryOf, loadDictionary } = dictionaryCache({
  fa: () => import("./fa").then((module) => module.fa),
  ar: () => import("./ar").then((module) => module.ar),
  en: () => import("./en").then((module) => module.en),
});
