import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { ReactNode } from "react";
import { setApiLocale } from "@/api/client";
import { plainStore } from "@/platform/plainStore";
import { detectInitialLocale } from "./detect";
import { dictionaryOf, loadDictionary } from "./dictionaries/load";
import { pinNativeDirection } from "./direction";
import { DEFAULT_LOCALE, LOCALE_STORE_KEY, isLocale, isRtlLocale, type Locale } from "./locale";
import {
  makeTranslate,
  makeTranslateDynamic,
  type Translate,
  type TranslateDynamic,
} from "./translate";

export type I18nValue = {
  locale: Locale;
  /** Switches at once, then stores the choice; fails only when the store write fails. */
  setLocale: (locale: Locale) => Promise<void>;
  t: Translate;
  /** Only for keys built at run time from server codes. */
  tDynamic: TranslateDynamic;
  isRtl: boolean;
};

const I18nContext = createContext<I18nValue | null>(null);

export function I18nProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>(() => {
    // Before the first frame: the platform must not mirror what the app mirrors itself, and
    // the first calls already announce the locale the first frames are drawn in.
    pinNativeDirection();
    setApiLocale(DEFAULT_LOCALE);
    return DEFAULT_LOCALE;
  });
  // Set once the member picks a language, so a slow store read cannot undo that pick.
  const chosen = useRef(false);
  // The language last asked for: of two dictionaries on their way, only its own is shown.
  const wanted = useRef<Locale>(DEFAULT_LOCALE);

  // The API client hears of each new locale before any screen redraws with it. A language is
  // shown only with its dictionary at hand, so no screen ever shows message keys: where the
  // dictionary must first be fetched (the web preview), the current language stays until then.
  const apply = useCallback((next: Locale) => {
    wanted.current = next;
    const show = () => {
      if (wanted.current !== next) return;
      setApiLocale(next);
      setLocaleState(next);
    };
    if (dictionaryOf(next)) show();
    else
      loadDictionary(next).then(show, () => {
        // Not fetched (offline): the language shown stays.
      });
  }, []);

  useEffect(() => {
    let live = true;
    // Through a promise, so a store that throws at once counts as a failed read too.
    Promise.resolve()
      .then(() => plainStore.getItem(LOCALE_STORE_KEY))
      .then(
        (stored) => {
          if (!live || chosen.current) return;
          apply(isLocale(stored) ? stored : detectInitialLocale());
        },
        () => {
          // An unreadable store keeps Kurdish; detection is only for a store that answered.
        },
      );
    return () => {
      live = false;
    };
  }, [apply]);

  const setLocale = useCallback(
    async (next: Locale) => {
      if (!isLocale(next)) return;
      chosen.current = true;
      apply(next);
      await plainStore.setItem(LOCALE_STORE_KEY, next);
    },
    [apply],
  );

  const value = useMemo<I18nValue>(
    () => ({
      locale,
      setLocale,
      t: makeTranslate(locale),
      tDynamic: makeTranslateDynamic(locale),
      isRtl: isRtlLocale(locale),
    }),
    [locale, setLocale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error("useI18n must be inside I18nProvider");
  return value;
}

/** For a screen that may draw outside the provider: the error screen of the root layout. */
export function useOptionalI18n(): I18nValue | null {
  return useContext(I18nContext);
}
