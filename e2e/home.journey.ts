// The home screen of every role against the demo clinic server: exactly the role's figures, in
// the role's order, with the values the server sent, in the language's digits; photographed in
// the four languages and both schemes.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

type Scheme = "light" | "dark";
/**
 * The `value` counts only when `state` is "ok"; with other states the expected label carries the
 * dictionary's forbidden text instead of a number.
 */
type Metric = { state: string; value: number };

// Each role's figures in the order the home screen lays them out.
const FIGURES: Record<string, string[]> = {
  owner: [
    "appointmentsToday",
    "appointmentsRemaining",
    "patientsTotal",
    "labOpen",
    "openInvoices",
    "overdueInvoices",
    "paymentsToday",
  ],
  doctor: ["appointmentsToday", "appointmentsRemaining", "patientsTotal", "labOpen"],
  accountant: ["openInvoices", "overdueInvoices", "paymentsToday", "patientsTotal"],
  receptionist: [
    "appointmentsToday",
    "appointmentsRemaining",
    "patientsTotal",
    "openInvoices",
    "paymentsToday",
  ],
  assistant: ["appointmentsToday", "appointmentsRemaining", "patientsTotal"],
  lab_owner: ["labOpen"],
  lab_manager: ["labOpen"],
  lab_technician: ["labOpen"],
};

/**
 * Dictionary key for each figure's name. They are listed because the two can differ: `labOpen` is
 * labelled by `dashboard.labOrdersOpen`. A figure added to FIGURES needs an entry here too, or its
 * expected label would begin with "undefined".
 */
const LABELS: Record<string, string> = {
  appointmentsToday: "dashboard.appointmentsToday",
  appointmentsRemaining: "dashboard.appointmentsRemaining",
  patientsTotal: "dashboard.patientsTotal",
  labOpen: "dashboard.labOrdersOpen",
  openInvoices: "dashboard.openInvoices",
  overdueInvoices: "dashboard.overdueInvoices",
  paymentsToday: "dashboard.paymentsToday",
};

// Every role once in Arabic or Persian digits, in alternating schemes.
const CASES: { role: string; locale: Locale; scheme: Scheme }[] = [
  { role: "owner", locale: "ar", scheme: "dark" },
  { role: "doctor", locale: "fa", scheme: "light" },
  { role: "accountant", locale: "ar", scheme: "light" },
  { role: "receptionist", locale: "fa", scheme: "dark" },
  { role: "assistant", locale: "ar", scheme: "dark" },
  { role: "lab_owner", locale: "fa", scheme: "light" },
  { role: "lab_manager", locale: "ar", scheme: "light" },
  { role: "lab_technician", locale: "fa", scheme: "dark" },
];

/**
 * `fetch` resolves even for a 4xx or 5xx answer, so the status is asserted here and callers can
 * read the body without checking it again.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** The dashboard answer as the server gives it to the role, read past the app. */
async function serverDashboard(role: string, locale: Locale) {
  // This sign-in is separate from the page's own, so the expected values come straight from the
  // server and not from anything the app holds.
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await demo("/api/mobile/dashboard", {
    headers: { Cookie: `dental-session=${token}; dental-locale=${locale}` },
  });
  return (await answer.json()) as { scope?: string; metrics: Record<string, Metric> };
}

/** Signs in (in English, as a fresh phone detects), then switches language and scheme. */
async function openDashboard(role: string, locale: Locale, scheme: Scheme) {
  // The browser prefers the opposite scheme to the one under test, so a screen that merely
  // followed the browser would be photographed in the wrong colours.
  const opened = await openPage("/", { colorScheme: scheme === "dark" ? "light" : "dark" });
  const { page } = opened;
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await figuresLoaded(page, locale);
  // The caller takes over the open browser and has to call `close`, which both groups of tests do
  // in `finally`.
  return opened;
}

/**
 * Must run after the page has switched to `locale`, because a tile counts as loading while its
 * label ends with that language's loading text.
 */
