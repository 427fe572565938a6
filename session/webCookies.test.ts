/*
 * Checks the cookie list built for the embedded web pages and the script that runs inside them.
 * The first suite compares plain cookie objects, with the clock passed in so that expiry times are
 * exact. The second runs the script text in a new vm context against a fake document and storage,
 * then reads back its cookie writes, its stored values and its result.
 */
import vm from "vm";
import { buildWebCookies, isWebLocale, pageScript } from "./webSession";

/**
 * The expected expiry is this instant plus 365 days, which lands on the same date in 2027 because
 * no 29 February falls between.
 */
const NOW = Date.parse("2026-03-01T09:00:00.000Z");
const TOKEN = "abc.DEF_123~+/=-";

describe("buildWebCookies", () => {
  it("builds the session, both locales and the embed mark, in that order", () => {
    const cookies = buildWebCookies({ token: TOKEN, locale: "fa", now: NOW });
    // A session cookie without an expiry stays in the browser's memory, never in its cookie file.
    expect(Object.keys(cookies[0])).not.toContain("expires");
    expect(cookies).toEqual([
      { name: "dental-session", value: TOKEN, path: "/", secure: true, httpOnly: true },
      ...["dental-locale", "NEXT_LOCALE"].map((name) => ({
        name,
        value: "fa",
        path: "/",
        secure: true,
        httpOnly: false,
        expires: "2027-03-01T09:00:00.000Z",
      })),
      {
        name: "kvl-embed",
        value: "1",
        path: "/",
        secure: true,
        httpOnly: false,
        expires: "2027-03-01T09:00:00.000Z",
      },
    ]);
  });

  // The lengths 7 and 513 sit just outside the accepted 8 to 512. The rows with a blank, semicolon
  // or comma are 9 characters long, so only the character can be the reason for refusal.
  it.each([
    ["of 7 characters", "abcdefg"],
    ["with a blank", "abcd efgh"],
    ["with a semicolon", "abcd;efgh"],
    ["with a comma", "abcd,efgh"],
    ["of 513 characters", "a".repeat(513)],
    ["that is empty", ""],
    ["that is absent", null],
  ])("gives no session cookie for a token %s, but still the three others", (_, token) => {
    const names = buildWebCookies({ token, locale: "en", now: NOW }).map((cookie) => cookie.name);
    expect(names).toEqual(["dental-locale", "NEXT_LOCALE", "kvl-embed"]);
  });

  it("takes tokens of 8 and of 512 characters", () => {
    for (const token of ["a".repeat(8), "a".repeat(512)]) {
      expect(buildWebCookies({ token, locale: "en", now: NOW })[0].name).toBe("dental-session");
    }
  });

  it.each(["de", "KU", "", null, 3])("puts ku in both locale cookies for %j", (locale) => {
    const cookies = buildWebCookies({ token: null, locale, now: NOW });
    // With a null token there is no session cookie, so the locale cookies are the first two
    // entries.
    expect(cookies.slice(0, 2).map((cookie) => cookie.value)).toEqual(["ku", "ku"]);
  });

  it("knows exactly the four web locales", () => {
    expect(["fa", "ku", "ar", "en", "de", "EN", 1].map(isWebLocale)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("pageScript", () => {
  /** Runs the script as the embedded page would, against a document and storage of our own. */
  function runInPage(script: string, storageFails = false) {
    const written: string[] = [];
    const stored: Record<string, string> = {};
    const document = {};
    // Each assignment to document.cookie in a browser sets one cookie and leaves the others. The
    // setter therefore collects every write, where a plain property would keep just the last.
    Object.defineProperty(document, "cookie", {
      set: (text: string) => void written.push(text),
      get: () => "",
    });
    const localStorage = {
      setItem(key: string, value: string) {
        if (storageFails) throw new Error("SecurityError");
        stored[key] = value;
      },
    };
    // The result is the value of the script's last statement. Apart from the language's own
    // built-ins, the script sees just the two names given here.
    const result = vm.runInNewContext(script, { document, window: { localStorage } });
    return { result, written, stored };
  }

  // The max-age is 365 * 24 * 60 * 60 seconds, the same span as the expiry dates in the cookie
  // list.
  const attributes = "; path=/; max-age=31536000; SameSite=Lax; Secure";

  it.each([
    ["ar", "dark", "ar", "dark"],
    ["en", "light", "en", "light"],
    ["fa", undefined, "fa", "system"],
    ["xx", "sepia", "ku", "system"],
  ])("with locale %s and scheme %s", (locale, scheme, sentLocale, theme) => {
    const { result, written, stored } = runInPage(pageScript(locale, scheme));
    expect(result).toBe(true);
    expect(written).toEqual([
      `dental-locale=${sentLocale}${attributes}`,
      `NEXT_LOCALE=${sentLocale}${attributes}`,
      `kvl-embed=1${attributes}`,
    ]);
    expect(stored).toEqual({ theme });
  });

  it("cannot be broken by what it is given, and never writes the session", () => {
    // Both arguments try to close a string literal and continue as code.
    const script = pageScript('en"; document.cookie="dental-session=x', '"); alert(1); ("');
    const { result, written } = runInPage(script);
    expect(result).toBe(true);
    expect(written.every((text) => !text.startsWith("dental-session"))).toBe(true);
    // Looks at the script's text as well as its effects: the unknown locale must not even be
    // quoted in it.
    expect(script).not.toContain("dental-session");
  });

  it("still evaluates to true when the page's storage refuses", () => {
    const { result, written } = runInPage(pageScript("en", "dark"), true);
    expect(result).toBe(true);
    // A refused setItem costs the theme alone; all three cookies are still written.
    expect(written).toHaveLength(3);
  });
});
