// The bell and the notices screen against the demo clinic server: the bell shows the server's
// unread count, the list pages as it is scrolled, and marking everything read clears the badge.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

/**
 * Follows unread notices from the server's count to the bell, the list and back, then repeats the
 * display checks in right-to-left languages and on a narrow phone. `serverUnread` supplies the
 * expected number with a session of its own, apart from the one in the browser. The first test
 * changes its member's notices for good, so the other tests use other members. `switchTo` changes
 * language within a signed-in page and ends on the dashboard, where the bell is.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** The member's unread count as the server has it, read past the app. */
async function serverUnread(role: string): Promise<number> {
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // One item is enough here, because the unread count is a separate field of the answer.
  const page = await demo("/api/mobile/notifications?limit=1", {
    headers: { Cookie: `dental-session=${token}` },
  });
  return ((await page.json()) as { unread: number }).unread;
}

async function switchTo(page: Page, locale: Locale, scheme: "light" | "dark") {
  await keepChoices(page, locale, scheme);
  // The kept choices are picked up on reload. The page must already be signed in and on the
  // dashboard, or the wait below would run out.
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
}

/**
 * The unread dot's test id starts with the same prefix as the rows, so it is left out by name and
 * `first()` gives a row.
 */
const rows = (page: Page) =>
  page.locator('[data-testid^="notice-"]:not([data-testid="notice-dot"])');

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

// A member no other journey reads notices for: this one marks them all read.
const MARKER = "lab_manager";

test("the bell counts the unread, the list pages, and mark all clears the badge", async () => {
  const { page, close } = await openPage("/");
  try {
    await signInAs(page, demoEmail(MARKER));
    // Read before anything is marked, so the badge, the bell's label and the subtitle are all held
    // to the same number.
    const unread = await serverUnread(MARKER);
    assert.ok(unread > 0, "the demo member has unread notices");
    const bell = page.getByTestId("notification-bell");
    await page.getByTestId("notification-badge").waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId("notification-badge").innerText(), String(unread));
    assert.equal(await bell.getAttribute("aria-label"), `Notifications, ${unread} unread`);

    await bell.click();
    await page.waitForURL(/\/notifications$/);
    await page.getByText(`${unread} unread`).waitFor({ timeout: 30000 });
    await rows(page).first().waitFor();
    await screenshot(page, "notices-en-dark-top");
    await checkAccessibility(page, "the notices, en dark");

    // Scrolling to the end asks for the page before the last notice shown.
    const nextPage = page.waitForRequest((request) =>
      /\/api\/mobile\/notifications\?limit=30&before=/.test(request.url()),
    );
    // The member's own gesture: the wheel over the list, until the list asks for more.
    const list = await page.getByTestId("notifications-screen").boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    let asked = false;
    // Sets the flag that stops the scrolling. The empty second handler keeps a timeout from
    // surfacing here as an unhandled rejection, and awaiting `nextPage` below still reports it.
    nextPage.then(
      () => (asked = true),
      () => undefined,
    );
    // At most 40 turns of 800 pixels, 150 ms apart, which is about six seconds of scrolling. It
    // stops once the request has been seen.
    for (let turn = 0; turn < 40 && !asked; turn += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    const request = await nextPage;
    const response = await request.response();
    const older = (await response?.json()) as { items: { id: string }[] };
    assert.ok(older.items.length > 0, "the next page brought older notices");
    // The id comes from the answer itself, so this shows that the fetched page reached the list
    // and was not merely requested.
    await page.getByTestId(`notice-${older.items[0].id}`).waitFor({ timeout: 30000 });
    await screenshot(page, "notices-en-dark-paged");

    await page.getByRole("button", { name: "Mark all as read" }).click();
    await page.getByText("Everything is read").waitFor();
    assert.equal(await page.getByRole("button", { name: "Mark all as read" }).count(), 0);
    // An unread row's label starts with "Unread.", so no row on the screen may still begin that
    // way.
    const everyRead = await rows(page).evaluateAll((nodes) =>
      nodes.every((node) => !node.getAttribute("aria-label")?.startsWith("Unread.")),
    );
    assert.ok(everyRead, "every row reads as read");
    await checkAccessibility(page, "the notices, all read");

    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL(/\/dashboard$/);
    // The bell may take a moment to catch up after the return. Its label loses the count
    // altogether when nothing is unread, and only then is the badge expected to be gone.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="notification-bell"]')?.getAttribute("aria-label") ===
        "Notifications",
      undefined,
      { timeout: 30000 },
    );
    assert.equal(await page.getByTestId("notification-badge").count(), 0);
    // The server is asked again, so a badge cleared only on the screen would not be enough.
    assert.equal(await serverUnread(MARKER), 0);
  } finally {
    await close();
  }
});

