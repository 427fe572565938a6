import type { TextProps as NativeTextProps, TextStyle } from "react-native";
import type { ColorRole } from "./colors";
import { useDirection } from "./direction";
import { ScaledText } from "./ScaledText";
import { useColors } from "./ThemeProvider";
import { font } from "./tokens";

export const TEXT_PRESETS = Object.freeze({
  hero: { fontSize: font.sizeHero, fontWeight: font.weightBold },
  title: { fontSize: font.sizeXl, fontWeight: font.weightBold },
  heading: { fontSize: font.sizeLg, fontWeight: font.weightBold },
  body: { fontSize: font.sizeBase, fontWeight: font.weightNormal, lineHeight: 22 },
  bodyStrong: { fontSize: font.sizeBase, fontWeight: font.weightSemi, lineHeight: 22 },
  label: { fontSize: font.sizeSm, fontWeight: font.weightSemi },
  caption: { fontSize: font.sizeSm, fontWeight: font.weightNormal },
  small: { fontSize: font.sizeXs, fontWeight: font.weightNormal },
} satisfies Record<string, TextStyle>);

export type TextPreset = keyof typeof TEXT_PRESETS;

export type TextProps = NativeTextProps & {
  preset?: TextPreset;
  /** A colour role of the palette; "text" unless said. */
  tone?: ColorRole;
  /** Start and end follow the reading direction; "center" is the same in both. */
  align?: "start" | "center" | "end";
};

/**
 * The kit's only text: a preset, a colour role, and alignment that follows the reading
 * direction, so screens never align by hand. A style passed in still wins, and is drawn at the
 * member's text size.
 */
export function Text({
  preset = "body",
  tone = "text",
  align = "start",
  style,
  ...rest
}: TextProps) {
  const { colors } = useColors();
  const dir = useDirection();
  const textAlign =
    align === "center" ? "center" : align === "start" ? dir.align : dir.isRtl ? "left" : "right";
  return (
    <ScaledText
      {...rest}
      style={[TEXT_PRESETS[preset], { color: colors[tone], textAlign }, style]}
    />
  );
}
