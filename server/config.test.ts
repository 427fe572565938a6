/*
 * Checks how settings are read from a hand-made environment object, so the machine's own variables
 * play no part.
 */
import { DEFAULT_PASSWORD, passwordLine, settingsFrom } from "./config";

describe("the password printed beside the demo accounts", () => {
  it("is the demo's own password when none is set", () => {
    const settings = settingsFrom({ NODE_ENV: "test" }, {});
    expect(passwordLine(settings.password)).toBe(`password ${DEFAULT_PASSWORD}`);
  });

  it("is never a password the user set", () => {
    const settings = settingsFrom({ NODE_ENV: "test", KAVELLO_DEMO_PASSWORD: "my-own-secret" }, {});
    expect(passwordLine(settings.password)).not.toContain("my-own-secret");
  });
});

describe("the sign-in burst limit", () => {
  // The type of the second column picks the check: a number is the expected limit, a string is
  // part of the expected error. Empty text counts as unset.
  it.each<[string | undefined, number | string]>([
    [undefined, 10],
    ["", 10],
    ["400", 400],
    ["0", "KAVELLO_DEMO_SIGNIN_BURST must be a whole number above 0"],
    ["many", "KAVELLO_DEMO_SIGNIN_BURST must be a whole number above 0"],
  ])("from %j is %j", (text, expected) => {
    // Wrapped in a function so that toThrow can catch the error.
    const read = () =>
      settingsFrom({ NODE_ENV: "test", KAVELLO_DEMO_SIGNIN_BURST: text }, {}).signInBurst;
    if (typeof expected === "number") expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
