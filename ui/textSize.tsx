import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";
import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from "react-native";
import { plainStore } from "@/platform/plainStore";

export type TextSize = "default" | "large" | "largest";

export const TEXT_SIZE_KEY = "text-size";
export const TEXT_SIZES: readonly TextSize[] = ["default", "large", "largest"];

/** How much larger than the kit's sizes each choice draws text. */
export const TEXT_SIZE_FACTORS: Readonly<Record<TextSize, number>> = Object.freeze({
  default: 1,
  large: 1.3,
  largest: 2,
});

/** Text never grows beyond twice the kit's sizes, whatever the phone and the choice ask. */
export const MAX_TEXT_SCALE = 2;

// React Native draws text at 14 when a style names no size.
const PLATFORM_FONT_SIZE = 14;

export function isTextSize(value: unknown): value is TextSize {
  return value === "default" || value === "large" || value === "largest";
}

/**
 * The cap on the phone's own font scale (`maxFontSizeMultiplier`) that keeps the product of it
 * and the app's factor at most `limit`. The platform ignores a cap below 1, so 1 is the least.
 */
export function phoneScaleCap(factor: number, limit = MAX_TEXT_SCALE): number {
  return Math.max(1, Math.min(limit, MAX_TEXT_SCALE) / factor);
}

/** The scale text is drawn at: the app's factor times the phone's font scale, capped. */
export function shownTextScale(factor: number, phoneFontScale: number): number {
  return factor * Math.min(Math.max(phoneFontScale, 1), phoneScaleCap(factor));
}

/** `style` with its font size and line height multiplied by `factor`. */
export function scaleTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = { fontSize: (flat.fontSize ?? PLATFORM_FONT_SIZE) * factor };
  if (typeof flat.lineHeight === "number") scaled.lineHeight = flat.lineHeight * factor;
  return [style, scaled];
}

export type TextSizeValue = {
  textSize: TextSize;
  factor: number;
  setTextSize(size: TextSize): void;
};

const OUTSIDE: TextSizeValue = Object.freeze({
  textSize: "default",
  factor: 1,
  setTextSize: () => {},
});

const TextSizeContext = createContext<TextSizeValue | null>(null);

/** The member's text size, kept in the plain store like the language and the colour scheme. */
export function TextSizeProvider({ children }: { children?: ReactNode }) {
  const [textSize, setTextSizeState] = useState<TextSize>("default");
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => plainStore.getItem(TEXT_SIZE_KEY))
      .then((stored) => {
        if (alive && isTextSize(stored)) setTextSizeState(stored);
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

  const setTextSize = useCallback((next: TextSize) => {
    if (!isTextSize(next)) return;
    setTextSizeState(next);
    // The choice holds for this run even when it cannot be stored.
    plainStore.setItem(TEXT_SIZE_KEY, next).catch(() => {});
  }, []);

  const value = useMemo<TextSizeValue>(
    () => ({ textSize, factor: TEXT_SIZE_FACTORS[textSize], setTextSize }),
    [textSize, setTextSize],
  );

  // Nothing is drawn before the stored choice is known, so text does not jump on the first frame.
  if (!loaded) return null;
  return <TextSizeContext.Provider value={value}>{children}</TextSizeContext.Provider>;
}

/** The chosen text size and its factor; the default outside a provider. */
export function useTextSize(): TextSizeValue {
  return useContext(TextSizeContext) ?? OUTSIDE;
}

/** From this scale on, layouts that set several texts side by side give them rows of their own. */
export const LARGE_TEXT_SCALE = 1.5;

/** Whether text is drawn large enough (the member's choice and the phone's) to change layouts. */
export function useLargeText(): boolean {
  const { factor } = useTextSize();
  const { fontScale } = useWindowDimensions();
  return shownTextScale(factor, fontScale) >= LARGE_TEXT_SCALE;
}
