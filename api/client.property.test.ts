/*
 * Feeds resolveBaseUrl generated values and checks rules that must hold for every input, where a
 * table could only hold picked cases. The first property limits what may come out; the second
 * demands that a valid https address is really used.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { resolveBaseUrl } from "./client";

const DEFAULT = "https://clinic.default.test";
const PRIVATE =
  /^(localhost|127\.0\.0\.1|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

const host = fc.oneof(
  fc.domain(),
  fc.ipV4(),
  fc.constantFrom("localhost", "127.0.0.1", "10.0.0.7", "192.168.1.20", "172.16.0.1", "172.32.0.1"),
);
/**
 * Mixes arbitrary values with addresses that are almost right. Ports run to 70000, past the limit
 * of 65535, so some of them cannot be parsed.
 */
const configured = fc.oneof(
  fc.anything(),
  fc.string({ unit: "binary", maxLength: 60 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom("http", "https", "HTTPS", "ftp", "javascript", "file", "ws"),
      fc.constantFrom("://", ":", ":///", "://user:pw@"),
      host,
      fc.option(fc.integer({ min: 0, max: 70000 }), { nil: undefined }),
      fc.string({ maxLength: 12 }),
      fc.constantFrom("", " ", "\n", "\t "),
    )
    .map(
      ([scheme, sep, name, port, path, pad]) =>
        `${pad}${scheme}${sep}${name}${port === undefined ? "" : `:${port}`}/${path}${pad}`,
    ),
);

describe("resolveBaseUrl on generated input", () => {
  it(`never throws and gives the default, an https origin, or (allowed) http to a private host only (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(configured, fc.boolean(), (value, allowPrivateHttp) => {
        const origin = resolveBaseUrl(value, allowPrivateHttp, DEFAULT);
        // The default is acceptable for any input, so a function that gave nothing else would pass
        // here; the next property rules that out.
        if (origin === DEFAULT) return;
        const url = new URL(origin);
        // An origin and nothing more: no path, query, fragment or credentials survive.
        expect(url.origin).toBe(origin);
        if (url.protocol === "http:") {
          expect(allowPrivateHttp).toBe(true);
          expect(url.hostname).toMatch(PRIVATE);
        } else {
          expect(url.protocol).toBe("https:");
        }
      }),
      { numRuns: RUNS },
    );
  });

  it(`takes the origin of any https address, whatever its path, with or without the flag (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        fc.webUrl({ validSchemes: ["https"], withQueryParameters: true }),
        fc.boolean(),
        (address, flag) => {
          expect(resolveBaseUrl(address, flag, DEFAULT)).toBe(new URL(address).origin);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
