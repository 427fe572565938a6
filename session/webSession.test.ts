/*
 * Runs the web session functions against fakes of the cookie jar and the embedded page, and judges
 * them mostly by the order of the recorded jar calls. The last token is remembered between calls,
 * and so between tests, which is why each test starts from a clear. Many tests sync once, empty
 * the call record, then act again, so that the first recorded call shows whether the jar was
 * cleared.
 */
import { API_BASE_URL } from "@/api/client";
import { cookieJarFake, embeddedPageFake, setJarAvailable } from "@/test/fakes";
import { clearWebSession, endWebPageSession, syncWebSession } from "./webSession";

const TOKEN = "abc.DEF_123~+/=-";
const ORIGIN = "https://clinic.test";

/**
 * Shortens each recorded call to a word or two, such as "set kvl-embed" or "clearAll". Values and
 * origins are lost here, so tests that care about them read the fake directly.
 */
const ops = () =>
  cookieJarFake.calls.map((call) => (call.op === "set" ? `set ${call.cookie.name}` : call.op));

describe("syncWebSession and clearWebSession", () => {
  beforeEach(async () => {
    // The bridge remembers the last token for the process; start each test from a clear.
    await clearWebSession();
    // Must follow the clear, which makes jar calls of its own that would otherwise head the
    // record.
    cookieJarFake.reset();
  });

  it("clears the jar for a new token, then sets every cookie, with no flush to disk", async () => {
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("jar");
    expect(ops()).toEqual([
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
    ]);
    expect(cookieJarFake.calls.every((call) => call.op !== "set" || call.origin === ORIGIN)).toBe(
      true,
    );
  });

  // A changed locale alone overwrites the cookies in place. Once a clear has run, the same token
  // counts as new again.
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

  // The three calls start without waiting for each other, yet their jar calls come out in unmixed
  // groups of 5, 2 and 5. The last sync opens with clearAll although its token is the same,
  // because the clear between them forgot it.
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
      "clearAll",
      "flush",
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
    ]);
  });

  // A failure must also forget the token. Otherwise the third sync would take the jar as already
  // holding this token's session and skip clearAll.
  it("answers header when the jar fails, and starts from a clear jar next time", async () => {
    await syncWebSession(TOKEN, "en", ORIGIN);
    cookieJarFake.failing = true;
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("header");
    cookieJarFake.failing = false;
    cookieJarFake.calls = [];
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("jar");
    expect(ops()[0]).toBe("clearAll");
  });

  // A failed task must not block those queued behind it. The results stand in call order, so the
  // undefined in the middle is the clear's.
  it("keeps going after a failed task, and a clear of a failing jar still succeeds", async () => {
    cookieJarFake.failing = true;
    const results = await Promise.all([
      syncWebSession(TOKEN, "en", ORIGIN),
      clearWebSession(),
      syncWebSession(TOKEN, "en", ORIGIN),
    ]);
    expect(results).toEqual(["header", undefined, "header"]);
  });

  it("with a jar that offers no flush, clears without one", async () => {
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

  // The cookie is removed by setting it again with an expiry in the past, so the locale and embed
  // cookies survive. The token is forgotten too: the next sync with the same one starts from
  // clearAll.
  it("takes only the session cookie out when the page closes, and puts it back on the next sync", async () => {
    await syncWebSession(TOKEN, "en", ORIGIN);
    cookieJarFake.calls = [];
    await endWebPageSession(ORIGIN);
    expect(cookieJarFake.calls).toEqual([
      {
        op: "set",
        origin: ORIGIN,
        cookie: {
          name: "dental-session",
          value: "",
          path: "/",
          secure: true,
          httpOnly: true,
          expires: "1970-01-01T00:00:00.000Z",
        },
      },
    ]);
    expect([...cookieJarFake.cookies.keys()]).toEqual([
      "dental-locale",
      "NEXT_LOCALE",
      "kvl-embed",
    ]);

    cookieJarFake.calls = [];
    await syncWebSession(TOKEN, "en", ORIGIN);
    expect(ops()).toEqual([
      "clearAll",
      "set dental-session",
      "set dental-locale",
      "set NEXT_LOCALE",
      "set kvl-embed",
    ]);
    expect(cookieJarFake.cookies.get("dental-session")?.value).toBe(TOKEN);
  });

  // The failing jar is tried first, then the absent one, within the same test.
  it("never fails to end a page's session, with a failing jar or none", async () => {
    cookieJarFake.failing = true;
    await expect(endWebPageSession(ORIGIN)).resolves.toBeUndefined();
    setJarAvailable(false);
    await expect(endWebPageSession(ORIGIN)).resolves.toBeUndefined();
  });

  it("without a jar answers header, and a clear does nothing and succeeds", async () => {
    setJarAvailable(false);
    await expect(syncWebSession(TOKEN, "en", ORIGIN)).resolves.toBe("header");
    await expect(clearWebSession()).resolves.toBeUndefined();
    expect(cookieJarFake.calls).toEqual([]);
  });

  it.each([
    ["a working jar", () => undefined],
    ["a failing jar", () => void (cookieJarFake.failing = true)],
    ["no jar", () => setJarAvailable(false)],
  ])("also clears the embedded browser's cache and storage, with %s", async (_name, setUp) => {
    // The clear before each test also reaches the embedded page, so its entry is dropped to leave
    // exactly one expected.
    embeddedPageFake.cleared = [];
    setUp();
    await clearWebSession();
    expect(embeddedPageFake.cleared).toEqual([API_BASE_URL]);
  });
});
