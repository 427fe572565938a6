// The More screen against the demo clinic server: the module search follows the language's
// labels, the language and the scheme change from here, and signing out leaves nothing of the
// member in the browser.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import type { Locale } from "../i18n/locale";
import { matchesQuery, visibleModules } from "../navigation/catalogue";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

type Scheme = "light" | "dark";

/**
 * Stops the test on a status outside 200-299, naming the path. The answer comes back with its body
 * unread, for the caller to parse.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/**
 * `sections` holds the hrefs from which the expected tiles are worked out; `fullName` and `id` are
 * what the sign-out test later searches the browser's storage for.
 */
type ServerMember = { sections: string[]; fullName: string; id: string };

/** The member as the server has them, read past the app. */
async function serverMember(role: string): Promise<ServerMember> {
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  const { token, user } = (await login.json()) as {
    token: string;
    user: { id: string; fullName: string };
  };
  // Node's fetch keeps no cookies, so the token from the login body is set by hand on this call
  // and on the logout after it.
  const me = await demo("/api/mobile/me", { headers: { Cookie: `dental-session=${token}` } });
  const { sections } = (await me.json()) as { sections: { href: string }[] };
  // Ends the session this helper opened. It uses plain fetch instead of `demo`, so an error status
  // here doesn't fail the run.
  await fetch(`${DEMO_URL}/api/auth/logout`, {
    method: "POST",
    headers: { Cookie: `dental-session=${token}` },
  });
  return {
    sections: sections.map((section) => section.href),
    fullName: user.fullName,
    id: user.id,
  };
}

/**
 * The cast allows keys put together at run time, such as `mod.` and a module's id. A key the
 * dictionary lacks gives undefined although the type says string.
 */
const text = (locale: Locale, key: string) => (DICTIONARIES[locale] as Record<string, string>)[key];

/** Signs in, sets the language and scheme as a member's phone would keep them, opens More. */
async function openMore(role: string, locale: Locale, scheme: Scheme) {
  // The browser's own scheme is set to the same value as the stored choice. The caller gets the
  // opened page back and has to close it, which the tests do in `finally`.
  const opened = await openPage("/", { colorScheme: scheme });
  const { page } = opened;
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  // The choices are kept after sign-in, when the app is already running; the reload makes it start
  // again with them. From here on the tab and the labels are looked up in the chosen language.
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await page.getByRole("tab", { name: text(locale, "nav.more") }).click();
  await page.getByTestId("more-screen").waitFor({ timeout: 30000 });
  // The card's role line is waited for as well as the screen, so tests don't start on a card still
  // without its member. The match is partial because the role's name follows the label.
  await page
    .getByTestId("account-card")
    .getByText(`${text(locale, "more.role")}: `, { exact: false })
    .waitFor({ timeout: 30000 });
  return opened;
}

/** The module tiles shown, by label. */
async function tileLabels(page: Page, locale: Locale): Promise<string[]> {
  // A tile's label may end in this hint, as in "Name. Hint". It is cut off below so that the bare
  // name can be compared with the dictionary.
  const hint = `. ${text(locale, "more.kindWeb")}`;
  // `evaluateAll` reads whatever is there at that moment and doesn't wait, so callers have to let
  // the screen settle first.
  const labels = await page
    .getByTestId("more-screen")
    .locator('[role="button"][aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
  // The screen has other labelled buttons besides the tiles. Only labels found under a `mod.` key
  // in this language count as modules, so a tile left in another language drops out and the
  // comparison fails.
  const moduleLabels = new Set(
    Object.entries(DICTIONARIES[locale])
      .filter(([key]) => key.startsWith("mod."))
      .map(([, label]) => label),
  );
  // The hint is cut before the filter: a label still carrying it would not be in the set and its
  // tile would be lost. The order on the screen is kept, and the tests compare it.
  return labels
    .map((label) => (label.endsWith(hint) ? label.slice(0, -hint.length) : label))
    .filter((label) => moduleLabels.has(label));
}

/**
 * Built with the app's own catalogue functions, so the tests check that the screen applies them to
 * the right sections and labels, in the right order, not whether the matching rule itself is
 * right.
 */
function expectedMatches(sections: string[], locale: Locale, search: string): string[] {
  return visibleModules(sections)
    .map((module) => text(locale, `mod.${module.id}`))
    .filter((label) => matchesQuery(label, search));
}

async function search(page: Page, locale: Locale, value: string) {
  const field = page.getByPlaceholder(text(locale, "more.search"));
  await field.fill(value);
  // The pause lets the tiles follow the new text, since `tileLabels` reads them once without
  // retrying.
  await page.waitForTimeout(300);
}

/**
 * Filled in by the `before` hook. The loops below register their tests before that hook has run,
 * so this may be read only inside a test's body.
 */
let owner: ServerMember;

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
  owner = await serverMember("owner");
});

