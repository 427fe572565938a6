/*
 * Checks the formatting helpers and the layout direction with tables of input, locale and expected
 * text. Most date rows depend on the process zone, so a guard before all tests pins it to UTC+3,
 * and one case starts a second process to see the same helpers west of UTC. The direction tests
 * instead share a recording fake of the platform, whose flag and call list they set and read.
 */
import { execFileSync } from "child_process";
import path from "path";
import { nativeDirection } from "@/platform/direction";
import { nativeDirectionFake } from "@/test/fakes";
import { dirOf, pinNativeDirection } from "./direction";
import {
  calculateAge,
  daysBefore,
  formatDate,
  formatDayMonth,
  formatTime,
  formatWeekdayDate,
  getInitials,
  toLocaleDigits,
} from "./format";
import type { Locale } from "./locale";

// The date rules are checked on a phone east of UTC (npm test runs in Asia/Baghdad, UTC+3).
beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so UTC+3 gives -180. In another zone
  // this fails first, rather than leaving puzzling mismatches in the date rows.
  expect(new Date("2024-03-05T12:00:00Z").getTimezoneOffset()).toBe(-180);
});

describe("toLocaleDigits", () => {
  // Digits alone are replaced: the minus sign, the decimal point, the colon and Latin letters come
  // through as they were.
  it.each<[number | string, string, string]>([
    [2024, "ku", "2024"],
    [2024, "en", "2024"],
    [2024, "ar", "٢٠٢٤"],
    [2024, "fa", "۲۰۲۴"],
    ["12:05", "fa", "۱۲:۰۵"],
    [-3.5, "ar", "-٣.٥"],
    ["#A-109 x", "ar", "#A-١٠٩ x"],
    [7, "de", "۷"], // any other code gets Persian digits
    ["", "fa", ""],
  ])("%j in %s is %j", (value, locale, expected) => {
    expect(toLocaleDigits(value, locale)).toBe(expected);
  });
});

describe("formatDate", () => {
  // Empty values become a dash, while text that is no valid date comes back unchanged. 2024-02-29
  // passes as a leap day, but 2023-02-29 exceeds that month's 28 days and is returned as written.
  it.each<[string | null | undefined, Locale, string]>([
    ["2024-03-05", "en", "5 Mar 2024"],
    ["2024-03-05", "ku", "5 ئازار 2024"],
    ["2024-03-05", "fa", "۵ مارس ۲۰۲۴"],
    ["2024-12-25", "ar", "٢٥ كانون الأول ٢٠٢٤"],
    ["2024-01-09", "ku", "9 کانوونی دووەم 2024"],
    // 22:30 UTC on the 5th is already the 6th in UTC+3.
    ["2024-03-05T22:30:00Z", "en", "6 Mar 2024"],
    ["2024-03-05T22:30:00.000+00:00", "en", "6 Mar 2024"],
    ["2024-03-05T23:30:00+03:00", "en", "5 Mar 2024"],
    ["2024-03-05T23:30", "en", "5 Mar 2024"],
    ["2024-02-29", "en", "29 Feb 2024"],
    ["", "en", "—"],
    [null, "fa", "—"],
    [undefined, "ar", "—"],
    ["soon", "en", "soon"],
    ["2024-02-30", "en", "2024-02-30"],
    ["2023-02-29", "en", "2023-02-29"],
    ["2024-13-01", "en", "2024-13-01"],
    ["2024-03-05T25:00:00Z", "en", "2024-03-05T25:00:00Z"],
    ["March 5, 2024", "en", "March 5, 2024"],
  ])("%j in %s is %j", (value, locale, expected) => {
    expect(formatDate(value, locale)).toBe(expected);
  });

  // The weekday must come from the same local day as the date: 22:30 UTC on Friday 1 January is
  // 01:30 on Saturday at UTC+3. The comma follows the language's script too.
  it.each<[string, Locale, string]>([
    ["2027-01-02T10:00:00+03:00", "en", "Saturday, 2 Jan"],
    ["2027-01-02T10:00:00+03:00", "ku", "شەممە، 2 کانوونی دووەم"],
    ["2027-01-02T10:00:00+03:00", "fa", "شنبه، ۲ ژانویه"],
    ["2027-01-02T10:00:00+03:00", "ar", "السبت، ٢ كانون الثاني"],
    // Late on Friday in UTC is Saturday morning at the clinic.
    ["2027-01-01T22:30:00Z", "en", "Saturday, 2 Jan"],
    ["2028-02-29", "en", "Tuesday, 29 Feb"],
    ["soon", "en", "soon"],
  ])("with its weekday, %j in %s is %j", (value, locale, expected) => {
    expect(formatWeekdayDate(value, locale)).toBe(expected);
  });

  // Starting another process is slow, hence the 20-second limit in place of jest's default of
  // five.
  it("keeps a bare date on its own day on a phone west of UTC", () => {
    // The time zone of a running jest cannot change, so this runs in a process of its own.
    const script = `
      import { calculateAge, formatDate } from "./i18n/format";
      console.log(JSON.stringify([
        new Date(2024, 2, 5).getTimezoneOffset(),
        formatDate("1990-03-05", "en"),
        calculateAge("1990-03-05", new Date(2024, 2, 5)),
        formatDate("2024-03-06T02:00:00Z", "en"),
      ]));`;
    // The script imports ./i18n/format relative to the working directory, so it must run from the
    // parent of this folder.
    const root = path.resolve(__dirname, "..");
    const out = execFileSync(path.join(root, "node_modules/.bin/tsx"), ["-e", script], {
      cwd: root,
      env: { ...process.env, TZ: "America/New_York" },
      encoding: "utf8",
    });
    // New York is five hours behind UTC on that day, giving 300. Midnight UTC on 5 March 1990 is
    // still 4 March there, so the first date proves the written day is kept; 02:00 UTC on the 6th
    // is 21:00 on the 5th, so a full timestamp does move to the local day.
    expect(JSON.parse(out)).toEqual([300, "5 Mar 1990", 34, "5 Mar 2024"]);
  }, 20000);
});

