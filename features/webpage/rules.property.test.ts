/*
 * Checks the navigation rules against generated paths, addresses, times and statuses instead of
 * picked cases. The generators at the top join known routes, near misses and noise, and the
 * properties feed them to the rules. Expected answers come from the URL parser or from a second
 * statement of the rule, so a change in ./rules has to be repeated here where the two overlap.
 * Each property runs RUNS times.
 */
import * as fc from "fast-check";
import { isUuid } from "@/api/uuid";
import { WEB_PATHS } from "@/navigation";
import { RUNS } from "@/test/properties";
import {
  classifyHttpError,
  EARLY_RETURN_MS,
  isAllowedWebUrl,
  judgeNavigation,
  safeWebPath,
} from "./rules";

const ORIGIN = "https://clinic.example.test";
/**
 * Restates the character class that ./rules keeps to itself. It has no g flag, so test() carries
 * no position over from one input to the next.
 */
const UNSAFE = /[\\@#\u0000-\u001f]/;

/**
 * Upper-case ids show that the UUID check ignores case and that the path comes back as written,
 * not lower-cased.
 */
const uuidText = fc.uuid().map((id) => id.toUpperCase());
/**
 * Mixes routes that should open with ones that should not, since pure noise would hardly ever hit
 * a real path or a sign-in page.
 */
const pathPiece = fc.oneof(
  fc.constantFrom(
    ...WEB_PATHS,
    "/dashboard",
    "/login",
    "/signup",
    "/admin",
    "/admin/users",
    "/api/auth",
    "/api/auth/session",
    "/api/mobile/me",
    "/_next/static/app.js",
    "/patients/",
    "/",
    "",
    "//evil.example",
  ),
  fc.uuid().map((id) => `/patients/${id}`),
  uuidText.map((id) => `/patients/${id}`),
  fc.webPath(),
  fc.string({ unit: "binary", maxLength: 30 }),
);
const suffix = fc.oneof(
  fc.constant(""),
  fc.constantFrom("/", "//", "?", "?tab=1", "?next=//evil.example", "#top", "\\", "@evil", "\n"),
  fc.webQueryParameters().map((query) => `?${query}`),
  fc.string({ unit: "binary", maxLength: 8 }),
);
/** Panel paths, near misses of them and noise, with what may follow a path. */
const webPath = fc.tuple(pathPiece, suffix).map(([path, tail]) => path + tail);

/** Addresses of the server's origin and of others, near misses of the origin, and noise. */
const address = fc.oneof(
  webPath.map((path) => ORIGIN + (path.startsWith("/") ? path : `/${path}`)),
  webPath.map((path) => `https://CLINIC.example.test:443${path}`),
  fc.constantFrom(
    "about:blank",
    "about:blank#x",
    "ABOUT:BLANK",
    "http://clinic.example.test/billing",
    "https://clinic.example.test.evil.example/billing",
    "https://evil.example@clinic.example.test/billing",
    "https://clinic.example.test@evil.example/billing",
    "https://clinic.example.test:8443/billing",
    "javascript:alert(1)",
    "data:text/html,hi",
    "",
  ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: "binary", maxLength: 40 }),
);

/**
 * Gives null for text that doesn't parse. Addresses without a real origin, such as "data:" ones,
 * give the string "null", which can't equal ORIGIN either.
 */
const parsedOrigin = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

