// What every browser journey needs: a fresh Chromium profile on the preview, and screenshots.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "./browser";

export const PREVIEW_URL = process.env.PREVIEW_URL ?? "http://127.0.0.1:8091";
export const DEMO_URL = process.env.DEMO_URL ?? "http://127.0.0.1:4310";

const SCREENSHOTS = join(__dirname, "screenshots");

/** A phone-sized viewport: the preview stands in for an Android phone. */
export const PHONE = { width: 390, height: 844 };

export async function openPage(
  path: string,
  options: { colorScheme?: "light" | "dark"; viewport?: { width: number; height: number } } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? "dark",
    serviceWorkers: "block",
    // A phone in the clinic's own time zone, east of UTC.
    timezoneId: "Asia/Baghdad",
    locale: "en-US",
  });
  const page = await context.newPage();
  await page.goto(new URL(path, PREVIEW_URL).toString());
  return { page, close: () => browser.close() };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation,
 * naming the rule and the first offending elements, so a journey says which screen and why.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const results = await axe.run();
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(" "))
            .join(" | ")}`,
      );
  });
  assert.deepEqual(violations, [], `accessibility violations on ${screen}`);
}

type AxeResults = {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
};
