// Signing in through the preview against the demo clinic server, from a fresh browser each time.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import { tabsFor } from "../navigation/catalogue";
import { DEFAULT_TOTP_SECRET } from "../server/config";
import { totpAt, totpStep } from "../server/crypto";
import { ROLES } from "../server/roles";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, fillSignIn, signInAs } from "./signIn";

/**
 * `shownTabs` reports in this order, and the comparison with the expected tabs depends on order
 * too. Each name also completes a `tab-` test id.
 */
const TABS = ["dashboard", "calendar", "patients", "lab-orders", "more"];
/**
 * `||` falls back for an empty variable as well as an unset one. The codes are accepted only if
 * the server works from the same secret.
 */
const TOTP_SECRET = process.env.KAVELLO_DEMO_TOTP_SECRET || DEFAULT_TOTP_SECRET;

/**
 * Rejects with the path and status when the answer is not a success, so a failed set-up call stops
 * the test where it happened.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** The tabs the member's profile gives, read from the server as the app reads it. */
async function expectedTabs(email: string): Promise<string[]> {
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const me = await demo("/api/mobile/me", { headers: { Cookie: `dental-session=${token}` } });
  const { sections } = (await me.json()) as { sections: { href: string }[] };
  // `tabsFor` turns the section links into tabs, and "more" is put last whatever the sections are.
  return [...tabsFor(sections.map((section) => section.href)), "more"];
}

async function shownTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // `isVisible` answers at once, and says false for a tab that is hidden or absent, so the two
  // count the same.
  for (const tab of TABS) if (await page.getByTestId(`tab-${tab}`).isVisible()) shown.push(tab);
  return shown;
}

/** The tabs once the profile has arrived: all five show before it, then the profile's. */
async function settledTabs(page: Page, expected: string[]): Promise<string[]> {
  await page.getByTestId("tab-more").waitFor();
  // Looks again every 100 ms for up to 15 seconds. When time runs out the last tabs seen are
  // returned instead of an error, so the caller's `deepEqual` shows how they differ. A role that
  // has all five tabs matches on the first look.
  const deadline = Date.now() + 15000;
  let shown = await shownTabs(page);
  while (shown.join() !== expected.join() && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await shownTabs(page);
  }
  return shown;
}

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

describe("each role signs in and sees its tabs", () => {
  for (const role of ROLES) {
    test(role, async () => {
      // Worked out from the server before the browser opens, so the page is measured against the
      // profile and not against a list written here.
      const expected = await expectedTabs(demoEmail(role));
      const { page, close } = await openPage("/");
      try {
        await signInAs(page, demoEmail(role));
        assert.deepEqual(await settledTabs(page, expected), expected);
        await screenshot(page, `signin-${role}-dashboard`);
        await checkAccessibility(page, `the ${role}'s dashboard`);
      } finally {
        await close();
      }
    });
  }
});

test("a wrong password is refused with the app's own message", async () => {
  const { page, close } = await openPage("/");
  try {
    await page.waitForURL(/\/login$/);
    await fillSignIn(page, demoEmail("receptionist"), "not-the-password");
    await page.getByText("Invalid email or password").waitFor();
    // The message alone would not show that the member was kept out; the address must still be the
    // login screen's.
    assert.match(page.url(), /\/login$/);
    await checkAccessibility(page, "the login screen with its error");
  } finally {
    await close();
  }
});

const TWO_FACTOR = "doctor2fa@demo.kavello.app";

