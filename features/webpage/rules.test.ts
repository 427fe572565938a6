/*
 * Pins the rules of the embedded page to hand-picked cases, one table or short test for each
 * exported function. The rows sit close to the limits, where a small change in a pattern or
 * comparison would flip the answer: 3999 against 4000 ms, 59 against 60 characters, "/api/auth"
 * against "/api/authors". The functions keep no state, so rows can be added or reordered freely.
 */
import {
  classifyHttpError,
  headerTitle,
  isAllowedWebUrl,
  judgeNavigation,
  problemKey,
  safeWebPath,
  type Judgement,
  type ProblemKind,
} from "./rules";

const ORIGIN = "https://clinic.example";
/**
 * The id holds lower-case hex letters, so the toUpperCase row below really tests another spelling.
 */
const PATIENT = "0f8a2b6c-3d4e-4f5a-8b9c-0d1e2f3a4b5c";

describe("safeWebPath", () => {
  // The second column is the path without its query. The upper-case id must come back unchanged,
  // as the result becomes part of the address that is loaded.
  it.each([
    ["/billing", "/billing"],
    ["/insurance/claims", "/insurance/claims"],
    ["/billing?tab=open&x=1", "/billing"],
    ["/billing?next=//evil.example", "/billing"],
    [`/patients/${PATIENT}`, `/patients/${PATIENT}`],
    [`/patients/${PATIENT.toUpperCase()}?tab=visits`, `/patients/${PATIENT.toUpperCase()}`],
  ])("opens %j as %j", (path, opened) => {
    expect(safeWebPath(path)).toBe(opened);
  });

  // The first column only names the case in the test title. The rows stop at different checks: 42
  // and the array at the type test, "#" and the line feed at the character test,
  // "//evil.example/billing" at the slash test, and "/billing/" at the exact match against
  // WEB_PATHS.
  it.each([
    ["not text", 42],
    ["an array of paths", ["/billing"]],
    ["empty", ""],
    ["a number sign", "/billing#top"],
    ["a backslash", "/\\evil.example/billing"],
    ["an at sign", "/billing@evil.example"],
    ["two leading slashes", "//evil.example/billing"],
    ["no leading slash", "billing"],
    ["a whole URL", "https://clinic.example/billing"],
    ["a control character", "/bill\u0000ing"],
    ["a line feed", "/billing\n"],
    ["a trailing slash", "/billing/"],
    ["a native module's path", "/dashboard"],
    ["a desktop-only path", "/backup"],
    ["another desktop-only path", "/settings/waiting-room-tv"],
    ["a sub-path of a module", "/billing/export"],
    ["a patient id that is no UUID", "/patients/12345"],
    ["a patient page with more after the id", `/patients/${PATIENT}/edit`],
    ["a patient page with no id", "/patients/"],
    ["a dot segment", `/patients/../billing`],
  ])("refuses %s", (_name, path) => {
    expect(safeWebPath(path)).toBeNull();
  });
});

describe("judgeNavigation", () => {
  const allow: Judgement = { action: "allow" };
  const leave: Judgement = { action: "leave" };
  // Typing the argument as ProblemKind makes a misspelt problem in the table a compile error.
  const block = (problem: ProblemKind): Judgement => ({ action: "block", problem });

  // Order matters in the function under test: origin first, then sign-in pages, then the
  // dashboard. That is why "/login" gives "expired" even after 9000 ms. "/api/authors" and
  // "/administration" are allowed because the prefixes are compared with their closing slash. A
  // dashboard that was itself opened is allowed at any time.
  it.each([
    ["about:blank", "/billing", 0, allow],
    [`${ORIGIN}/billing`, "/billing", 0, allow],
    [`${ORIGIN}/patients/${PATIENT}?tab=1`, "/billing", 100, allow],
    [`${ORIGIN}/`, "/billing", 0, allow],
    ["https://evil.example/billing", "/billing", 0, block("elsewhere")],
    [`${ORIGIN}.evil.example/billing`, "/billing", 0, block("elsewhere")],
    ["https://clinic.example:8443/billing", "/billing", 0, block("elsewhere")],
    ["http://clinic.example/billing", "/billing", 0, block("elsewhere")],
    [`https://someone@evil.example/billing`, "/billing", 0, block("elsewhere")],
    ["javascript:alert(1)", "/billing", 0, block("elsewhere")],
    ["file:///data/data/app/secret", "/billing", 0, block("elsewhere")],
    ["not a url", "/billing", 0, block("elsewhere")],
    [`${ORIGIN}/login`, "/billing", 9000, block("expired")],
    [`${ORIGIN}/login/?next=/billing`, "/billing", 0, block("expired")],
    [`${ORIGIN}/signup`, "/billing", 0, block("expired")],
    [`${ORIGIN}/api/auth/signin`, "/billing", 0, block("expired")],
    [`${ORIGIN}/api/auth/`, "/billing", 0, block("expired")],
    [`${ORIGIN}/api/auth`, "/billing", 0, block("expired")],
    [`${ORIGIN}/api/authors`, "/billing", 0, allow],
    [`${ORIGIN}/admin`, "/billing", 0, block("expired")],
    [`${ORIGIN}/admin/users`, "/billing", 0, block("expired")],
    [`${ORIGIN}/administration`, "/billing", 0, allow],
    [`${ORIGIN}/dashboard`, "/billing", 0, block("denied")],
    [`${ORIGIN}/dashboard`, "/billing", 3999, block("denied")],
    [`${ORIGIN}/dashboard/`, "/billing", 3999, block("denied")],
    [`${ORIGIN}/dashboard`, "/billing", 4000, leave],
    [`${ORIGIN}/dashboard//`, "/billing", 60000, leave],
    [`${ORIGIN}/dashboard`, "/dashboard", 0, allow],
    [`${ORIGIN}/dashboard/`, "/dashboard", 0, allow],
  ])("%s (opened with %s, %d ms in) → %j", (url, opened, elapsed, expected) => {
    // The function builds new objects, so toEqual compares their content; toBe would fail on equal
    // verdicts.
    expect(judgeNavigation(url, ORIGIN, opened, elapsed)).toEqual(expected);
  });

  it("compares against the origin of the server address, whatever its form", () => {
    // The server address is parsed too, so its trailing slash makes no difference. When it can't
    // be parsed, nothing matches it and even the server's own page is blocked.
    expect(judgeNavigation(`${ORIGIN}/billing`, `${ORIGIN}/`, "/billing", 0)).toEqual(allow);
    expect(judgeNavigation(`${ORIGIN}/billing`, "not an origin", "/billing", 0)).toEqual(
      block("elsewhere"),
    );
  });
});

