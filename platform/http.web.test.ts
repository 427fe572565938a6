/*
 * Checks that moveCookieHeader renames the cookie header whatever its letter case, with its value
 * whole, and leaves another header as it was.
 */
import { moveCookieHeader, PREVIEW_COOKIE_HEADER } from "./http.web";

describe("the preview's cookie header", () => {
  it.each([["Cookie"], ["cookie"], ["COOKIE"]])(
    "moves %s to the preview header and keeps the rest",
    (name) => {
      expect(
        moveCookieHeader({
          [name]: "dental-session=abc; dental-locale=en",
          Accept: "application/json",
        }),
      ).toEqual({
        [PREVIEW_COOKIE_HEADER]: "dental-session=abc; dental-locale=en",
        Accept: "application/json",
      });
    },
  );
});