describe("safeWebPath on generated input", () => {
  it(`never throws and gives only a panel path or a patient page, the text before any query (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(fc.oneof(webPath, fc.anything()), (input) => {
        const opened = safeWebPath(input);
        // Refusal is a valid answer for any input here; the next property makes sure that good
        // paths aren't refused too.
        if (opened === null) return;
        expect(typeof input).toBe("string");
        // The cast holds because the expectation above has already failed for anything but a
        // string.
        const text = input as string;
        expect(UNSAFE.test(text)).toBe(false);
        expect(text.split("?")[0]).toBe(opened);
        const patient = /^\/patients\/([^/]+)$/.exec(opened);
        expect(WEB_PATHS.includes(opened) || (patient !== null && isUuid(patient[1]))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it(`opens every panel path and patient page whatever safe query follows (${RUNS} inputs)`, () => {
    // safeWebPath looks for forbidden characters in the whole text, query included, so a query
    // with "@" would rightly be refused and has to be filtered out.
    const safeQuery = fc.webQueryParameters().filter((query) => !UNSAFE.test(query));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constantFrom(...WEB_PATHS),
          uuidText.map((id) => `/patients/${id}`),
        ),
        fc.option(safeQuery, { nil: undefined }),
        (path, query) => {
          // Undefined leaves out the question mark altogether, while an empty query still adds a
          // bare "?"; both must give the path alone.
          expect(safeWebPath(query === undefined ? path : `${path}?${query}`)).toBe(path);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe("judgeNavigation and isAllowedWebUrl on generated input", () => {
  it(`never throw, agree with each other, and never load another origin (${RUNS} inputs)`, () => {
    // Times from 0 to 20,000 ms fall on both sides of EARLY_RETURN_MS, so early and late returns
    // to the dashboard both occur.
    fc.assert(
      fc.property(
        address,
        fc.constantFrom("/billing", "/dashboard", "/queue"),
        fc.integer({ min: 0, max: 20_000 }),
        (url, opened, ms) => {
          const allowed = isAllowedWebUrl(url, ORIGIN);
          // Only the exact text "about:blank" passes without an origin; "ABOUT:BLANK" and
          // "about:blank#x" are refused. The upper-case host with port 443 passes, because parsing
          // reduces it to ORIGIN.
          expect(allowed).toBe(url === "about:blank" || parsedOrigin(url) === ORIGIN);
          const judgement = judgeNavigation(url, ORIGIN, opened, ms);
          if (!allowed) {
            expect(judgement).toEqual({ action: "block", problem: "elsewhere" });
          } else if (judgement.action === "leave") {
            // Leaving is only the panel sending the member home after a real load.
            expect(new URL(url).pathname.replace(/\/+$/, "")).toBe("/dashboard");
            expect(opened).not.toBe("/dashboard");
            // The limit itself counts as late: 4000 ms leaves, 3999 ms is a refusal.
            expect(ms).toBeGreaterThanOrEqual(EARLY_RETURN_MS);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it(`sends every sign-in page of the server to the expired problem, trailing slashes or not (${RUNS} inputs)`, () => {
    // The time varies only to show that it has no say: the sign-in rule is tested before the
    // dashboard rule that looks at it.
    fc.assert(
      fc.property(
        fc.constantFrom("/login", "/signup", "/admin", "/api/auth"),
        fc.oneof(
          fc.constant(""),
          // A dot segment ("..", "%2e") is not a page below: the address resolves above it.
          fc
            .webSegment()
            .filter((segment) => !/^(\.|%2e){1,2}$/i.test(segment))
            .map((segment) => `/${segment}`),
        ),
        fc.constantFrom("", "/", "//"),
        fc.oneof(
          fc.constant(""),
          fc.webQueryParameters().map((query) => `?${query}`),
        ),
        fc.integer({ min: 0, max: 20_000 }),
        (page, below, slashes, query, ms) => {
          // "/login/x" and "/signup/x" are pages of their own; the others are families.
          const path = page === "/login" || page === "/signup" ? page : page + below;
          // Slashes at the end are trimmed before the comparison, so "/admin/x//" is judged as
          // "/admin/x" and still falls under "/admin/".
          expect(
            judgeNavigation(`${ORIGIN}${path}${slashes}${query}`, ORIGIN, "/billing", ms),
          ).toEqual({ action: "block", problem: "expired" });
        },
      ),
      { numRuns: RUNS },
    );
  });
});

/**
 * A second copy of the extension list in ./rules, which isn't exported; an extension added to one
 * must be added to the other.
 */
const ASSET = /\.(js|css|map|png|jpg|jpeg|gif|svg|webp|avif|ico|woff|woff2|ttf|otf|json|txt|xml)$/i;

describe("classifyHttpError on generated input", () => {
  it(`never throws, ignores other origins, assets and API calls, and maps a page's status as the table says (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 100, max: 599 }), fc.integer()),
        address,
        (status, url) => {
          const kind = classifyHttpError(status, url, ORIGIN);
          const origin = parsedOrigin(url);
          // The path excludes the query, so an address ending in "?file=a.js" doesn't count as an
          // asset.
          const path = origin === null ? "" : new URL(url).pathname;
          if (
            origin !== ORIGIN ||
            path.startsWith("/_next/") ||
            path.startsWith("/api/") ||
            ASSET.test(path)
          ) {
            // The status plays no part here: even a 401 on an API call or an image must leave the
            // page alone.
            expect(kind).toBeNull();
            return;
          }
          // Statuses also come from outside the HTTP range. The last test has no upper bound, so
          // 1200 counts as "server", while 200, 429 and negative numbers give null.
          const expected =
            status === 401
              ? "expired"
              : status === 403
                ? "denied"
                : status === 404 || status === 410
                  ? "notFound"
                  : status >= 500
                    ? "server"
                    : null;
          expect(kind).toBe(expected);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