async function figuresLoaded(page: Page, locale: Locale) {
  const loading = DICTIONARIES[locale]["common.loading"];
  await page.getByTestId("dashboard-figures").waitFor({ timeout: 30000 });
  // The callback runs inside the browser, where this function's variables don't exist, so the
  // loading text is handed over as an argument.
  await page.waitForFunction(
    (text) => {
      const tiles = Array.from(document.querySelectorAll('[data-testid^="metric-"]'));
      // `every` is true for an empty list, so without the length check the wait would end before
      // the first tile is drawn.
      return (
        tiles.length > 0 && tiles.every((tile) => !tile.getAttribute("aria-label")?.endsWith(text))
      );
    },
    loading,
    { timeout: 30000 },
  );
  // The profile (quick actions, logo) may land just after the figures.
  await page.getByTestId("clinic-brand").waitFor();
  await page.waitForTimeout(500);
}

/**
 * Tiles come back in document order, so comparing them with FIGURES also catches a wrong order, a
 * missing tile or an extra one. The test id `metric-labOpen` gives the key `labOpen`.
 */
async function shownTiles(page: Page) {
  return page.locator('[data-testid^="metric-"]').evaluateAll((tiles) =>
    tiles.map((tile) => ({
      key: (tile.getAttribute("data-testid") ?? "").slice("metric-".length),
      label: tile.getAttribute("aria-label"),
    })),
  );
}

// Runs once before the tests in both groups; if the server refuses the reset, the run fails here
// and not later as a puzzling mismatch of figures.
before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

describe("each role sees exactly its figures, with the server's values", () => {
  for (const { role, locale, scheme } of CASES) {
    test(`${role} in ${locale}`, async () => {
      const { page, close } = await openDashboard(role, locale, scheme);
      try {
        // Read after the page has loaded its figures, so the comparison relies on the data staying
        // the same between the two reads.
        const answer = await serverDashboard(role, locale);
        const t = DICTIONARIES[locale] as Record<string, string>;
        const expected = FIGURES[role].map((key) => {
          const label =
            key === "appointmentsToday" && answer.scope === "mine"
              ? t["dashboard.myAppointmentsToday"]
              : t[LABELS[key]];
          const metric = answer.metrics[key];
          // Decided by presence and state, not by the value: an "ok" metric of 0 is still expected
          // as a zero digit, while a metric absent from the answer is expected as unavailable.
          const spoken =
            metric === undefined
              ? t["metric.unavailable"]
              : metric.state === "ok"
                ? toLocaleDigits(metric.value, locale)
                : t["metric.forbidden"];
          return { key, label: `${label}: ${spoken}` };
        });
        assert.deepEqual(await shownTiles(page), expected);
        // The digits really are the language's own.
        assert.doesNotMatch(expected.map((tile) => tile.label).join(""), /[0-9]/);
        // Taken before the accessibility check, so the picture exists even when that check fails.
        await screenshot(page, `home-${role}-${locale}-${scheme}`);
        await checkAccessibility(page, `the ${role}'s home, ${locale} ${scheme}`);
      } finally {
        await close();
      }
    });
  }
});

describe("the home screen in every language and scheme", () => {
  const LOOKS: { locale: Locale; scheme: Scheme }[] = [
    { locale: "en", scheme: "light" },
    { locale: "en", scheme: "dark" },
    { locale: "ku", scheme: "dark" },
    { locale: "ku", scheme: "light" },
  ];
  for (const { locale, scheme } of LOOKS) {
    test(`owner in ${locale} ${scheme}`, async () => {
      const { page, close } = await openDashboard("owner", locale, scheme);
      try {
        const t = DICTIONARIES[locale] as Record<string, string>;
        await page.getByText(t["dashboard.schedule"]).waitFor();
        await page.getByRole("button", { name: t["dashboard.newPatient"] }).waitFor();
        // The brand row runs with the reading direction: the bell sits at the row's end.
        const brand = await page.getByTestId("clinic-brand").boundingBox();
        const bell = await page.getByTestId("notification-bell").boundingBox();
        // `boundingBox` gives null for an element that isn't visible; this also narrows both types
        // for the comparison below.
        assert.ok(brand && bell);
        // `x` is the left edge, so English needs the brand's to be smaller; Kurdish, the other
        // language in LOOKS, reads right to left and needs it larger.
        if (locale === "en") assert.ok(brand.x < bell.x, "the bell sits right of the brand");
        else assert.ok(brand.x > bell.x, "the bell sits left of the brand");
        await screenshot(page, `home-owner-${locale}-${scheme}`);
        await checkAccessibility(page, `the owner's home, ${locale} ${scheme}`);
      } finally {
        await close();
      }
    });
  }
});
