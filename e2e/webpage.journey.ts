// The embedded panel page against the demo clinic server: billing opens inside the app in the
// member's language with a header that follows the reading direction, a panel that sends the
// member to its sign-in page gets one session check and one reload, and a link to another site
// is refused.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page, Request } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import type { Locale } from "../i18n/locale";
import { MODULE_TITLES } from "../server/pages/texts";
import { checkAccessibility, DEMO_URL, openPage, PREVIEW_URL, screenshot } from "./harness";
import { demoEmail, keepChoices, signInAs } from "./signIn";

type Scheme = "light" | "dark";

/**
 * The cast gives up the compiler's check of the key, so keys put together at run time, such as
 * `mod.${moduleId}`, are accepted; a key missing from the dictionary comes back as undefined
 * instead of failing here.
 */
const text = (locale: Locale, key: string) => (DICTIONARIES[locale] as Record<string, string>)[key];

async function demo(path: string, init?: RequestInit): Promise<Response> {
  // A refused call ends the test at this point, so a fault that was never set up on the demo
  // server is not mistaken for the app's own behaviour.
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** Signs in, keeps the language and scheme as the phone would, and opens a module from More. */
async function openModule(role: string, locale: Locale, scheme: Scheme, moduleId: string) {
  const opened = await openPage("/", { colorScheme: scheme });
  const { page } = opened;
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  // The labels looked up below are in the kept language, so the app has to start again with those
  // choices before the tab and the tile can be found by name.
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await page.getByRole("tab", { name: text(locale, "nav.more") }).click();
  const label = text(locale, `mod.${moduleId}`);
  const tile = page.getByRole("button", { name: `${label}. ${text(locale, "more.kindWeb")}` });
  await tile.waitFor({ timeout: 30000 });
  // The tile is found but not pressed: the caller gets `open` and can first attach request
  // listeners or set a fault, both of which must be in place before the panel loads.
  return { ...opened, label, open: () => tile.click() };
}

/**
 * A frame locator is resolved anew at each use, so it can be taken before the iframe exists and
 * still works after the panel has been reloaded.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Kavello"]');

/**
 * Returns a live array that goes on filling as requests leave the page. Only requests made after
 * this call are counted, so call it before the step being measured. The path must match exactly,
 * while a query string is ignored.
 */
const panelLoads = (page: Page, path: string) => {
  const seen: Request[] = [];
  page.on("request", (request) => {
    // The preview serves the app and the clinic's pages from one origin.
    const url = new URL(request.url());
    if (url.pathname === path && url.origin === new URL(PREVIEW_URL).origin) {
      seen.push(request);
    }
  });
  return seen;
};

// Runs once ahead of the tests, so that faults left by an earlier run on the same demo server do
// not disturb the first of them.
before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

for (const [locale, scheme] of [
  ["fa", "light"],
  ["fa", "dark"],
  ["en", "light"],
  ["en", "dark"],
] as const) {
  test(`billing opens inside the app in ${locale} (${scheme})`, async () => {
    const { page, close, label, open } = await openModule("accountant", locale, scheme, "billing");
    try {
      await open();
      await page.waitForURL(/\/webview/);
      const heading = frame(page).locator("h1");
      await heading.waitFor({ timeout: 30000 });
      // The expected title comes from the server's own texts, not the app's dictionary, so this
      // proves the panel's page was drawn inside the frame and not just the app's header around
      // it.
      assert.equal(await heading.innerText(), MODULE_TITLES.billing[locale]);
      assert.equal(
        await frame(page).locator("html").getAttribute("lang"),
        locale,
        "the panel speaks the member's language",
      );

      const header = page.getByTestId("app-header");
      const title = header.getByText(label, { exact: true });
      await title.waitFor();
      const back = header.getByRole("button", { name: text(locale, "common.back") });
      // Both x values are left edges measured from the left of the page, whatever the reading
      // direction, so a larger x means further right in Persian too. A box is null when the
      // element is not visible, hence the assertion before comparing.
      const [backBox, titleBox] = [await back.boundingBox(), await title.boundingBox()];
      assert.ok(backBox && titleBox);
      if (locale === "fa") assert.ok(backBox.x > titleBox.x, "back sits on the right in Persian");
      else assert.ok(backBox.x < titleBox.x, "back sits on the left in English");
      await screenshot(page, `webpage-${locale}-${scheme}-billing`);
      await checkAccessibility(page, `the billing page (${locale}, ${scheme})`);

      await back.click();
      await page.getByTestId("more-screen").waitFor();
    } finally {
      await close();
    }
  });
}

test("a redirect to the panel's sign-in page checks the session and reloads once", async () => {
  const email = demoEmail("accountant");
  const { page, close, open } = await openModule("accountant", "en", "dark", "billing");
  try {
    const loads = panelLoads(page, "/billing");
    const checks = panelLoads(page, "/api/mobile/me");
    // With times=1 the first load is sent to the sign-in page and the second gets through, which
    // makes the two loads counted below; a third would mean the app reloads more than once.
    await demo(`/__demo/panel-sign-in?email=${encodeURIComponent(email)}&times=1`, {
      method: "POST",
    });
    await open();
    await frame(page).locator("h1").waitFor({ timeout: 30000 });
    assert.equal(await frame(page).locator("h1").innerText(), MODULE_TITLES.billing.en);
    assert.equal(loads.length, 2, "the page was loaded once more after the check");
    // A lower bound only, because the listener counts every request to this path, whichever part
    // of the app made it.
    assert.ok(checks.length >= 1, "the session was checked");
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("more-screen").waitFor();

    // Lost again right after the one reload: the member is asked to try again.
    await demo(`/__demo/panel-sign-in?email=${encodeURIComponent(email)}&times=2`, {
      method: "POST",
    });
    await page.getByRole("button", { name: /^Invoices & billing\./ }).click();
    await page.getByText(text("en", "webview.retrySession")).waitFor({ timeout: 30000 });
    await screenshot(page, "webpage-en-dark-retry-session");
    await checkAccessibility(page, "the retry-session problem");
    // The first load and the automatic reload have used up both redirects of times=2, so this
    // third load reaches the billing page.
    await page.getByRole("button", { name: "Try again" }).click();
    await frame(page).locator("h1").waitFor({ timeout: 30000 });
    // Still signed in all along.
    assert.ok(!page.url().endsWith("/login"));
  } finally {
    await close();
  }
});

test("a link to another site is not followed and says it leaves the clinic's system", async () => {
  const { page, close, open } = await openModule("assistant", "fa", "dark", "support");
  try {
    await open();
    const link = frame(page).getByRole("link", { name: "help.kavello.app" });
    await link.waitFor({ timeout: 30000 });
    const outside: string[] = [];
    // Attached before the click, and page events cover requests from the iframe as well, so an
    // attempt made inside the panel would be recorded too.
    page.on("request", (request) => {
      if (request.url().includes("help.kavello.app")) outside.push(request.url());
    });
    await link.click();
    await page.getByText(text("fa", "webview.elsewhere")).waitFor({ timeout: 10000 });
    // Read only after the message is on screen, when the click has been dealt with; checked
    // earlier, an empty list would prove nothing.
    assert.deepEqual(outside, []);
    assert.equal(await page.getByRole("button", { name: text("fa", "webview.retry") }).count(), 0);
    await screenshot(page, "webpage-fa-dark-elsewhere");
    await checkAccessibility(page, "the link that leaves");
    // Looked up inside the problem's own box, so that a back button elsewhere on the screen, such
    // as the header's, cannot be pressed in its place.
    await page
      .getByTestId("webview-problem-elsewhere")
      .getByRole("button", { name: text("fa", "webview.back") })
      .click();
    await page.getByTestId("more-screen").waitFor();
  } finally {
    await close();
  }
});
