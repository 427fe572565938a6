/*
 * Checks how the environment's text becomes settings: the password line, the sign-in burst and the
 * moved clock. Each case passes its own environment object, so variables set in the shell do not
 * change the results. The clock cases replace the real time with a fixed moment, which makes the
 * expected times exact.
 */
import { clinicClock, DEFAULT_PASSWORD, passwordLine, settingsFrom } from "./config";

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

describe("the free sign-in attempts setting", () => {
  it.each<[string | undefined, number | string]>([
    [undefined, 5],
    ["", 5],
    ["400", 400],
    ["0", "KAVELLO_DEMO_SIGNIN_BURST must be a whole number above 0"],
    ["many", "KAVELLO_DEMO_SIGNIN_BURST must be a whole number above 0"],
  ])("from %j is %j", (text, expected) => {
    // Kept as a function so that a refused value throws inside expect; the expected text needs to
    // be only a part of the message.
    const read = () =>
      settingsFrom({ NODE_ENV: "test", KAVELLO_DEMO_SIGNIN_BURST: text }, {}).signInBurst;
    if (typeof expected === "number") expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});

describe("the clinic's today", () => {
  // 2027-01-02 10:15 in Baghdad (UTC+3), as the machine's clock.
  const real = Date.parse("2027-01-02T07:15:00Z");
  const clock = (text: string | undefined) => clinicClock(text, () => real);

  // A date alone shifts by whole days: 2027-12-31 adds 363 days to 07:15Z. With a time, the three
  // hours of UTC+3 come off, so midnight on 2026-12-31 is 21:00Z the day before.
  it.each<[string | undefined, string]>([
    [undefined, "2027-01-02T07:15:00.000Z"],
    ["", "2027-01-02T07:15:00.000Z"],
    // A date keeps the time of day.
    ["2027-12-31", "2027-12-31T07:15:00.000Z"],
    ["2028-02-29", "2028-02-29T07:15:00.000Z"],
    // A date and time is clinic time.
    ["2027-01-08T23:30", "2027-01-08T20:30:00.000Z"],
    ["2026-12-31T00:00", "2026-12-30T21:00:00.000Z"],
  ])("from %j starts at %s", (text, expected) => {
    expect(new Date(clock(text)()).toISOString()).toBe(expected);
  });

  it("runs on from there", () => {
    let now = real;
    const moved = clinicClock("2027-12-31T23:59", () => now);
    // 23:59 in the clinic is 20:59Z, and two minutes more give 21:01Z, past the clinic's midnight.
    now += 120_000;
    expect(new Date(moved()).toISOString()).toBe("2027-12-31T21:01:00.000Z");
  });

  // The first three fit the pattern but name no real day or time, so the validity check refuses
  // them; the last two fail the pattern itself.
  it.each(["2027-02-29", "2027-13-01", "2027-01-02T24:00", "2027-1-2", "tomorrow"])(
    "refuses %j",
    (text) => {
      expect(() => clock(text)).toThrow("KAVELLO_DEMO_TODAY must be a date");
    },
  );
});