for (const [locale, scheme] of [
  ["fa", "light"],
  ["en", "dark"],
  ["fa", "dark"],
  ["en", "light"],
] as const) {
  test(`the module search in ${locale} (${scheme}) matches the language's own labels`, async () => {
    const { sections } = owner;
    const { page, close } = await openMore("owner", locale, scheme);
    try {
      assert.deepEqual(await tileLabels(page, locale), expectedMatches(sections, locale, ""));
      await screenshot(page, `more-${locale}-${scheme}`);
      await checkAccessibility(page, `More (${locale}, ${scheme})`);
      await page.getByTestId("app-version").scrollIntoViewIfNeeded();
      await screenshot(page, `more-${locale}-${scheme}-end`);

      // One Persian and one English word: each finds its own tiles and nothing in the other language.
      for (const word of ["گزارش", "report"]) {
        await search(page, locale, word);
        const expected = expectedMatches(sections, locale, word);
        assert.deepEqual(await tileLabels(page, locale), expected, `tiles for "${word}"`);
        // An empty list alone could also mean that the screen failed to draw, so the message for
        // no results must be there too.
        if (expected.length === 0) {
          await page.getByText(text(locale, "more.noResults")).waitFor();
        }
      }
      // Guards the check itself: were both lists the same, for instance both empty, the loop above
      // could pass without showing that the language makes a difference.
      assert.notDeepEqual(
        expectedMatches(sections, "fa", "گزارش"),
        expectedMatches(sections, "en", "گزارش"),
      );
      // The loop ends on the English word, which may leave a Persian screen without tiles, so the
      // picture is taken with a word of the screen's own language.
      await search(page, locale, locale === "fa" ? "گزارش" : "report");
      await screenshot(page, `more-${locale}-${scheme}-search`);
      await search(page, locale, "");
      // Clearing the field must bring back the full list in its first order.
      assert.deepEqual(await tileLabels(page, locale), expectedMatches(sections, locale, ""));
    } finally {
      await close();
    }
  });
}

for (const [locale, scheme] of [
  ["ku", "dark"],
  ["fa", "light"],
  ["ar", "dark"],
  ["en", "light"],
] as const) {
  test(`what the phone keeps opens from More in ${locale} (${scheme})`, async () => {
    const { page, close } = await openMore("doctor", locale, scheme);
    try {
      await page.getByRole("button", { name: text(locale, "more.privacy") }).click();
      await page.waitForURL(/\/privacy$/);
      const screen = page.getByTestId("privacy-screen");
      // The titles are matched whole and inside the privacy screen, so the same words on a screen
      // behind it can't satisfy the wait.
      for (const key of ["privacy.packTitle", "privacy.profileTitle", "privacy.settingsTitle"]) {
        await screen.getByText(text(locale, key), { exact: true }).waitFor();
      }
      await screen.getByText(text(locale, "privacy.signOut"), { exact: true }).waitFor();
      await screenshot(page, `privacy-${locale}-${scheme}`);
      await checkAccessibility(page, `what the phone keeps (${locale}, ${scheme})`);
      // Playwright refuses to click when a locator matches several elements; `first` allows for
      // more than one Back button in the page.
      await page
        .getByRole("button", { name: text(locale, "common.back") })
        .first()
        .click();
      await page.getByTestId("more-screen").waitFor();
    } finally {
      await close();
    }
  });
}

/** The colour the More screen is drawn on: that of its nearest painted ancestor. */
const screenColour = (page: Page) =>
  page.getByTestId("more-screen").evaluate((node) => {
    // An element without a background of its own reports a fully transparent colour, so the walk
    // goes up until an ancestor has paint.
    for (let shown: Element | null = node; shown; shown = shown.parentElement) {
      const colour = getComputedStyle(shown).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "";
  });

test("the language and the scheme change from More, and the app follows", async () => {
  const { page, close } = await openMore("doctor", "en", "dark");
  try {
    // Kept as the reference: the light screen must differ from it, and the way back to dark must
    // give exactly this colour again.
    const dark = await screenColour(page);
    await page.getByRole("radio", { name: "فارسی" }).click();
    // The Persian title shows that the switch is done. The theme buttons are looked up by their
    // Persian names next, which would not be found earlier.
    await page.getByText(text("fa", "more.title"), { exact: true }).first().waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem("dental_locale")), "fa");
    await page.getByRole("radio", { name: text("fa", "theme.light") }).click();
    // A colour can't be awaited like an element, so it is polled: at most 50 turns of 100 ms,
    // about 5 seconds, ending at the first change. The assertion after the loop gives the verdict
    // if time runs out.
    for (let turn = 0; turn < 50 && (await screenColour(page)) === dark; turn += 1) {
      await page.waitForTimeout(100);
    }
    assert.notEqual(await screenColour(page), dark, "the screen is drawn light");
    assert.equal(await page.evaluate(() => localStorage.getItem("theme-preference")), "light");
    await screenshot(page, "more-fa-light-switched");

    // The tab bar and the other screens follow too.
    await page.getByRole("tab", { name: text("fa", "nav.home") }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole("tab", { name: text("fa", "nav.more") }).waitFor();
    await page.getByRole("tab", { name: text("fa", "nav.more") }).click();
    // The scheme is changed while its button still has the Persian name, and the language after
    // it. The wait for the English title then leaves both changes behind before the colour is
    // read.
    await page.getByRole("radio", { name: text("fa", "theme.dark") }).click();
    await page.getByRole("radio", { name: "English" }).click();
    await page.getByText("More", { exact: true }).first().waitFor();
    assert.equal(await screenColour(page), dark);
  } finally {
    await close();
  }
});