describe("formatDayMonth", () => {
  // 2 January is the day a numeric 1/2 or 2/1 gets wrong in one reading or the other.
  it.each<[string | Date | null, Locale, string]>([
    ["2027-01-02", "en", "2 Jan"],
    ["2027-01-02", "ku", "2 کانوونی دووەم"],
    ["2027-01-02", "ar", "٢ كانون الثاني"],
    ["2027-01-02", "fa", "۲ ژانویه"],
    [new Date(2026, 11, 31, 23, 30), "en", "31 Dec"],
    ["2026-12-31T21:30:00Z", "en", "1 Jan"],
    ["", "en", "—"],
    [null, "ar", "—"],
    ["someday", "en", "someday"],
  ])("%j in %s is %j", (value, locale, expected) => {
    expect(formatDayMonth(value, locale)).toBe(expected);
  });
});

describe("formatTime", () => {
  // Times are shown on the phone's clock, with seconds dropped. For 12:05 at +0330, the offset is
  // 210 minutes, which gives 08:35 UTC and so 11:35 at UTC+3.
  it.each<[string | null | undefined, Locale, string]>([
    ["2024-03-05T22:30:00Z", "en", "01:30"],
    ["2024-03-05T06:05:00Z", "en", "09:05"],
    ["2024-03-05T17:45:00+03:00", "ku", "17:45"],
    ["2024-03-05T00:30:00+03:00", "en", "00:30"],
    ["2024-03-05T07:05", "en", "07:05"],
    ["2024-03-05T07:05", "ar", "٠٧:٠٥"],
    ["2024-03-05T07:05:09.5", "fa", "۰۷:۰۵"],
    ["2024-03-05T12:05:00+0330", "en", "11:35"],
    ["", "en", "—"],
    [null, "en", "—"],
    ["later", "en", "later"],
  ])("%j in %s is %j", (value, locale, expected) => {
    expect(formatTime(value, locale)).toBe(expected);
  });

  it("takes a Date as well as a text", () => {
    expect(formatTime(new Date(2024, 2, 5, 9, 5), "en")).toBe("09:05");
    expect(formatDate(new Date(2024, 2, 5, 9, 5), "en")).toBe("5 Mar 2024");
    // An invalid Date has no original text to hand back, so it gets the dash that empty values
    // get.
    expect(formatDate(new Date(Number.NaN), "en")).toBe("—");
  });
});

