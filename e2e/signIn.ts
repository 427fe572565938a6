// Signing in through the login screen, as a member would, in the English the fresh profile detects.
import type { Page } from "playwright-core";

export const DEMO_PASSWORD = process.env.KAVELLO_DEMO_PASSWORD ?? "kavello-demo";

export function demoEmail(role: string): string {
  return `${role}@demo.kavello.app`;
}

export async function fillSignIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

/** Signs in and waits for the dashboard. */
export async function signInAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 30000 });
  await fillSignIn(page, email, password);
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
}

/** The language and scheme as a member's phone keeps them; they take effect on the next load. */
export async function keepChoices(page: Page, locale: string, scheme: string): Promise<void> {
  await page.evaluate(
    ([lang, theme]) => {
      localStorage.setItem("dental_locale", lang);
      localStorage.setItem("theme-preference", theme);
    },
    [locale, scheme],
  );
}
