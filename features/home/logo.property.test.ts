/*
 * Checks initialsOf against generated names instead of fixed examples. One property covers the
 * fallback and the characters that may appear, the other that only the first two words count.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { initialsOf } from "./logo";

const LETTER = /\p{L}/u;
/**
 * Mixes arbitrary code points with words chosen for hard cases: several scripts, a letter outside
 * the basic plane, digits alone and a zero-width character.
 */
const name = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc
    .array(
      fc.constantFrom(
        "Sara",
        "ئارام",
        "کریمی",
        "شیلان",
        "o'Neil",
        "Łukasz",
        "𝒜da",
        "ß",
        "  ",
        "-",
        "1990",
        "\u200c",
      ),
      { maxLength: 5 },
    )
    .map((words) => words.join(" ")),
);
const breaks = fc
  .array(fc.constantFrom(" ", "-", "_", ".", ",", "/", "|", "(", ")", "\t", "\n"), {
    minLength: 1,
    maxLength: 3,
  })
  .map((parts) => parts.join(""));

describe("initialsOf on generated input", () => {
  it(`never throws, gives "D" exactly when the name has no letter, and never a blank or a separator (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(fc.option(name, { nil: undefined }), (value) => {
        const initials = initialsOf(value);
        // Normalises as initialsOf does, so both judge the same characters.
        const hasLetter = LETTER.test((value ?? "").normalize("NFC"));
        if (!hasLetter) expect(initials).toBe("D");
        else expect(initials).not.toMatch(/[\s\-_.,/\\|()]/);
        expect(initials.length).toBeGreaterThan(0);
      }),
      { numRuns: RUNS },
    );
  });

  it(`depends on the first two words only, not on what separates or surrounds them (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        name,
        breaks,
        breaks,
        fc.string({ maxLength: 20 }),
        (value, before, between, rest) => {
          // Repeats the separators logo.ts splits on; the two patterns have to change together.
          const words = value.split(/[\s\-_.,/\\|()]+/u).filter(Boolean);
          // A word without a letter is skipped, so in "1990 Sara Aziz" the third word would count.
          // Such inputs are discarded.
          fc.pre(words.length >= 2 && words.slice(0, 2).every((word) => LETTER.test(word)));
          const respaced = `${before}${words[0]}${between}${words[1]}${between}${rest}${before}`;
          expect(initialsOf(respaced)).toBe(initialsOf(`${words[0]} ${words[1]}`));
        },
      ),
      { numRuns: RUNS },
    );
  });
});
