// `npm run glyphs`: cuts the app's icon font down to the glyphs named in navigation/glyphs.ts and
// writes the glyph map the icon component reads. `npm run glyphs -- --check` only says whether
// the committed font and map are current.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import subsetFont from "subset-font";
import { GLYPHS } from "../navigation/glyphs";
import {
  GLYPH_FONT,
  GLYPH_MAP,
  REGENERATE,
  SOURCE_FONT,
  SOURCE_MAP,
  glyphMapOf,
  sha256,
  staleness,
  type GeneratedMap,
} from "./glyphs";

const ROOT = join(__dirname, "..");
const read = (path: string) => readFileSync(join(ROOT, path));
const readIfThere = (path: string) => (existsSync(join(ROOT, path)) ? read(path) : null);

async function main() {
  const source = JSON.parse(read(SOURCE_MAP).toString("utf8")) as Record<string, number>;
  if (process.argv.includes("--check")) {
    // A missing map or font goes to staleness as null instead of stopping the check with a file
    // read error.
    const map = readIfThere(GLYPH_MAP);
    const problems = staleness(
      GLYPHS,
      source,
      map ? (JSON.parse(map.toString("utf8")) as GeneratedMap) : null,
      readIfThere(GLYPH_FONT),
    );
    if (problems.length) {
      console.error(`The icon font is out of date:\n  ${problems.join("\n  ")}\n${REGENERATE}`);
      process.exit(1);
    }
    console.log(`The icon font is current (${GLYPHS.length} glyphs).`);
    return;
  }
  const glyphs = glyphMapOf(GLYPHS, source);
  // subsetFont picks glyphs by the characters in a text, not by name, so the code points are
  // joined into one string; a point of 65, for instance, would add "A".
  const text = Object.values(glyphs)
    .map((point) => String.fromCodePoint(point))
    .join("");
  // Nothing is written until this resolves, so a failed subset leaves the committed font and map
  // as they were.
  const font = await subsetFont(read(SOURCE_FONT), text, { targetFormat: "truetype" });
  mkdirSync(dirname(join(ROOT, GLYPH_FONT)), { recursive: true });
  writeFileSync(join(ROOT, GLYPH_FONT), font);
  // The hash is taken from the same bytes written above, which ties the map to that font;
  // replacing only one of the two files would leave them out of step.
  const map: GeneratedMap = { fontSha256: sha256(font), glyphs };
  writeFileSync(join(ROOT, GLYPH_MAP), `${JSON.stringify(map, null, 2)}\n`);
  console.log(
    `Icon font: ${GLYPHS.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB (${GLYPH_FONT}, ${GLYPH_MAP}).`,
  );
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
