/*
 * Swaps the global navigator for one with chosen languages, then checks how preferredLocales
 * splits tags into codes, keeps each tag as given and falls back when the list is empty or absent.
 */
import { preferredLocales } from "./locales.web";

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

function browserSays(languages: readonly string[] | undefined, language?: string) {
  // Configurable, so the next call and the restore in afterEach can define it again.
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { languages, language },
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, "navigator", realNavigator);
});

describe("the browser's preferred languages", () => {
  it.each<[string, string[], [string | null, string | null][]]>([
    [
      "language and region",
      ["en-US", "ar"],
      [
        ["en", "US"],
        ["ar", null],
      ],
    ],
    ["a script before the region", ["zh-Hant-TW"], [["zh", "TW"]]],
    ["codes in any case, with underscores", ["CKB_iq"], [["ckb", "IQ"]]],
    ["a numeric region", ["es-419"], [["es", "419"]]],
  ])("reads %s", (_name, tags, expected) => {
    // For "zh-Hant-TW", "Hant" has four letters and fails the region pattern, so "TW" is taken;
    // "CKB_iq" splits at the underscore into "ckb" and "IQ".
    browserSays(tags);
    expect(preferredLocales().map((entry) => [entry.languageCode, entry.regionCode])).toEqual(
      expected,
    );
    expect(preferredLocales().map((entry) => entry.languageTag)).toEqual(tags);
  });

  it("falls back to the one language, then to nothing", () => {
    browserSays([], "fa-IR");
    expect(preferredLocales()).toEqual([
      { languageCode: "fa", regionCode: "IR", languageTag: "fa-IR" },
    ]);
    browserSays(undefined, undefined);
    expect(preferredLocales()).toEqual([]);
  });
});