/** Signs the second-factor account in through both steps; a wrong code first when asked. */
async function signInWithCode(page: Page, { wrongFirst }: { wrongFirst: boolean }) {
  await page.waitForURL(/\/login$/);
  // `signInAs` would not do here: it waits for the dashboard, while this account stops at the code
  // field first.
  await fillSignIn(page, TWO_FACTOR);
  const field = page.getByLabel("Verification code", { exact: true });
  await field.waitFor();
  if (wrongFirst) {
    await screenshot(page, "signin-two-factor");
    const step = totpStep(Date.now());
    // Collects the codes of the previous, current and next time steps, so a candidate cannot turn
    // out right because the clock ticked over or differs slightly.
    const valid = new Set([-1, 0, 1].map((offset) => totpAt(TOTP_SECRET, step + offset)));
    // Takes the first candidate that is not among those codes. The fallback is sound too: there
    // are at most three valid codes, so if all three candidates were valid, "333333" could not be.
    const wrong = ["000000", "111111", "222222"].find((code) => !valid.has(code)) ?? "333333";
    await field.fill(wrong);
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await page.getByText(DICTIONARIES.en["auth.codeWrong"]).waitFor();
    assert.match(page.url(), /\/login$/);
    await checkAccessibility(page, "the code step with its error, en");
    // Changing the language halfway through must translate the code step and not send the member
    // back to the password.
    await page.getByRole("radio", { name: "العربية", exact: true }).click();
    await page.getByText(DICTIONARIES.ar["auth.twoFactorTitle"], { exact: true }).waitFor();
    await checkAccessibility(page, "the code step, ar");
    await screenshot(page, "signin-two-factor-ar");
    // Back to English, because the field and the Verify button below are found by their English
    // names.
    await page.getByRole("radio", { name: "English", exact: true }).click();
    await page.getByText(DICTIONARIES.en["auth.twoFactorTitle"], { exact: true }).waitFor();
  }
  // The code is worked out afresh because the checks above take time and the step may have moved
  // on. `fill` replaces the wrong code left in the field.
  await field.fill(totpAt(TOTP_SECRET, totpStep(Date.now())));
  await page.getByRole("button", { name: "Verify", exact: true }).click();
  await page.waitForURL(/\/dashboard$/);
}

test("the second factor: a wrong code, then the right one", async () => {
  const { page, close } = await openPage("/");
  try {
    await signInWithCode(page, { wrongFirst: true });
  } finally {
    await close();
  }
});

describe("the language picker", () => {
  // Each row holds the locale, the name on its radio button and the side its title must align to.
  // English is last, so every click, from the English start onwards, really changes the language.
  const LANGUAGES = [
    ["ar", "العربية", "right"],
    ["ku", "کوردی", "right"],
    ["fa", "فارسی", "right"],
    ["en", "English", "left"],
  ] as const;
  for (const scheme of ["dark", "light"] as const) {
    test(`changes texts and direction (${scheme})`, async () => {
      const { page, close } = await openPage("/", { colorScheme: scheme });
      try {
        await page.waitForURL(/\/login$/);
        // The preference is written to storage after the page has loaded, so the reload is what
        // makes the app pick it up.
        if (scheme === "light") {
          // The app starts dark; the stored preference is the member's choice.
          await page.evaluate(() => localStorage.setItem("theme-preference", "light"));
          await page.reload();
        }
        for (const [locale, name, align] of LANGUAGES) {
          await page.getByRole("radio", { name, exact: true }).click();
          const welcome = page.getByText(DICTIONARIES[locale]["auth.welcome"], { exact: true });
          // Waits for the title in the new language, or the alignment could be read from the text
          // of the language before it.
          await welcome.waitFor();
          // Reads the style the browser computed. The row expects "left" or "right" literally, so
          // a title left at "start" would fail even where it looks correct.
          const alignment = await welcome.evaluate(
            (element) => getComputedStyle(element).textAlign,
          );
          assert.equal(alignment, align, `${locale} title alignment`);
          await screenshot(page, `login-${locale}-${scheme}`);
          await checkAccessibility(page, `the login screen, ${locale} ${scheme}`);
        }
      } finally {
        await close();
      }
    });
  }
});

test("a session revoked on the server ends at the login screen with the notice", async () => {
  const { page, close } = await openPage("/");
  try {
    // Only this member's sessions end: other journeys run beside this one.
    await signInWithCode(page, { wrongFirst: false });
    // The revocation happens behind the page's back: the browser still holds its token and stays
    // on the dashboard until it next asks the server.
    await demo(`/__demo/revoke-sessions?email=${TWO_FACTOR}`, { method: "POST" });
    // Opening the app again checks the session: the first call meets the revoked session.
    await page.reload();
    await page.waitForURL(/\/login$/);
    await page.getByText(DICTIONARIES.en["auth.sessionRevoked"]).waitFor();
    // Looks at key names only, and anywhere within them, so a prefix on the stored key does not
    // hide it. The failure message lists the names without their values.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(
      stored.every((key) => !key.includes("dental-session-token")),
      `no session token left: ${stored.join(", ")}`,
    );
    await screenshot(page, "login-session-revoked");
    await checkAccessibility(page, "the login screen with the ended-session notice");
  } finally {
    await close();
  }
});
