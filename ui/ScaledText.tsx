import type { Ref } from "react";
import {
  Text,
  TextInput,
  useWindowDimensions,
  type TextInputProps,
  type TextProps,
} from "react-native";
import { MAX_TEXT_SCALE, phoneScaleCap, scaleTextStyle, useTextSize } from "./textSize";

// The kit's widgets draw every text through these two, so the member's text size reaches each
// of them. `maxFontSizeMultiplier`, when given, limits the whole scale, the member's choice and
// the phone's together.

function scaleOf(factor: number, limit: number | null | undefined) {
  // 0 or nothing: no limit of the caller's own, as the platform reads it.
  const own = limit ? limit : MAX_TEXT_SCALE;
  const drawn = Math.min(factor, own);
  return { drawn, phoneCap: phoneScaleCap(drawn, own) };
}

/**
 * About as much text as `lines` hold at the kit's sizes: text twice as large gets twice the lines,
 * and one more, for the words that no longer fit at the end of a line and take the next. A name
 * cut to one line at the default size is then not cut to a third of it when larger.
 */
export function linesAtScale(lines: number | undefined, scale: number): number | undefined {
  if (!lines || scale <= 1) return lines;
  // Rounded first, so 1.3 × 3 lines is 4, not 5.
  return Math.ceil(Math.round(lines * scale * 100) / 100) + 1;
}

export function ScaledText({ style, maxFontSizeMultiplier, numberOfLines, ...rest }: TextProps) {
  const { factor } = useTextSize();
  const { fontScale } = useWindowDimensions();
  const { drawn, phoneCap } = scaleOf(factor, maxFontSizeMultiplier);
  const shown = drawn * Math.min(Math.max(fontScale, 1), phoneCap);
  return (
    <Text
      {...rest}
      numberOfLines={linesAtScale(numberOfLines, shown)}
      maxFontSizeMultiplier={phoneCap}
      style={scaleTextStyle(style, drawn)}
    />
  );
}

export function ScaledTextInput({
  style,
  maxFontSizeMultiplier,
  ...rest
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const { factor } = useTextSize();
  const { drawn, phoneCap } = scaleOf(factor, maxFontSizeMultiplier);
  return (
    <TextInput {...rest} maxFontSizeMultiplier={phoneCap} style={scaleTextStyle(style, drawn)} />
  );
}
