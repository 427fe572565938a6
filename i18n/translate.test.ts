/*
 * Checks the two translate functions against real dictionary texts: run-time keys with fallbacks,
 * and placeholders filled from values.
 */
import { makeTranslate, makeTranslateDynamic } from "./translate";

describe("tDynamic", () => {
  const tDynamic = makeTranslateDynamic("en");

  // The dictionary's text beats any fallback. For a missing key an empty fallback still counts,
  // because only an undefined one gives way to the key itself.
  it.each<[string, string | undefined, string]>([
    ["nav.home", undefined, "Home"],
    ["nav.home", "Start", "Home"],
    ["nav.home", "", "Home"],
    ["appt.on_hold", undefined, "appt.on_hold"],
    ["appt.on_hold", "on_hold", "on_hold"],
    ["appt.on_hold", "", ""],
    // Keys that every object has through its prototype are still missing keys.
    ["constructor", undefined, "constructor"],
    ["toString", "fallback", "fallback"],
  ])("tDynamic(%j, %j) is %j", (key, fallback, expected) => {
    expect(tDynamic(key, fallback)).toBe(expected);
  });
});

describe("t with placeholder values", () => {
  // The type of the value decides: the number 12 takes the locale's digits, while the string "7"
  // is kept as typed between the isolate marks U+2068 and U+2069.
  it.each<[Parameters<typeof makeTranslate>[0], Record<string, string | number>, string]>([
    ["en", { n: 12 }, "12 unread"],
    ["ar", { n: 12 }, "١٢ غير مقروءة"],
    ["fa", { n: 3 }, "۳ خوانده‌نشده"],
    // A text value is inserted isolated; a missing value leaves the placeholder visible.
    ["en", { n: "7" }, "\u20687\u2069 unread"],
    ["en", { count: 2 }, "{n} unread"],
    ["en", { constructor: 1 }, "{n} unread"],
  ])("%s %j", (locale, values, expected) => {
    expect(makeTranslate(locale)("notif.unreadCount", values)).toBe(expected);
  });

  it("leaves a text without values untouched", () => {
    expect(makeTranslate("en")("notif.unreadCount")).toBe("{n} unread");
  });
});
