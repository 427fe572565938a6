import { makeTranslate } from "./translate";

describe("translate", () => {
  const t = makeTranslate("en");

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
  ])("t(%j, %j) is %j", (key, fallback, expected) => {
    expect(t(key, fallback)).toBe(expected);
  });
});
