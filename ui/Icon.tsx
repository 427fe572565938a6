import { MaterialCommunityIcons } from "@expo/vector-icons";
import type { GlyphName } from "@/navigation";

/** A glyph of the kit's one icon set. Decorative: the control around it carries the label. */
export function Icon({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      testID={`icon-${name}`}
    />
  );
}
