// The icon font's bookkeeping, shared by `npm run glyphs` and the test that keeps the committed
// font and map in step with the table of glyph names (navigation/glyphs.ts).
import { createHash } from "node:crypto";

export const GLYPH_FONT = "assets/fonts/glyphs.ttf";
export const GLYPH_MAP = "navigation/glyphs.generated.json";
export const SOURCE_FONT =
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf";
export const SOURCE_MAP =
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";

export const REGENERATE =
  "Run `npm run glyphs` and commit assets/fonts/glyphs.ttf and " + GLYPH_MAP + ".";

export type GeneratedMap = { fontSha256: string; glyphs: Record<string, number> };

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Name to code point for each name of the table, in the table's order; unknown names throw. */
export function glyphMapOf(
  names: readonly string[],
  source: Readonly<Record<string, number>>,
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(source, name)) {
      throw new Error(`"${name}" is not a Material Design Icons glyph`);
    }
    map[name] = source[name];
  }
  return map;
}

/** What is out of step between the table and the committed map and font; empty when current. */
export function staleness(
  names: readonly string[],
  source: Readonly<Record<string, number>>,
  generated: GeneratedMap | null,
  font: Uint8Array | null,
): string[] {
  if (!generated) return [`${GLYPH_MAP} is missing`];
  if (!font) return [`${GLYPH_FONT} is missing`];
  const problems: string[] = [];
  const wanted = glyphMapOf(names, source);
  const added = names.filter((name) => generated.glyphs[name] !== wanted[name]);
  const dropped = Object.keys(generated.glyphs).filter((name) => !(name in wanted));
  if (added.length) problems.push(`not in the icon font yet: ${added.join(", ")}`);
  if (dropped.length)
    problems.push(`in the icon font but no longer in the table: ${dropped.join(", ")}`);
  if (generated.fontSha256 !== sha256(font)) {
    problems.push(`${GLYPH_FONT} is not the font ${GLYPH_MAP} was made with`);
  }
  return problems;
}
