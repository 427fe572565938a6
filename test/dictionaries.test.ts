/*
 * Checks the dictionaries against the English one for keys, placeholders and leftover English,
 * then each language against the letters and digits it may use. Most checks collect the offending
 * entries and compare them with an empty list, so a failure prints the keys and texts at fault.
 */
import { DICTIONARIES, en, type Dictionary } from "@/i18n/dictionaries";
import type { Locale } from "@/i18n";

const LOCALES: Locale[] = ["ku", "fa", "ar", "en"];
const RTL_LOCALES: Locale[] = ["ku", "fa", "ar"];

// Texts that read the same in every language, and the Latin names that may stand inside a
// right-to-left text: the product's name and file or scan formats.
const SAME_IN_EVERY_LANGUAGE = new Set(["Kavello"]);
const LATIN_NAMES = /Kavello|JPEG|PNG|WebP|CBCT/g;

const entries = (locale: Locale) => Object.entries(DICTIONARIES[locale]) as [string, string][];
/**
 * Sorted, so a translation may move its placeholders but not drop, rename or repeat one. `match`
 * gives null for a text without any, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();

describe("the four dictionaries", () => {
  it("hold exactly the 376 message keys", () => {
    // Adding or removing a message means changing this number as well.
    expect(Object.keys(en)).toHaveLength(376);
    const keys = Object.keys(en).sort();
    for (const locale of LOCALES) expect(Object.keys(DICTIONARIES[locale]).sort()).toEqual(keys);
  });

  it.each(LOCALES)("%s has no empty text", (locale) => {
    expect(entries(locale).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it.each(LOCALES)("%s keeps every placeholder of the English text", (locale) => {
    const broken = entries(locale).filter(
      ([key, text]) =>
        placeholders(text).join() !==
        placeholders((en as Dictionary)[key as keyof Dictionary]).join(),
    );
    expect(broken).toEqual([]);
    expect(placeholders(en["dashboard.updatedAt"])).toEqual(["{time}"]);
    expect(placeholders(en["notif.unreadCount"])).toEqual(["{n}"]);
  });

  it.each(RTL_LOCALES)("%s leaves no English text untranslated", (locale) => {
    // Reports a text equal to the English one, or one with Latin letters left once the allowed
    // names and the placeholders are cut out. "{n} PNG" leaves only a space and passes this second
    // test; "{n} MB" leaves "MB" and is reported.
    const english = entries(locale).filter(
      ([key, text]) =>
        (text === (en as Dictionary)[key as keyof Dictionary] &&
          !SAME_IN_EVERY_LANGUAGE.has(text)) ||
        /[A-Za-z]/.test(text.replace(LATIN_NAMES, "").replace(/\{[^}]*\}/g, "")),
    );
    expect(english).toEqual([]);
  });

  it("names the product as Kavello wherever the English text does", () => {
    for (const locale of RTL_LOCALES) {
      const lost = entries(locale).filter(
        ([key, text]) =>
          en[key as keyof Dictionary].includes("Kavello") && !text.includes("Kavello"),
      );
      expect(lost).toEqual([]);
    }
  });
});

describe("script and digits of each language", () => {
  // Letters typed on the wrong keyboard look alike but break search and shaping.
  it.each<[Locale, RegExp, string]>([
    ["ku", /[يكىة]/, "Arabic forms of ye, kaf, alef maksura and teh marbuta"],
    ["fa", /[يكى]/, "Arabic forms of ye, kaf and alef maksura"],
    ["ar", /[یکپچژگڕڵۆێەڤ]/, "Persian or Kurdish letters"],
    ["ku", /(^|[\s(«])ر/, "a word beginning with plain r (Sorani writes ڕ)"],
    ["ku", /[٠-٩۰-۹]/, "digits other than 0-9"],
    ["fa", /[0-9٠-٩]/, "digits other than the Persian ones"],
    ["ar", /[0-9۰-۹]/, "digits other than the Arabic-Indic ones"],
  ])("%s has no %s (%s)", (locale, pattern) => {
    // The patterns carry no `g` flag, so `test` starts from the beginning of each text.
    expect(entries(locale).filter(([, text]) => pattern.test(text))).toEqual([]);
  });

  // The table only forbids characters; this makes sure the Kurdish letters do occur, somewhere in
  // the joined texts.
  it("writes Kurdish with its own letters", () => {
    const all = Object.values(DICTIONARIES.ku).join(" ");
    for (const letter of ["ڕ", "ڵ", "ۆ", "ێ", "ە"]) expect(all).toContain(letter);
  });
});
