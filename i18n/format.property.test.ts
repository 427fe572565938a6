/*
 * Checks the digit and date formatters on generated input rather than picked examples. Generators
 * supply values, languages and days, and each property rebuilds the expected text by another
 * route: from String, from the parts of an ISO date, or from a Date's local getters. Folding
 * localized digits back to ASCII lets one comparison serve all four languages.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { formatDate, NO_DATE, toLocaleDigits } from "./format";
import type { Locale } from "./locale";
import { MONTHS } from "./months";

const LOCALES: Locale[] = ["ku", "fa", "ar", "en"];
const locale = fc.constantFrom(...LOCALES);
/**
 * Adds arbitrary short codes because toLocaleDigits takes any string as its locale. The formatDate
 * properties keep to the four real ones, since it looks the month names up by locale.
 */
const anyLocale = fc.oneof(locale, fc.string({ maxLength: 5 }));
/** Eastern Arabic and Persian digits back to ASCII. */
const asciiDigits = (text: string) =>
  text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

describe("toLocaleDigits on generated input", () => {
  const value = fc.oneof(fc.double(), fc.integer(), fc.string({ unit: "binary", maxLength: 40 }));

  it(`never throws, changes digits only, one for one, and reads back as the ASCII text (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(value, anyLocale, (input, code) => {
        const shown = toLocaleDigits(input, code);
        const text = String(input);
        expect(shown).toHaveLength(text.length);
        // Both sides are folded, because a generated string may itself contain Arabic or Persian
        // digits that the function passes through.
        expect(asciiDigits(shown)).toBe(asciiDigits(text));
        if (code === "en" || code === "ku") expect(shown).toBe(text);
        else expect(shown).not.toMatch(/[0-9]/);
      }),
      { numRuns: RUNS },
    );
  });
});

describe("formatDate on generated input", () => {
  const day = fc
    .date({
      min: new Date("1900-01-01T00:00:00Z"),
      max: new Date("2199-12-31T00:00:00Z"),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString().slice(0, 10));

  it(`never throws on any value, and gives back a text that is no date unchanged (${RUNS} inputs)`, () => {
    const input = fc.oneof(
      fc.string({ unit: "binary", maxLength: 30 }),
      fc.double(),
      fc.date(),
      fc.constantFrom(null, undefined, "", "2024-02-30", "2023-02-29", "2024-13-01T00:00Z"),
    );
    fc.assert(
      fc.property(input, locale, (value, code) => {
        const shown = formatDate(value, code);
        expect(typeof shown).toBe("string");
        // Blank texts and texts that start like a date are left out of this check, so "2024-02-30"
        // is only required to come back as a string here.
        if (
          typeof value === "string" &&
          value.trim() !== "" &&
          !/^\d{4}-\d{2}-\d{2}/.test(value.trim())
        )
          expect(shown).toBe(value);
        if (value === null || value === undefined) expect(shown).toBe(NO_DATE);
      }),
      { numRuns: RUNS },
    );
  });

  it(`shows a bare date as written, day and year the same in every language, in its month's name (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(day, locale, (iso, code) => {
        // Number drops the leading zeros: "2024-03-05" gives 2024, 3 and 5, and index 2 of the
        // month names is March.
        const [year, month, date] = iso.split("-").map(Number);
        expect(asciiDigits(formatDate(iso, code))).toBe(
          `${date} ${MONTHS[code][month - 1]} ${year}`,
        );
      }),
      { numRuns: RUNS },
    );
  });

  it(`shows an instant on the phone's own calendar day (${RUNS} inputs)`, () => {
    const instant = fc.date({
      min: new Date("1970-01-01T00:00:00Z"),
      max: new Date("2199-12-31T00:00:00Z"),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(instant, fc.boolean(), (moment, asText) => {
        // Local getters make the expectation follow whatever time zone the tests run in, and the
        // toISOString text names the same instant as the Date.
        const expected = `${moment.getDate()} ${MONTHS.en[moment.getMonth()]} ${moment.getFullYear()}`;
        expect(formatDate(asText ? moment.toISOString() : moment, "en")).toBe(expected);
      }),
      { numRuns: RUNS },
    );
  });
});
