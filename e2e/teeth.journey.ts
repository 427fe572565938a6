import assert from "node:assert/strict";
import { test } from "node:test";
import { SHEET_FILES } from "../teeth/sprites";
import { checkAccessibility, openPage, screenshot } from "./harness";

const LOOKS = Object.entries(SHEET_FILES);
const SHEETS = LOOKS.map(([, file]) => file);

// Wide enough for an arch of sixteen teeth at the default size on one line.
const VIEWPORT = { width: 1100, height: 900 };

for (const scheme of ["light", "dark"] as const) {
  test(`the tooth gallery draws every tooth in every look, ${scheme}`, async () => {
    const { page, close } = await openPage(`/teeth-gallery?scheme=${scheme}`, {
      colorScheme: scheme === "light" ? "dark" : "light",
      viewport: VIEWPORT,
    });
    try {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.getByTestId("teeth-gallery").waitFor({ timeout: 30000 });

      // Eleven looks, two sizes, 32 teeth each, plus the six framed samples at two sizes.
      assert.equal(await page.locator('[data-testid^="tooth-image-"]').count(), 11 * 2 * 32 + 12);

      // Every sheet arrives and decodes, one address per sheet however many teeth show it.
      // Code run in the page declares no named functions: the test runner's compiler would wrap
      // them in a helper the page does not have.
      const sheetUrls = () =>
        page.evaluate((names) => {
          const urls = performance.getEntriesByType("resource").map((entry) => entry.name);
          // The export may add a content hash before the extension.
          const found = urls.filter((url) =>
            names.includes(
              (new URL(url).pathname.split("/").pop() ?? "").replace(
                /\.[0-9a-f]{8,}(?=\.webp$)/,
                "",
              ),
            ),
          );
          return [...new Set(found)];
        }, SHEETS);
      const deadline = Date.now() + 30000;
      while ((await sheetUrls()).length < SHEETS.length && Date.now() < deadline) {
        await page.waitForTimeout(250);
      }
      const urls = await sheetUrls();
      assert.equal(urls.length, SHEETS.length, urls.join("\n"));
      const sizes = await page.evaluate(
        (sources) =>
          Promise.all(
            sources.map(
              (url) =>
                new Promise<string>((resolve) => {
                  const image = new Image();
                  image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                  image.onerror = () => resolve(`broken ${url}`);
                  image.src = url;
                }),
            ),
          ),
        urls,
      );
      assert.deepEqual([...new Set(sizes)], ["1000x610"]);

      // The page follows the scheme asked for, not the browser's.
      const background = await page.evaluate(() => {
        const card = document.querySelector('[data-testid="teeth-look-dents"]');
        return card ? getComputedStyle(card).backgroundColor : "";
      });
      const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
      assert.equal((r + g + b) / 3 > 128, scheme === "light", background);

      // A mirrored tooth turns its window; its partner across the midline does not.
      const turned = await page.evaluate(() =>
        ["tooth-window-11", "tooth-window-21", "tooth-window-46", "tooth-window-36"].map((id) => {
          const node = document.querySelector(`[data-testid="${id}"]`);
          return node ? getComputedStyle(node).transform : "missing";
        }),
      );
      assert.deepEqual(
        turned.map((transform) => transform.startsWith("matrix(-1")),
        [true, false, true, false],
      );

      await page.waitForTimeout(300);
      assert.deepEqual(errors, []);
      await screenshot(page, `teeth-gallery-${scheme}`);
      const frames = page.getByTestId("teeth-frames");
      await frames.screenshot({ path: `${__dirname}/screenshots/teeth-frames-${scheme}.png` });
      for (const [look] of LOOKS) {
        await page
          .getByTestId(`teeth-look-${look}`)
          .screenshot({ path: `${__dirname}/screenshots/teeth-${look}-${scheme}.png` });
      }
      await checkAccessibility(page, `the tooth gallery, en ${scheme}`);
      // And once right to left: the gallery in the language the member picked.
      await page.evaluate(() => localStorage.setItem("dental_locale", "ku"));
      await page.reload();
      await page.getByTestId("teeth-gallery").waitFor({ timeout: 30000 });
      await checkAccessibility(page, `the tooth gallery, ku ${scheme}`);
    } finally {
      await close();
    }
  });
}
