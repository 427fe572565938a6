import { Glyph, type GlyphName } from "@/navigation";

/** A glyph of the app's one icon font. Decorative: the control around it carries the label. */
export function Icon({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <Glyph
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      testID={`icon-${name}`}
    />
  );
}
