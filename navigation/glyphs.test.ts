/*
 * Checks that the icon map and font on disk still match the glyph table, by handing them all to
 * `staleness` and expecting an empty list of problems. A second case gives the same function small
 * made-up inputs, each differing from a matching state in one place.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  GLYPH_FONT,
  GLYPH_MAP,
  REGENERATE,
  SOURCE_MAP,
  sha256,
  staleness,
  type GeneratedMap,
} from "@/scripts/glyphs";
import { GLYPHS } from "./glyphs";

const ROOT = join(__dirname, "..");
/**
 * A missing file becomes null, so `staleness` judges it instead of the read throwing here.
 */
const readIfThere = (path: string) =>
  existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path)) : null;
const SOURCE = JSON.parse(readFileSync(join(ROOT, SOURCE_MAP), "utf8")) as Record<string, number>;

describe("the icon font", () => {
  it("holds exactly the glyphs of the table", () => {
    const map = readIfThere(GLYPH_MAP);
    const problems = staleness(
      GLYPHS,
      SOURCE,
      map ? (JSON.parse(map.toString("utf8")) as GeneratedMap) : null,
      readIfThere(GLYPH_FONT),
    );
    // Thrown rather than asserted, so the failure prints the problems one per line, then
    // `REGENERATE`.
    if (problems.length) throw new Error(`${problems.join("\n")}\n${REGENERATE}`);
  });

  it("is found out when the table, the map or the font moved on alone", () => {
    const font = new Uint8Array([1, 2, 3]);
    const current: GeneratedMap = {
      fontSha256: sha256(font),
      glyphs: { "lock-outline": SOURCE["lock-outline"], magnify: SOURCE.magnify },
    };
    expect(staleness(["lock-outline", "magnify"], SOURCE, current, font)).toEqual([]);
    expect(staleness(["lock-outline", "magnify", "plus"], SOURCE, current, font)).toEqual([
      "not in the icon font yet: plus",
    ]);
    expect(staleness(["magnify"], SOURCE, current, font)).toEqual([
      "in the icon font but no longer in the table: lock-outline",
    ]);
    // Just the bytes differ: the hash of [9] is not the `fontSha256` taken from [1, 2, 3].
    expect(staleness(["lock-outline", "magnify"], SOURCE, current, new Uint8Array([9]))).toEqual([
      `${GLYPH_FONT} is not the font ${GLYPH_MAP} was made with`,
    ]);
    expect(() => staleness(["no-such-glyph"], SOURCE, current, font)).toThrow(/no-such-glyph/);
  });
});
