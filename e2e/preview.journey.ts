/*
 * Checks how the preview starts: the login screen comes up without page errors, the later screens'
 * script is fetched only after it, and a failed fetch can be retried. Each test opens its own page
 * and closes it in `finally`. The last two tests find the script by the same file name pattern,
 * one in the browser's resource timings and one to intercept its requests.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { en } from "../i18n/dictionaries/en";
import { checkAccessibility, openPage, screenshot } from "./harness";
import { demoEmail, fillSignIn } from "./signIn";

test("the preview loads and shows the first route", async () => {
  const { page, close } = await openPage("/");
  try {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.waitForURL(/\/login$/, { timeout: 30000 });
    await page.getByTestId("login-screen").waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
    await screenshot(page, "preview-first-route");
    await checkAccessibility(page, "the first route");
  } finally {
    await close();
  }
});

const LATER_SCREENS = /\/laterScreens-[^/]*\.js$/;

test("the screens past the login come in their own script, fetched while the member types", async () => {
  const { page, close } = await openPage("/");
  try {
    await page.getByTestId("login-screen").waitFor({ timeout: 30000 });
    const shownBy = await page.evaluate(() => performance.now());
    // Polls until the script has a timing entry, as `undefined` keeps it waiting. `startTime` and
    // `performance.now()` count from the same page load, so the two can be compared.
    const laterAt = await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType("resource")
          .find((entry) => new RegExp(pattern).test(entry.name))?.startTime,
      LATER_SCREENS.source,
      { timeout: 10000 },
    );
    assert.ok(
      ((await laterAt.jsonValue()) ?? 0) >= shownBy,
      "fetched only after the login screen was up",
    );
  } finally {
    await close();
  }
});

test("a failed fetch of the later screens shows the error screen, and Retry fetches them anew", async () => {
  const { page, close } = await openPage("/");
  try {
    let failing = true;
    // The handler reads `failing` at each request, so clearing the flag later lets Retry through
    // without removing the route.
    await page.route(LATER_SCREENS, (route) => (failing ? route.abort() : route.continue()));
    // The first load may already have fetched the script, so the page is loaded again with the
    // route in place.
    await page.reload();
    await fillSignIn(page, demoEmail("receptionist"));
    await page.getByTestId("error-screen").waitFor({ timeout: 30000 });
    await checkAccessibility(page, "the error screen when a screen could not be fetched");
    failing = false;
    await page.getByRole("button", { name: en["common.retry"], exact: true }).click();
    await page.getByTestId("dashboard-screen").waitFor({ timeout: 30000 });
  } finally {
    await close();
  }
});
