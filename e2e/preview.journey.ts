import assert from "node:assert/strict";
import { test } from "node:test";
import { checkAccessibility, openPage, screenshot } from "./harness";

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
