// The UI kit gallery in both schemes and both reading directions: photographed for a look, and
// checked where a fault would hide in a picture (mirroring, scheme, the dialog's scrim).
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { LANGUAGE_NAMES } from "../i18n/locale";
import { checkAccessibility, openPage, PHONE, screenshot } from "./harness";

type Combo = { locale: "en" | "ar"; scheme: "light" | "dark" };

const COMBOS: Combo[] = [
  { locale: "en", scheme: "light" },
  { locale: "en", scheme: "dark" },
  { locale: "ar", scheme: "light" },
  { locale: "ar", scheme: "dark" },
];

async function openKit({ locale, scheme }: Combo) {
  const opened = await openPage(`/kit?locale=${locale}&scheme=${scheme}`, {
    // The phone's own scheme is the other one, so the page must follow the parameter.
    colorScheme: scheme === "dark" ? "light" : "dark",
  });
  const errors: string[] = [];
  opened.page.on("pageerror", (error) => errors.push(error.message));
  await opened.page.getByTestId("kit-gallery").waitFor({ timeout: 30000 });
  // The language picker shows the locale as checked once the page has switched to it.
  await opened.page
    .getByRole("radio", { name: LANGUAGE_NAMES[locale], checked: true })
    .waitFor({ timeout: 10000 });
  return { ...opened, errors };
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} has no box`);
  return found;
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe("kit gallery", () => {
  for (const combo of COMBOS) {
    const name = `kit-${combo.locale}-${combo.scheme}`;
    test(`${combo.locale} ${combo.scheme}`, async () => {
      const { page, close, errors } = await openKit(combo);
      try {
        const rtl = combo.locale === "ar";

        // The scheme asked for, not the browser's.
        const background = await page.getByTestId("kit-gallery").evaluate((node) => {
          // The first painted background behind the gallery.
          for (let at: Element | null = node; at; at = at.parentElement) {
            const color = getComputedStyle(at).backgroundColor;
            if (color !== "rgba(0, 0, 0, 0)" && color !== "transparent") return color;
          }
          return "none";
        });
        if (combo.scheme === "dark") assert.ok(luminance(background) < 0.1, background);
        else assert.ok(luminance(background) > 0.8, background);

        // The floating button keeps 20 from the reading edge.
        const frame = await box(page, "kit-fab-frame");
        const fab = await box(page, "kit-fab");
        const gap = rtl ? fab.x - frame.x : frame.x + frame.width - (fab.x + fab.width);
        assert.ok(Math.abs(gap - 21) <= 1.5, `floating button ${gap} from its edge`);

        // The magnifier sits at the start of the reading direction.
        const field = await box(page, "kit-search-empty");
        const magnifier = (await page
          .getByTestId("kit-search-empty")
          .getByTestId("icon-magnify")
          .boundingBox())!;
        const onRight = magnifier.x > field.x + field.width / 2;
        assert.equal(onRight, rtl, "magnifier side");

        // A focused field, so its border shows in the picture.
        await page.getByTestId("kit-input-email").focus();

        // Grow the window to the whole gallery, so one picture holds every widget.
        const height = await page
          .getByTestId("kit-gallery")
          .evaluate((node) => Math.ceil(node.scrollHeight));
        await page.setViewportSize({ width: PHONE.width, height: height + 40 });
        await page.waitForTimeout(300);
        await screenshot(page, name);
        await checkAccessibility(page, `the kit gallery, ${combo.locale} ${combo.scheme}`);

        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }

  for (const combo of [COMBOS[0], COMBOS[3]]) {
    test(`dialog ${combo.locale} ${combo.scheme}: the scrim cancels, the box does not`, async () => {
      const { page, close, errors } = await openKit(combo);
      try {
        await page.getByTestId("kit-open-dialog").click();
        const dialog = page.getByTestId("dialog-box");
        await dialog.waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `kit-dialog-${combo.locale}-${combo.scheme}`);
        await checkAccessibility(page, `the kit dialog, ${combo.locale} ${combo.scheme}`);

        const area = (await dialog.boundingBox())!;
        await page.mouse.click(area.x + area.width / 2, area.y + area.height / 3);
        await page.waitForTimeout(400);
        assert.ok(await dialog.isVisible(), "a tap inside the box closed the dialog");

        await page.mouse.click(8, 8);
        await dialog.waitFor({ state: "hidden" });
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }
});
