/*
 * Checks how a phone's language preferences become one of the app's four locales, and the
 * constants behind the language pickers. A table feeds lists straight to the matching function,
 * and one further test goes through the platform fake to cover the path the app takes. The last
 * tests fix the picker order and the layout direction of each locale.
 */
import type { PreferredLocale } from "@/platform/types";
import { localesFake } from "@/test/fakes";
import { detectInitialLocale } from "./detect";
import { LANGUAGE_OPTIONS, isRtlLocale, localeFromPreferences, type Locale } from "./locale";

/**
 * Builds the tag from the parts that are present: "fa" with "IR" gives "fa-IR", and a missing
 * language with "IQ" gives just "IQ".
 */
const pref = (languageCode: string | null, regionCode: string | null): PreferredLocale => ({
  languageCode,
  regionCode,
  languageTag: [languageCode, regionCode].filter(Boolean).join("-"),
});

describe("locale detection", () => {
  // The whole list is searched for a known language before any region is looked at, so German in
  // Iraq followed by Persian gives fa, while German in Iraq alone gives ku.
  it.each<[string, PreferredLocale[], Locale]>([
    [
      "a language later in the list beats the first entry's region",
      [pref("de", "IQ"), pref("fa", "IR")],
      "fa",
    ],
    ["Iraq as the only hint", [pref("de", "IQ")], "ku"],
    ["Iran as the only hint", [pref("de", "IR")], "fa"],
    ["any other region", [pref("de", "DE")], "en"],
    ["an empty list", [], "en"],
    ["a code in capitals", [pref("CKB", null)], "ku"],
    ["a region in lower case", [pref("tr", "iq")], "ku"],
    ["Dari", [pref("prs", "AF")], "fa"],
    ["Western Persian", [pref("pes", null)], "fa"],
    ["Kurmanji", [pref("kmr", "TR")], "ku"],
    ["Arabic of any region", [pref("ar", "EG")], "ar"],
    ["English in Iraq", [pref("en", "IQ")], "en"],
    ["the first language match wins", [pref("ar", "IQ"), pref("ku", "IQ")], "ar"],
    ["only the first entry's region counts", [pref("de", "DE"), pref(null, "IQ")], "en"],
    ["a missing language code is skipped", [pref(null, "IR"), pref("ar", null)], "ar"],
    ["no codes at all", [pref(null, null)], "en"],
  ])("%s", (_, preferred, expected) => {
    expect(localeFromPreferences(preferred)).toBe(expected);
  });

  it("reads the phone's list through the platform", () => {
    // Swedish matches nothing, so the search moves on to Arabic; its region IQ, which would point
    // to Kurdish, is never consulted.
    localesFake.list = [pref("sv", "SE"), pref("ar", "IQ")];
    expect(detectInitialLocale()).toBe("ar");
  });
});

describe("language constants", () => {
  it("offers Arabic, Kurdish, Persian, English in that order, each in its own name", () => {
    expect(LANGUAGE_OPTIONS).toEqual([
      { value: "ar", label: "العربية" },
      { value: "ku", label: "کوردی" },
      { value: "fa", label: "فارسی" },
      { value: "en", label: "English" },
    ]);
  });

  it.each<[Locale, boolean]>([
    ["ku", true],
    ["fa", true],
    ["ar", true],
    ["en", false],
  ])("%s right to left: %s", (locale, rtl) => {
    expect(isRtlLocale(locale)).toBe(rtl);
  });
});
