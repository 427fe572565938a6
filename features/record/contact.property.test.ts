/*
 * Runs normalizePhone over two kinds of generated text: arbitrary ones, checked for rules that
 * hold whatever was typed, and one mobile number written many ways, checked for a single result.
 * Digits, prefix and separators are drawn apart, so the expected text comes from the digits and
 * the prefix alone, whatever the gaps.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { normalizePhone } from "./contact";

/**
 * The empty gap is listed twice, so two digits touch more often than any one separator parts them.
 */
const separator = fc.constantFrom("", "", " ", "-", ".", "(", ")", "  ", "\u00a0");
const written = fc.oneof(
  fc.string({ unit: fc.constantFrom(..."0123456789+ -()٠١٢٣٤٥٦٧٨٩۰۱۲۳"), maxLength: 20 }),
  fc.string({ unit: "binary", maxLength: 20 }),
  fc.constantFrom(null, undefined, ""),
);

/** Ten national digits of an Iraqi mobile, and a way of writing them down. */
const mobile = fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 9, maxLength: 9 });
/**
 * The gaps are used in turn and start over when they run out: "7701" with "-" and "" becomes
 * "7-70-1".
 */
const spaced = (digits: string, gaps: string[]) =>
  [...digits].map((digit, at) => digit + (gaps[at % gaps.length] ?? "")).join("");

describe("normalizePhone on generated input", () => {
  it(`never throws, gives ASCII digits only, and is unchanged when applied again (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(written, (phone) => {
        const digits = normalizePhone(phone);
        expect(digits).toMatch(/^[0-9]*$/);
        // "01234567" becomes "9641234567", ten digits already starting with 964; a second pass
        // must not put another 964 in front.
        expect(normalizePhone(digits)).toBe(digits);
        if (digits !== "") expect(digits.startsWith("0")).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it(`writes every local, bare, + and 00 form of one mobile number as 964 and its ten digits (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        mobile.map((rest) => `7${rest}`),
        fc.constantFrom("0", "", "+964", "00964", "964", "+964 0"),
        fc.array(separator, { minLength: 1, maxLength: 4 }),
        (national, prefix, gaps) => {
          // "+964 0…" is a common mistake: the trunk 0 after the country code stays a digit.
          const expected = prefix === "+964 0" ? `9640${national}` : `964${national}`;
          expect(normalizePhone(prefix + spaced(national, gaps))).toBe(expected);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
