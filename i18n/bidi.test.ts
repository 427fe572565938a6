/*
 * Checks the direction helpers against tables of exact strings and against random values from
 * fast-check. The tables pin down which invisible marks are added, kept or removed.
 * `textDirectionOf` is tested by itself and then used to measure joined lines, server sentences
 * and translations, so a fault in it would also show in those later tests.
 */
import * as fc from "fast-check";
import {
  inDirection,
  isolate,
  joinValues,
  keepNumbersWhole,
  standalone,
  textDirectionOf,
} from "./bidi";
import type { Locale } from "./locale";
import { makeTranslate } from "./translate";

/**
 * FSI opens an isolated unit and PDI closes it; both are invisible, hence the escapes.
 */
const FSI = "\u2068";
const PDI = "\u2069";

describe("isolate", () => {
  it.each<[string, string, string]>([
    ["a Kurdish name", "ئاوات کەریم", `${FSI}ئاوات کەریم${PDI}`],
    ["a Latin name", "Dr. Hama", `${FSI}Dr. Hama${PDI}`],
    // A Persian name keeps its zero-width non-joiner, it is part of the spelling.
    ["a joiner", "می\u200cخواهم", `${FSI}می\u200cخواهم${PDI}`],
    ["an empty value", "", ""],
    // A stray closing isolate or an override would end the unit early and reorder what follows.
    ["a stray closing isolate", `Ali${PDI} x`, `${FSI}Ali x${PDI}`],
    ["a right-to-left override", "\u202eAli", `${FSI}Ali${PDI}`],
  ])("%s", (_label, value, expected) => {
    expect(isolate(value)).toBe(expected);
  });

  // The second pass strips the pair added by the first and adds it again, so marks never pile up.
  it("gives the same text when isolating twice", () => {
    fc.assert(fc.property(fc.string(), (value) => isolate(isolate(value)) === isolate(value)));
  });
});

describe("textDirectionOf", () => {
  // Brackets, digits and date signs have no strong direction and are passed over: "(سارا)" is
  // decided by its first letter, while a date alone gives undefined. "Ω" counts as left-to-right
  // because its upper and lower case differ.
  it.each<[string, "ltr" | "rtl" | undefined]>([
    ["ئاوات کەریم cancelled", "rtl"],
    ["Dr. Hama · پشکنین", "ltr"],
    ["(سارا)", "rtl"],
    ["۱۴۰۳/۱۰/۰۳", undefined],
    ["٠٩:٣٠", undefined],
    ["2026-12-31", undefined],
    ["Ωmega", "ltr"],
    // An isolated value does not decide the direction of the sentence around it.
    [`${FSI}ئاوات${PDI} cancelled`, "ltr"],
    [`${FSI}Ali${PDI}`, undefined],
    ["\u200f(12)", "rtl"],
  ])("%j is %j", (text, expected) => {
    expect(textDirectionOf(text)).toBe(expected);
  });
});

describe("values shown alone or joined", () => {
  // The expected mark follows the value's own first letter, not the screen, which `standalone` is
  // never told about.
  it.each<[string, string, string]>([
    ["a Latin name in a right-to-left screen", "Dr. Smith (2)", "\u200eDr. Smith (2)"],
    ["a Kurdish name in English", "(ئاوات)", "\u200f(ئاوات)"],
    ["digits only keep the screen's direction", "0750 123", "0750 123"],
    ["a stray isolate is dropped", "Ali\u2069", "\u200eAli"],
  ])("standalone: %s", (_label, value, expected) => {
    expect(standalone(value)).toBe(expected);
  });

  it("joins the doctor and the reason in the screen's order, whichever script each is in", () => {
    // Null and empty values are dropped before joining, so they leave no stray separator. The
    // leading mark alone decides the direction, as the names sit inside isolates.
    const rtl = joinValues(["Dr. Hama", "پشکنین", null, ""], true);
    expect(rtl).toBe(`\u200f${FSI}Dr. Hama${PDI} · ${FSI}پشکنین${PDI}`);
    expect(textDirectionOf(rtl)).toBe("rtl");
    expect(textDirectionOf(joinValues(["ئاوات", "Check-up"], false))).toBe("ltr");
    expect(joinValues([null, undefined], true)).toBe("");
  });

  it("gives a server sentence opening with a name the screen's direction", () => {
    const sentence = "ئاوات کەریم cancelled the visit of 2026-12-31.";
    // Shows the problem first: unmarked, the English sentence takes its direction from the Kurdish
    // name.
    expect(textDirectionOf(sentence)).toBe("rtl");
    expect(textDirectionOf(inDirection(sentence, false))).toBe("ltr");
    expect(inDirection("", true)).toBe("");
  });
});

describe("t with a value in another script", () => {
  // The last column is the direction of the locale, not of the value: the date has none of its
  // own, yet its Arabic sentence must be "rtl".
  const cases: [string, Locale, string, "ltr" | "rtl"][] = [
    ["Kurdish in English", "en", "ئاوات کەریم", "ltr"],
    ["Latin in Persian", "fa", "Dr. Smith (2)", "rtl"],
    ["digits and a date inside Arabic", "ar", "2026-12-31 09:30", "rtl"],
    ["Arabic in Kurdish", "ku", "علي", "rtl"],
  ];

  it.each(cases)(
    "%s keeps the sentence's direction and the value whole",
    (_l, locale, value, dir) => {
      const text = makeTranslate(locale)("notif.unreadCount", { n: value });
      expect(text).toContain(`${FSI}${value}${PDI}`);
      expect(textDirectionOf(text)).toBe(dir);
    },
  );

  it("never lets any value decide the sentence's direction", () => {
    const en = makeTranslate("en");
    const fa = makeTranslate("fa");
    fc.assert(
      fc.property(fc.string(), (value) => {
        // A failed `expect` throws, which fast-check counts as a counterexample, so the callback
        // need not return a boolean.
        expect(textDirectionOf(en("dashboard.updatedAt", { time: value }))).toBe("ltr");
        expect(textDirectionOf(fa("dashboard.updatedAt", { time: value }))).toBe("rtl");
      }),
    );
  });
});

describe("keepNumbersWhole", () => {
  // A joiner goes in only where digits stand on both sides of the sign: "2026-12-26" gets two,
  // "LAB-2159" none because a letter precedes its dash.
  it.each([
    ["سفارش #LAB-2159، موعد 2026-12-26.", "سفارش #LAB-2159، موعد 2026-\u206012-\u206026."],
    ["due 12/31", "due 12/\u206031"],
    // A dash between words or after a letter may still break.
    ["Check-up - today", "Check-up - today"],
  ])("%j", (text, expected) => {
    expect(keepNumbersWhole(text)).toBe(expected);
  });
});