describe("classifyHttpError", () => {
  // Only the end of the path marks an asset: "/logo.PNG" matches despite its case, while
  // "/billing.json.html" ends in an unlisted extension and "?file=a.js" lies in the query, so both
  // are "notFound". Statuses 400 and 429 show no problem even for the page itself.
  it.each([
    [401, `${ORIGIN}/billing`, "expired"],
    [403, `${ORIGIN}/billing`, "denied"],
    [404, `${ORIGIN}/billing`, "notFound"],
    [410, `${ORIGIN}/patients/${PATIENT}`, "notFound"],
    [500, `${ORIGIN}/billing`, "server"],
    [503, `${ORIGIN}/billing?x=1`, "server"],
    [400, `${ORIGIN}/billing`, null],
    [429, `${ORIGIN}/billing`, null],
    [404, `${ORIGIN}/_next/static/chunk.js`, null],
    [500, `${ORIGIN}/api/mobile/me`, null],
    [404, `${ORIGIN}/assets/app.js`, null],
    [404, `${ORIGIN}/logo.PNG`, null],
    [404, `${ORIGIN}/fonts/x.woff2`, null],
    [404, `${ORIGIN}/manifest.json`, null],
    [404, `${ORIGIN}/billing.json.html`, "notFound"],
    [404, `${ORIGIN}/billing?file=a.js`, "notFound"],
    [404, "https://cdn.example/billing", null],
    [500, "not a url", null],
  ])("%d for %s → %j", (status, url, kind) => {
    expect(classifyHttpError(status, url, ORIGIN)).toBe(kind);
  });
});

describe("problemKey and the header title", () => {
  it("names each problem's message", () => {
    // The type doesn't force this list to be complete. A new kind has to be added here by hand,
    // though PROBLEM_KEYS won't compile without it.
    const kinds: ProblemKind[] = [
      "denied",
      "elsewhere",
      "notFound",
      "server",
      "offline",
      "expired",
    ];
    // Matched by position, so both lists must keep the same order.
    expect(kinds.map(problemKey)).toEqual([
      "webview.denied",
      "webview.elsewhere",
      "webview.notFound",
      "webview.serverError",
      "webview.offline",
      "webview.expired",
    ]);
  });

  // TITLE_LIMIT is the first length refused: 59 characters are shown, 60 give the fallback. The
  // empty string, a repeated parameter's array and a missing title end there as well.
  it.each([
    ["Invoices & billing", "Invoices & billing"],
    ["x".repeat(59), "x".repeat(59)],
    ["x".repeat(60), "Kavello"],
    ["", "Kavello"],
    [["a", "b"], "Kavello"],
    [undefined, "Kavello"],
  ])("title %j shows %j", (title, shown) => {
    expect(headerTitle(title)).toBe(shown);
  });
});

describe("isAllowedWebUrl", () => {
  it.each([
    ["about:blank", true],
    [`${ORIGIN}/billing`, true],
    [`${ORIGIN}`, true],
    [`${ORIGIN}.evil.example/`, false],
    ["https://clinic.example:444/", false],
    ["http://clinic.example/", false],
    ["about:srcdoc", false],
    ["data:text/html,hi", false],
    ["", false],
    [null, false],
  ])("%j → %j", (url, allowed) => {
    expect(isAllowedWebUrl(url, ORIGIN)).toBe(allowed);
  });
});