for (const [locale, scheme] of [
  ["ar", "light"],
  ["fa", "dark"],
  ["ku", "light"],
] as const) {
  test(`the notices in ${locale} ${scheme}`, async () => {
    const role = "lab_owner";
    const t = DICTIONARIES[locale] as Record<string, string>;
    const { page, close } = await openPage("/");
    try {
      await signInAs(page, demoEmail(role));
      await switchTo(page, locale, scheme);
      const unread = await serverUnread(role);
      await page.getByTestId("notification-badge").waitFor({ timeout: 30000 });
      // The badge stops at 99: a count of 99 is shown as it is, while 120 becomes "99+", in the
      // language's digits. The subtitle on the notices screen carries the full number.
      assert.equal(
        await page.getByTestId("notification-badge").innerText(),
        toLocaleDigits(unread > 99 ? "99+" : unread, locale),
      );
      await page.getByTestId("notification-bell").click();
      await page.waitForURL(/\/notifications$/);
      const subtitle = t["notif.unreadCount"].replace("{n}", toLocaleDigits(unread, locale));
      await page.getByText(subtitle).waitFor({ timeout: 30000 });
      await rows(page).first().waitFor();
      // Right to left: the unread dot sits right of the title.
      const firstUnread = rows(page).first();
      // The first row has to be an unread one, since only then is there a dot to measure.
      const dot = await firstUnread.getByTestId("notice-dot").boundingBox();
      const box = await firstUnread.boundingBox();
      assert.ok(dot && box);
      // Compared with the middle of the row: for a row starting at 16 and 328 wide, the dot must
      // lie beyond 180.
      assert.ok(dot.x > box.x + box.width / 2, "the dot sits on the right");
      await screenshot(page, `notices-${locale}-${scheme}`);
      await checkAccessibility(page, `the notices, ${locale} ${scheme}`);
    } finally {
      await close();
    }
  });
}

/** Texts drawn cut (an ellipsis or a clamped line) inside the elements `selector` finds. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // A text is cut when its content is larger than its box. One pixel is allowed for rounding, so
  // 101 in a box of 100 passes and 102 is reported. Returning the texts lets a failed comparison
  // name them.
  return page.locator(selector).evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter(
          (node) =>
            node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        )
        .map((node) => node.textContent ?? ""),
    ),
  );
}

test("at 360 points nothing that names a screen or a figure is cut, in any language", async () => {
  const { page, close } = await openPage("/", { viewport: { width: 360, height: 780 } });
  try {
    await signInAs(page, demoEmail("owner"));
    for (const locale of ["ku", "fa", "ar", "en"] as const) {
      const t = DICTIONARIES[locale] as Record<string, string>;
      await switchTo(page, locale, "dark");
      await page.getByTestId("dashboard-figures").waitFor({ timeout: 30000 });
      // Waiting for the button by its translated name makes sure the new language is drawn before
      // anything is measured.
      await page.getByRole("button", { name: t["dashboard.newPatient"] }).waitFor();
      assert.deepEqual(
        await cutTexts(page, '[data-testid^="metric-"], [data-testid="quick-actions"]'),
        [],
        `figures and quick actions in ${locale}`,
      );
      await page.getByTestId("notification-bell").click();
      await page.waitForURL(/\/notifications$/);
      await page.getByText(t["notif.markAll"]).waitFor({ timeout: 30000 });
      assert.deepEqual(
        await cutTexts(page, '[data-testid="app-header"]'),
        [],
        `title in ${locale}`,
      );
      await screenshot(page, `notices-${locale}-360`);
      // Each turn has to end on the dashboard, because the next `switchTo` reloads the current
      // page and waits for that address.
      await page.goBack();
      await page.waitForURL(/\/dashboard$/);
    }
  } finally {
    await close();
  }
});
