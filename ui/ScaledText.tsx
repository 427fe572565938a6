import type { Ref } from "react";
import { Text, TextInput, type TextInputProps, type TextProps } from "react-native";
import { phoneScaleCap, scaleTextStyle, useTextSize } from "./textSize";

// The kit's widgets draw every text through these two, so the member's text size reaches each
// of them. `maxFontSizeMultiplier`, when given, limits the whole scale, not the phone's part.

export function ScaledText({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  const { factor } = useTextSize();
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={phoneScaleCap(factor, maxFontSizeMultiplier ?? undefined)}
      style={scaleTextStyle(style, factor)}
    />
  );
}

export function ScaledTextInput({
  style,
  maxFontSizeMultiplier,
  ...rest
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const { factor } = useTextSize();
  return (
    <TextInput
      {...rest}
      maxFontSizeMultiplier={phoneScaleCap(factor, maxFontSizeMultiplier ?? undefined)}
      style={scaleTextStyle(style, factor)}
    />
  );
}
