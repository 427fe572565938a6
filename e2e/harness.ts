// What every browser journey needs: a fresh Chromium profile on the preview, and screenshots.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "./browser";

export const PREVIEW_URL = process.env.PREVIEW_URL ?? "http://127.0.0.1:8091";
export const DEMO_URL = process.env.DEMO_URL ?? "http://127.0.0.1:4310";

const SCREENSHOTS = join(__dirname, "screenshots");

let serverShift: Promise<number> | null = null;
/**
 * How far the demo server's clock runs from this machine's: nothing, unless KAVELLO_DEMO_TODAY
 * moved it to another day. Read once from the server, so browser and server share one "today".
 */
export function clockShift(): Promise<number> {
  serverShift ??= fetch(`${DEMO_URL}/__demo/clock`)
    .then((answer) => answer.json() as Promise<{ now: number }>)
    .then(({ now }) => {
      const shift = now - Date.now();
      // Within a second is the same clock, read over loopback.
      return Math.abs(shift) < 1000 ? 0 : shift;
    });
  return serverShift;
}

/** The present moment on the demo server's clock, for what a journey works out itself. */
export async function clinicNow(): Promise<number> {
  return Date.now() + (await clockShift());
}

// The page's Date runs as far ahead as the server's clock; its timers keep real time.
const shiftedDate = (shift: number) => `(() => {
  const RealDate = Date;
  const now = () => RealDate.now() + ${shift};
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(now());
      else super(...args);
    }
    static now() {
      return now();
    }
  }
  globalThis.Date = ShiftedDate;
})();`;

/**
 * Moves the page's clock `ms` further on from the next load, as a phone left overnight; the demo
 * server's clock stays where it is.
 */
export async function moveClock(page: Page, ms: number): Promise<void> {
  await page.context().addInitScript(shiftedDate(ms));
}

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
  const shift = await clockShift();
  if (shift !== 0) await context.addInitScript(shiftedDate(shift));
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
const LABEL_CHECK_SOURCE = ["../test/labelWords.js", "wholeTextLabels.js"]
  .map((file) => readFileSync(join(__dirname, file), "utf8"))
  .join("\n");
// Left to the whole-text check of wholeTextLabels.js, which does not hang on the scroll position.
const LABEL_RULE = "label-content-name-mismatch";

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation,
 * naming the rule and the first offending elements, so a journey says which screen and why; and
 * fails on any labelled control whose label does not hold all of its text.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await page.addScriptTag({ content: AXE_SOURCE });
  await page.addScriptTag({ content: LABEL_CHECK_SOURCE });
  const violations = await page.evaluate(async (labelRule) => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe;
    const results = await axe.run({ rules: { [labelRule]: { enabled: false } } });
    const found = results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(" "))
            .join(" | ")}`,
      );
    const check = (window as unknown as { wholeTextLabelMismatches(): string[] })
      .wholeTextLabelMismatches;
    const labels = check().slice(0, 3);
    return labels.length ? [...found, `${labelRule} (whole text): ${labels.join(" | ")}`] : found;
  }, LABEL_RULE);
  assert.deepEqual(violations, [], `accessibility violations on ${screen}`);
}

type AxeResults = {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
};
