/*
 * Checks the notification calls and the pure functions that prepare notices for the screen. The
 * request tests script the transport and compare the address or body sent. The list tests look at
 * object identity as well as content, since unchanged notices must stay the same objects. The
 * wording tests pass a fixed current time and swap out parts of `Intl` to reach each fallback, so
 * whatever they replace has to be put back afterwards.
 */
import { answer, transportFake } from "@/test/fakes";
import { itWhereIntlHas } from "@/test/intl";
import { API_BASE_URL } from "./client";
import {
  ago,
  badgeText,
  getNotifications,
  markNotificationsRead,
  mergePages,
  withRead,
  type Notice,
  type NoticesPage,
} from "./notifications";

/**
 * Unread by default, with a title made from the id, so a test names only what matters to it.
 */
const notice = (id: string, createdAt: string, read = false): Notice => ({
  id,
  title: `Notice ${id}`,
  body: "",
  createdAt,
  read,
});
const page = (items: Notice[], more = false, unread = 0): NoticesPage => ({ items, more, unread });

describe("getNotifications", () => {
  beforeEach(() => {
    // An empty page is answer enough here, because these tests look only at the address.
    transportFake.script = () => answer(200, page([]));
  });

  // A zero limit and an empty cursor count as not given. The plus of a time zone must go out as
  // %2B, because form encoding uses a bare plus for a space, as the last row shows.
  it.each([
    ["nothing given", {}, ""],
    ["a zero limit and an empty cursor", { limit: 0, before: "" }, ""],
    ["a limit", { limit: 30 }, "?limit=30"],
    [
      "a limit and a cursor, form-encoded",
      { limit: 30, before: "2024-03-05T10:00:00.000+03:00" },
      "?limit=30&before=2024-03-05T10%3A00%3A00.000%2B03%3A00",
    ],
    ["a cursor alone", { before: "a b" }, "?before=a+b"],
  ])("%s", async (_, options, query) => {
    await getNotifications(options);
    expect(transportFake.sent.map((sent) => [sent.method, sent.url])).toEqual([
      ["GET", `${API_BASE_URL}/api/mobile/notifications${query}`],
    ]);
  });
});

describe("markNotificationsRead", () => {
  // The two targets have different bodies: a list goes under `ids`, while "all" becomes a flag and
  // sends no ids.
  it.each([
    ["a list of ids", ["n1", "n2"], { ids: ["n1", "n2"] }],
    ["all", "all" as const, { all: true }],
  ])("sends %s", async (_, target, body) => {
    transportFake.script = () => answer(200, { ok: true });
    await expect(markNotificationsRead(target)).resolves.toBeUndefined();
    expect(transportFake.sent).toHaveLength(1);
    expect(transportFake.sent[0].method).toBe("POST");
    expect(transportFake.sent[0].url).toBe(`${API_BASE_URL}/api/mobile/notifications/read`);
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual(body);
  });

  it("rejects when the server refuses", async () => {
    transportFake.script = () => answer(500, {});
    await expect(markNotificationsRead("all")).rejects.toMatchObject({ status: 500 });
  });
});

describe("mergePages", () => {
  it("keeps the first copy of a notice that two pages both hold", () => {
    const first = notice("b", "2024-03-05T10:00:00Z", false);
    // Differs from `first` only in `read`, which makes it possible to tell which of the two was
    // kept.
    const copy = notice("b", "2024-03-05T10:00:00Z", true);
    const merged = mergePages([
      page([notice("a", "2024-03-05T11:00:00Z"), first]),
      page([copy, notice("c", "2024-03-05T09:00:00Z")]),
    ]);
    expect(merged.map((item) => item.id)).toEqual(["a", "b", "c"]);
    // Identity, not equality: the notice from the earlier page is handed on as it is.
    expect(merged[1]).toBe(first);
  });

  // The two ties are one moment written in two ways and sit on different pages, so they show that
  // page order decides between equals. A time that cannot be parsed goes last.
  it("sorts by moment, newest first, across time zones, keeping ties in order", () => {
    const merged = mergePages([
      page([
        notice("utc-9", "2024-03-05T09:00:00Z"),
        // 10:30 in Baghdad is 07:30 UTC: older than 09:00 UTC although its text sorts later.
        notice("baghdad", "2024-03-05T10:30:00+03:00"),
        notice("tie-1", "2024-03-05T12:00:00Z"),
      ]),
      page([notice("tie-2", "2024-03-05T12:00:00.000Z"), notice("broken", "not a time")]),
    ]);
    expect(merged.map((item) => item.id)).toEqual(["tie-1", "tie-2", "utc-9", "baghdad", "broken"]);
  });

  // The cast builds a page without `items`, which the type forbids, to check that it is read as
  // empty and does not throw.
  it.each([
    ["no pages", undefined],
    ["an empty list", []],
    ["a page without items", [{ unread: 1, more: false } as unknown as NoticesPage]],
  ])("gives an empty list for %s", (_, pages) => expect(mergePages(pages)).toEqual([]));
});

