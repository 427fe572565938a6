import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ReactNode } from "react";
import { colorScheme as phoneScheme } from "@/platform/colorScheme";
import { plainStore } from "@/platform/plainStore";
import type { ColorSchemeName } from "@/platform/types";
import { darkColors, lightColors, type Palette } from "./colors";

export type Preference = "light" | "dark" | "system";
export type Scheme = "light" | "dark";

export const THEME_PREFERENCE_KEY = "theme-preference";
export const PREFERENCES: readonly Preference[] = ["light", "dark", "system"];

export type ThemeValue = {
  scheme: Scheme;
  preference: Preference;
  colors: Palette;
  setPreference(preference: Preference): void;
};

export function isPreference(value: unknown): value is Preference {
  return value === "light" || value === "dark" || value === "system";
}

/** The scheme actually shown for a preference and the phone's current scheme. */
export function resolveScheme(preference: Preference, phone: ColorSchemeName | null): Scheme {
  if (preference !== "system") return preference;
  return phone === "dark" ? "dark" : "light";
}

const OUTSIDE: ThemeValue = Object.freeze({
  scheme: "light",
  preference: "system",
  colors: lightColors,
  setPreference: () => {},
});

const ThemeContext = createContext<ThemeValue | null>(null);

const subscribePhone = (onChange: () => void) => phoneScheme.subscribe(onChange);

function usePhoneScheme(): ColorSchemeName | null {
  return useSyncExternalStore(subscribePhone, phoneScheme.get, phoneScheme.get);
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Dark until a stored choice says otherwise, not the phone's scheme.
  const [preference, setPreferenceState] = useState<Preference>("dark");
  const [loaded, setLoaded] = useState(false);
  const chosen = useRef(false);
  const phone = usePhoneScheme();

  useEffect(() => {
    let alive = true;
    plainStore
      .getItem(THEME_PREFERENCE_KEY)
      .then((stored) => {
        // A choice made meanwhile is newer than what was stored.
        if (alive && !chosen.current && isPreference(stored)) setPreferenceState(stored);
      })
      .catch(() => {
        // Unreadable counts as nothing stored.
      })
      .finally(() => {
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  const setPreference = useCallback((next: Preference) => {
    if (!isPreference(next)) return;
    chosen.current = true;
    setPreferenceState(next);
    // The choice holds for this run even when it cannot be stored.
    plainStore.setItem(THEME_PREFERENCE_KEY, next).catch(() => {});
  }, []);

  const value = useMemo<ThemeValue>(() => {
    const scheme = resolveScheme(preference, phone);
    return {
      scheme,
      preference,
      colors: scheme === "dark" ? darkColors : lightColors,
      setPreference,
    };
  }, [preference, phone, setPreference]);

  // Nothing is drawn before the stored choice is known, so the first frame has the right colours.
  if (!loaded) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The active scheme, preference and palette; a fixed light value outside a provider. */
export function useColors(): ThemeValue {
  return useContext(ThemeContext) ?? OUTSIDE;
}
