// The largest text size on a narrow phone against the demo clinic server: on every main screen,
// in each language, no text is cut or laid over another and every tap target stays 44 points.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import type { Locale } from "../i18n/locale";
import { DEMO_PASSWORD, demoEmail } from "./signIn";
import { DEMO_URL, openPage, screenshot } from "./harness";

// A small Android phone.
const NARROW = { width: 360, height: 800 };
const MIN_TARGET = 44;
// Left out of the tap target check: the chart's sixteen teeth a row, a picture of the mouth with
// each tooth a sixteenth of the phone's width whatever the text size; and the switches, which the
// phone draws itself with a touch area of its own 48 points, where the preview's stand-in is 40×20.
const EXEMPT_TARGETS = '[data-testid^="tooth-cell-"], [role="switch"]';

const VISITS = [
  ["ku", "dark", "owner"],
  ["fa", "light", "doctor"],
  ["ar", "dark", "owner"],
  ["en", "light", "doctor"],
] as const;

const text = (locale: Locale, key: string) => (DICTIONARIES[locale] as Record<string, string>)[key];

/** A patient of the demo clinic, asked past the app. */
async function firstPatientId(role: string): Promise<string> {
  const login = await fetch(`${DEMO_URL}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  assert.ok(login.ok, `login answered ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const cookie = { Cookie: `dental-session=${token}` };
  const answer = await fetch(`${DEMO_URL}/api/mobile/patients?limit=1`, { headers: cookie });
  assert.ok(answer.ok, `patients answered ${answer.status}`);
  const { patients } = (await answer.json()) as { patients: { id: string }[] };
  await fetch(`${DEMO_URL}/api/auth/logout`, { method: "POST", headers: cookie });
  assert.ok(patients[0]);
  return patients[0].id;
}

const LAYOUT_CHECK_SOURCE = readFileSync(join(__dirname, "layoutFaults.js"), "utf8");

/** The screen's faults, each named with the screen, after its screenshot. */
async function layoutFaults(page: Page, screen: string): Promise<string[]> {
  // Lets data and fonts land before measuring.
  await page.waitForTimeout(600);
  await screenshot(page, `text-largest-${screen}`);
  await page.addScriptTag({ content: LAYOUT_CHECK_SOURCE });
  const faults = await page.evaluate(
    ([minTarget, exempt]) =>
      (window as unknown as { layoutFaults(min: number, exempt: string): string[] }).layoutFaults(
        minTarget,
        exempt,
      ),
    [MIN_TARGET, EXEMPT_TARGETS] as const,
  );
  return [...new Set(faults)].map((fault) => `${screen}: ${fault}`);
}

async function visit(page: Page, path: string, testId: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
  await page.getByTestId(testId).first().waitFor({ timeout: 30000 });
}

for (const [locale, scheme, role] of VISITS) {
  test(`at the largest text size on a 360-point phone nothing is cut (${locale} ${scheme})`, async () => {
    const patientId = await firstPatientId(role);
    const { page, close } = await openPage("/", { colorScheme: scheme, viewport: NARROW });
    // Every screen is seen before the test fails, so one run names all that is cut.
    const faults: string[] = [];
    try {
      await page.waitForURL(/\/login$/, { timeout: 30000 });
      // As the member's phone keeps the choices; they take effect on the next load.
      await page.evaluate(
        ([lang, theme]) => {
          localStorage.setItem("dental_locale", lang);
          localStorage.setItem("theme-preference", theme);
          localStorage.setItem("text-size", "largest");
        },
        [locale, scheme],
      );
      await page.reload();
      await page.getByTestId("login-screen").waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: text(locale, "auth.login"), exact: true }).waitFor();
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-login`)));

      await page.getByLabel(text(locale, "auth.email"), { exact: true }).fill(demoEmail(role));
      await page.getByLabel(text(locale, "auth.password"), { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: text(locale, "auth.login"), exact: true }).click();
      await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
      await page.getByTestId("dashboard-screen").waitFor({ timeout: 30000 });
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-home`)));

      await visit(page, "/patients", "patients-screen");
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-patients`)));

      await visit(page, `/patients/${patientId}`, "patient-record-screen");
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-record`)));

      await visit(page, `/patients/${patientId}/tooth-chart`, "tooth-cell-16");
      await page.getByTestId("tooth-cell-16").click();
      await page.getByTestId("status-tab").waitFor({ timeout: 30000 });
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-chart`)));

      await visit(page, "/calendar", "calendar-screen");
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-calendar`)));
      await page.getByTestId("calendar-book").click();
      await page.getByTestId("quick-booking").waitFor();
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-booking`)));

      await visit(page, "/notifications", "notifications-screen");
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-notices`)));

      await visit(page, "/more", "more-screen");
      const largest = page.getByRole("radio", {
        name: text(locale, "textSize.largest"),
        exact: true,
      });
      assert.equal(await largest.getAttribute("aria-checked"), "true");
      // The title preset's 20 points, drawn twice as large.
      const title = page.getByTestId("app-header").getByText(text(locale, "more.title"));
      assert.equal(await title.evaluate((node) => getComputedStyle(node).fontSize), "40px");
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-more`)));
      await largest.scrollIntoViewIfNeeded();
      await screenshot(page, `text-largest-${locale}-${scheme}-more-settings`);
      await page.getByRole("button", { name: text(locale, "more.logout") }).click();
      await page.getByTestId("dialog-box").waitFor();
      faults.push(...(await layoutFaults(page, `${locale}-${scheme}-sign-out`)));
      assert.deepEqual(faults, [], "cut, laid over or too small to tap");
    } finally {
      await close();
    }
  });
}