test("signing out from More lands on the login screen and leaves nothing of the member", async () => {
  const { page, close } = await openMore("owner", "en", "light");
  try {
    // A page of the panel first, so the embedded page has had its chance to leave traces.
    await page.getByRole("button", { name: /^Invoices & billing\./ }).click();
    await page.waitForURL(/\/webview/);
    // The heading is looked for inside the iframe, so the embedded page itself has been drawn, not
    // just the screen around it.
    await page.frameLocator('iframe[title="Kavello"]').locator("h1").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("more-screen").waitFor();

    // Shows that the name the server gave really was on this device's screen; its absence after
    // sign-out would mean little otherwise.
    await page.getByTestId("account-card").getByText(owner.fullName).waitFor();
    await page.getByRole("button", { name: "Sign Out" }).click();
    await page.getByText("Are you sure?").waitFor();
    // The dialog fades in; it is a dialog to assistive technology once it has.
    await page.getByRole("dialog", { name: "Sign Out" }).waitFor();
    await screenshot(page, "more-en-light-signout-dialog");
    await checkAccessibility(page, "the sign-out dialog");
    // Both the screen and the dialog have a button with this name, so the click is confined to the
    // dialog's box.
    await page.getByTestId("dialog-box").getByRole("button", { name: "Sign Out" }).click();
    await page.waitForURL(/\/login$/, { timeout: 30000 });
    // Storage is read only once the login form is up, not as soon as the address changes.
    await page.getByLabel("Email", { exact: true }).waitFor();

    // Written as text: the test runner's compiler would name the functions inside otherwise.
    const left = (await page.evaluate(`(async () => {
      const entries = (storage) =>
        Array.from({ length: storage.length }, (_, index) => {
          const key = storage.key(index) ?? "";
          return key + "=" + (storage.getItem(key) ?? "");
        });
      const databases = indexedDB.databases ? await indexedDB.databases() : [];
      return {
        local: entries(localStorage),
        session: entries(sessionStorage),
        cookies: document.cookie,
        caches: "caches" in self ? await caches.keys() : [],
        databases: databases.map((database) => database.name ?? ""),
      };
    })()`)) as {
      /**
       * `local` and `session` hold "key=value" entries, so a trace is found in either half; for
       * caches and databases only the names are collected.
       */
      local: string[];
      session: string[];
      cookies: string;
      caches: string[];
      databases: string[];
    };
    // What may stay on a shared phone is the phone's own choice of language and scheme.
    assert.deepEqual(
      left.local.map((entry) => entry.split("=")[0]).sort(),
      ["dental_locale", "theme-preference"],
      `local storage after sign-out: ${left.local.join(", ")}`,
    );
    assert.deepEqual(left.session, []);
    assert.equal(left.cookies, "");
    assert.deepEqual(left.caches, []);
    assert.deepEqual(left.databases, []);
    // One string of all the stores lets each trace be searched for everywhere at once, including
    // inside the values of the two keys that may stay.
    const everything = JSON.stringify(left);
    for (const trace of [
      demoEmail("owner"),
      owner.fullName,
      owner.id,
      "dental-session",
      "kvl-me",
    ]) {
      assert.ok(!everything.includes(trace), `"${trace}" is left after sign-out`);
    }
    // The browser context also reports HttpOnly cookies, which `document.cookie` can't show to a
    // script in the page.
    const browserCookies = await page.context().cookies();
    assert.deepEqual(browserCookies, []);
    await screenshot(page, "more-en-light-signed-out");
  } finally {
    await close();
  }
});
