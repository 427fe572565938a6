import vm from "vm";
import { cookieJarFake, setJarAvailable } from "@/test/fakes";
import {
  buildWebCookies,
  clearWebSession,
  isWebLocale,
  pageScript,
  syncWebSession,
} from "./webSession";

const NOW = Date.parse("2026-03-01T09:00:00.000Z");
const TOKEN = "abc.DEF_123~+/=-";
const ORIGIN = "https://clinic.test";

const ops = () =>
  cookieJarFake.calls.map((call) => (call.op === "set" ? `set ${call.cookie.name}` : call.op));

describe("buildWebCookies", () => {
  it("builds the session, both locales and the embed mark, in that order", () => {
    expect(buildWebCookies({ token: TOKEN, locale: "fa", now: NOW })).toEqual([
      {
        name: "dental-session",
        value: TOKEN,
        path: "/",
        secure: true,
        httpOnly: true,
        expires: "2026-03-31T09:00:00.000Z",
      },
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
    const result = vm.runInNewContext(script, { document, window: { localStorage } });
    return { result, written, stored };
  }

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
    const script = pageScript('en"; document.cookie="dental-session=x', '"); alert(1); ("');
    const { result, written } = runInPage(script);
    expect(result).toBe(true);
    expect(written.every((text) => !text.startsWith("dental-session"))).toBe(true);
    expect(script).not.toContain("dental-session");
  });

  it("still evaluates to true when the page's storage refuses", () => {
    const { result, written } = runInPage(pageScript("en", "dark"), true);
    expect(result).toBe(true);
    expect(written).toHaveLength(3);
  });
});

describe("syncWebSession and clearWebSession", () => {
  beforeEach(async () => {
    // The bridge remembers the last token for the process; start each test from a clear.
    await clearWebSession();
    cookieJarFake.reset();
  });

  it("clears the jar for a new token, then sets every cookie and flushes", async () => {
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("jar");
    expect(ops()).toEqual([
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
      "flush",
    ]);
    expect(cookieJarFake.calls.every((call) => call.op !== "set" || call.origin === ORIGIN)).toBe(
      true,
    );
  });

  it("keeps the jar for the same token, and clears it again after a clear", async () => {
    await syncWebSession(TOKEN, "en", ORIGIN);
    cookieJarFake.calls = [];
    await syncWebSession(TOKEN, "ar", ORIGIN);
    expect(ops()[0]).toBe("set dental-session");

    await clearWebSession();
    cookieJarFake.calls = [];
    await syncWebSession(TOKEN, "ar", ORIGIN);
    expect(ops()[0]).toBe("clearAll");
  });

  it("clears first for a changed token", async () => {
    await syncWebSession(TOKEN, "en", ORIGIN);
    cookieJarFake.calls = [];
    await syncWebSession("another-token-1", "en", ORIGIN);
    expect(ops()[0]).toBe("clearAll");
    expect(cookieJarFake.cookies.get("dental-session")?.value).toBe("another-token-1");
  });

  it("runs jar work one task at a time: a clear asked after a sync wins", async () => {
    const sync = syncWebSession(TOKEN, "en", ORIGIN);
    const clear = clearWebSession();
    const again = syncWebSession(TOKEN, "en", ORIGIN);
    await Promise.all([sync, clear, again]);
    expect(ops()).toEqual([
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
      "flush",
      "clearAll",
      "flush",
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
      "flush",
    ]);
  });

  it("answers header when the jar fails, and starts from a clear jar next time", async () => {
    await syncWebSession(TOKEN, "en", ORIGIN);
    cookieJarFake.failing = true;
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("header");
    cookieJarFake.failing = false;
    cookieJarFake.calls = [];
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("jar");
    expect(ops()[0]).toBe("clearAll");
  });

  it("keeps going after a failed task, and a clear of a failing jar still succeeds", async () => {
    cookieJarFake.failing = true;
    const results = await Promise.all([
      syncWebSession(TOKEN, "en", ORIGIN),
      clearWebSession(),
      syncWebSession(TOKEN, "en", ORIGIN),
    ]);
    expect(results).toEqual(["header", undefined, "header"]);
  });

  it("with a jar that offers no flush, writes the cookies and clears without one", async () => {
    setJarAvailable(true, { flush: false });
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("jar");
    await expect(clearWebSession()).resolves.toBeUndefined();
    expect(ops()).toEqual([
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
      "clearAll",
    ]);
  });

  it("without a jar answers header, and a clear does nothing and succeeds", async () => {
    setJarAvailable(false);
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("header");
    await expect(clearWebSession()).resolves.toBeUndefined();
    expect(cookieJarFake.calls).toEqual([]);
  });
});