describe("withRead", () => {
  const items = [notice("a", "2024-03-05T11:00:00Z"), notice("b", "2024-03-05T10:00:00Z")];

  it("marks only the named notices and leaves the rest the same objects", () => {
    const marked = withRead(items, ["b"]);
    expect(marked.map((item) => item.read)).toEqual([false, true]);
    // The notice that was not named is not copied, so a list comparing by identity need not draw
    // it again.
    expect(marked[0]).toBe(items[0]);
    // The input stays as it was: marking makes a new object for "b" and leaves the old one unread.
    expect(items[1].read).toBe(false);
  });

  it("marks every notice for all", () => {
    expect(withRead(items, "all").every((item) => item.read)).toBe(true);
  });
});

describe("badgeText", () => {
  // Fractions are cut off, not rounded: 0.5 becomes 0 and shows nothing, 7.9 shows 7, and 99.9
  // still shows 99 rather than 99+. Text such as "7" and numbers that are not finite give no
  // badge.
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ["7", null],
    [0.5, null],
    [1, "1"],
    [7.9, "7"],
    [99, "99"],
    [99.9, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("%p gives %p", (count, text) => expect(badgeText(count)).toBe(text));
});

describe("ago", () => {
  // Passed to every call so results do not depend on the clock. Eight days earlier is noon UTC on
  // 12 March, which is still the 12th in time zones up to eleven hours either way.
  const now = new Date("2024-03-20T12:00:00Z");
  // Counts back from `now`, so a negative number gives a time ahead of it.
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
  const withWording = itWhereIntlHas("RelativeTimeFormat");

  // The rows sit around the points where the unit changes. 150 seconds is 2.5 minutes and reads as
  // 2, and 26 hours is just over one day and reads as yesterday. At seven days exactly the
  // relative wording has already given way to a date.
  withWording.each([
    ["30 seconds ago", before(30), "en", "now"],
    ["59.4 seconds ago, rounded to 59", before(59.4), "en", "now"],
    ["90 seconds ago: the half goes to the later time", before(90), "en", "1 minute ago"],
    ["150 seconds ago", before(150), "en", "2 minutes ago"],
    ["59 minutes ago", before(59 * 60), "en", "59 minutes ago"],
    ["2 hours ago", before(2 * 3600), "en", "2 hours ago"],
    ["26 hours ago", before(26 * 3600), "en", "yesterday"],
    ["3 days ago", before(3 * 86400), "en", "3 days ago"],
    ["eight days ago", before(8 * 86400), "en", "Mar 12"],
    ["seven days exactly", before(7 * 86400), "en", "Mar 13"],
    ["five minutes ahead of the phone", before(-300), "en", "in 5 minutes"],
    ["26 hours ago in Arabic", before(26 * 3600), "ar", "أمس"],
    ["now in Persian", before(10), "fa", "اکنون"],
  ])("%s", (_, time, locale, text) => expect(ago(time, locale, now)).toBe(text));

  // The engine here answers Kurdish as "-31 min" with Arabic-Indic digits, as engines without
  // Kurdish data do: the app's own Kurdish wording takes over, with the digits Kurdish uses.
  it.each([
    ["now", before(30), "ئێستا"],
    ["31 minutes ago", before(31 * 60), "31 خولەک لەمەوبەر"],
    ["15 hours ago", before(15 * 3600), "15 کاتژمێر لەمەوبەر"],
    ["26 hours ago", before(26 * 3600), "دوێنێ"],
    ["3 days ago", before(3 * 86400), "3 ڕۆژ لەمەوبەر"],
    ["five minutes ahead", before(-300), "دوای 5 خولەک"],
    ["eight days ago", before(8 * 86400), "12 ئازار"],
  ])("in Kurdish, %s", (_, time, text) => expect(ago(time, "ku", now)).toBe(text));

  // 120 seconds is 2 minutes, worded just as for "ku".
  it("reads an unknown locale code as Kurdish", () => {
    expect(ago(before(120), "xx", now)).toBe("2 خولەک لەمەوبەر");
  });

  // Persian locales default to the Persian calendar, in which this day falls in Esfand. The
  // expected text names March, with Persian digits.
  it("writes an older Persian date in the Gregorian calendar", () => {
    expect(ago(before(8 * 86400), "fa", now)).toBe("۱۲ مارس");
  });

  // The last value has the shape of a timestamp but an impossible month, day and hour, so it
  // parses to no date either.
  it.each(["", "yesterday", "2024-13-45T99:00:00Z"])("gives nothing for %p", (time) =>
    expect(ago(time, "en", now)).toBe(""),
  );

  describe("on a phone without relative wording (Hermes)", () => {
    // Read while the tests are being collected, before any `beforeEach` runs, so it holds the real
    // constructor.
    const saved = Intl.RelativeTimeFormat;
    // `configurable: true` is what lets the hook after each test define the property again.
    beforeEach(() =>
      Object.defineProperty(Intl, "RelativeTimeFormat", { value: undefined, configurable: true }),
    );
    afterEach(() =>
      Object.defineProperty(Intl, "RelativeTimeFormat", { value: saved, configurable: true }),
    );

    // The Arabic rows cover three number forms: 2 has a dual without a digit, 3 takes the plural,
    // and 11 takes the singular noun. Minus 86400 seconds is one day ahead, worded as tomorrow.
    it.each([
      ["en", before(30), "now"],
      ["en", before(90), "1 minute ago"],
      ["en", before(150), "2 minutes ago"],
      ["en", before(26 * 3600), "yesterday"],
      ["en", before(-2 * 86400), "in 2 days"],
      ["ar", before(2 * 3600), "قبل ساعتين"],
      ["ar", before(3 * 3600), "قبل ٣ ساعات"],
      ["ar", before(11 * 60), "قبل ١١ دقيقة"],
      ["ar", before(-86400), "غدًا"],
      ["fa", before(10), "اکنون"],
      ["fa", before(-5 * 60), "۵ دقیقه بعد"],
      ["fa", before(4 * 86400), "۴ روز پیش"],
      ["ku", before(2 * 86400), "2 ڕۆژ لەمەوبەر"],
      // Seven days and more is a date, as with the platform's wording.
      ["en", before(8 * 86400), "Mar 12"],
    ])("%s %s gives %s", (locale, time, text) => expect(ago(time, locale, now)).toBe(text));
  });

  it("writes the date as YYYY-MM-DD in UTC when even the date wording fails", () => {
    const saved = Intl.DateTimeFormat;
    Object.defineProperty(Intl, "DateTimeFormat", {
      // An arrow function cannot be constructed, so `new` throws a TypeError, while a plain call
      // throws the error below. Either way no formatter is made.
      value: () => {
        throw new Error("no date data");
      },
      configurable: true,
    });
    // The `finally` puts the constructor back even when the expectation fails; otherwise later
    // date formatting in this run would break too.
    try {
      // 01:00 in Baghdad on the 13th is still the 12th in UTC.
      expect(ago("2024-03-13T01:00:00+03:00", "en", now)).toBe("2024-03-12");
    } finally {
      Object.defineProperty(Intl, "DateTimeFormat", { value: saved, configurable: true });
    }
  });
});