// Days are counted between local calendar dates, whatever the hours: 12:32 to 08:32 the next
// morning is 20 hours but one day. A future moment gives a negative count, which sayDayAndTime
// words with its other-day form.
describe("daysBefore", () => {
  // The tests run in Asia/Baghdad; the moments are the phone's own days.
  it.each([
    ["the same day, a minute after midnight", "2027-01-01T00:01", "2027-01-01T23:59", 0],
    ["yesterday, across a year's end", "2026-12-31T12:32", "2027-01-01T08:32", 1],
    ["the leap day, two days before", "2028-02-28T13:00", "2028-03-01T09:00", 2],
    ["a day still to come", "2027-01-02T10:00", "2027-01-01T10:00", -1],
  ])("counts %s", (_, moment, now, days) => {
    expect(daysBefore(new Date(moment), new Date(now))).toBe(days);
  });
});

describe("calculateAge", () => {
  // The month argument counts from zero, so 2 is March.
  const today = new Date(2024, 2, 5, 10, 0); // 5 March 2024, local

  it.each<[string | null | undefined, number | null]>([
    ["1990-03-05", 34], // the birthday is today: reached
    ["1990-03-06", 33], // tomorrow: not yet
    ["1990-02-28", 34],
    ["1990-04-01", 33],
    ["2024-03-05", 0],
    ["1990-03-05T23:30:00Z", 33], // that instant is already the 6th in UTC+3
    ["2024-03-06", null], // a birth date after today is no age
    ["", null],
    [null, null],
    ["unknown", null],
    ["1990-02-31", null],
  ])("born %j: %j", (birth, age) => {
    expect(calculateAge(birth, today)).toBe(age);
  });

  // A birthday on 1 January has been reached on every day of the year, so the expected age of 30
  // doesn't depend on when the test runs.
  it("counts up to the real clock by default", () => {
    const year = new Date().getFullYear();
    expect(calculateAge(`${year - 30}-01-01`)).toBe(30);
  });
});

describe("getInitials", () => {
  // Initials come from the first two words, not the first and last. Blank text gives an empty
  // string, whereas an empty or absent name gives a question mark.
  it.each<[string | null | undefined, string]>([
    ["sara ahmadi karimi", "SA"],
    ["Ali", "A"],
    ["  hawre \t  kamal  ", "HK"],
    ["ئاراس محەمەد", "ئم"],
    ["   ", ""],
    ["", "?"],
    [null, "?"],
    [undefined, "?"],
  ])("%j gives %j", (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe("direction", () => {
  it.each([
    [true, { isRtl: true, row: "row-reverse", align: "right" }],
    [false, { isRtl: false, row: "row", align: "left" }],
  ])("right to left %s", (rtl, expected) => {
    expect(dirOf(rtl)).toEqual(expected);
  });

  it("switches the platform's mirroring off, forcing it back only when it is on", () => {
    nativeDirectionFake.rtl = true;
    pinNativeDirection();
    expect(nativeDirectionFake.calls).toEqual([
      "allowRTL(false)",
      "swapLeftAndRightInRTL(false)",
      "forceRTL(false)",
    ]);
    // The forced step has cleared the flag, which is why the second run below skips it.
    expect(nativeDirectionFake.rtl).toBe(false);

    // Emptied so that the next check sees the second run's calls alone.
    nativeDirectionFake.calls = [];
    pinNativeDirection();
    expect(nativeDirectionFake.calls).toEqual(["allowRTL(false)", "swapLeftAndRightInRTL(false)"]);
  });

  it("goes on past a step the platform refuses", () => {
    const refuse = jest.spyOn(nativeDirection, "allowRTL").mockImplementation(() => {
      throw new Error("refused");
    });
    nativeDirectionFake.rtl = true;
    expect(() => pinNativeDirection()).not.toThrow();
    expect(nativeDirectionFake.calls).toEqual(["swapLeftAndRightInRTL(false)", "forceRTL(false)"]);
    // Puts the fake's own allowRTL back, since the spy would otherwise go on throwing for later
    // callers.
    refuse.mockRestore();
  });
});
