// The patient record and the screens behind it against the demo clinic server: a new patient
// with an Arabic-script name lands on the record, an allergy raises the danger alert, invoices
// open their items, a prescription with two drugs is listed, a receptionist sees only the tabs
// the role may, and back from a record opened on the home screen returns there. Photographed in
// a right-to-left language and English, light and dark.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import type { Locale } from "../i18n/locale";
import { MONTHS } from "../i18n/months";
import { checkAccessibility, clinicNow, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

type Scheme = "light" | "dark";

/**
 * Fails the calling test on a status outside 200–299, naming the path, so callers can parse the
 * body without checking the response themselves.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** Reads the demo server as a role, past the app. */
async function serverAs(role: string) {
  // A separate sign-in over HTTP, so reading seeded data neither needs a browser page nor touches
  // the session of a page under test.
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // The returned reader keeps the token in its closure and sends it as the session cookie. `T` is
  // a cast: nothing checks that the JSON has that shape.
  return async <T>(path: string): Promise<T> =>
    (await (await demo(path, { headers: { Cookie: `dental-session=${token}` } })).json()) as T;
}

/**
 * The items stay `unknown` because the tests use their number and not their contents.
 */
type Invoice = { id: string; invoiceNumber: number; items: unknown[] };

/** A patient with an invoice of two items or more, and that invoice. */
async function patientWithItems() {
  const read = await serverAs("owner");
  const { patients } = await read<{ patients: { id: string; fullName: string }[] }>(
    "/api/mobile/patients?limit=100",
  );
  // Asks for one patient's invoices at a time and stops at the first match, so the number of
  // requests depends on where that patient stands in the list.
  for (const patient of patients) {
    const { invoices } = await read<{ invoices: Invoice[] }>(`/api/mobile/invoices/${patient.id}`);
    const invoice = invoices.find((entry) => entry.items.length >= 2);
    if (invoice) return { patient, invoice };
  }
  // Stops the test at the missing seed data, rather than later in a browser wait that would time
  // out without saying why.
  throw new Error("no seeded invoice with two items");
}

/**
 * Takes the first patient in the order the server lists them, so the tests that call this may
 * share one patient and must tolerate what another has added. It relies on the clinic having a
 * patient.
 */
async function anyPatient() {
  const read = await serverAs("owner");
  const { patients } = await read<{ patients: { id: string; fullName: string }[] }>(
    "/api/mobile/patients?limit=5",
  );
  return patients[0];
}

/** Signs in, then switches to the language and scheme of the case and opens `path`. */
async function openAs(role: string, locale: Locale, scheme: Scheme, path?: string) {
  const opened = await openPage("/", { colorScheme: scheme });
  const { page } = opened;
  // Sign-in has to come before the language change takes effect, because `fillSignIn` finds the
  // fields by their English labels.
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  // The stored language and scheme are read on load, so without this reload the page would stay in
  // the language it started with. Waiting for the dashboard afterwards also shows that the session
  // outlived the reload.
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  // Resolves `path` against the current address, which keeps the preview's origin and replaces the
  // rest. Without a path the caller starts on the dashboard.
  if (path) await page.goto(new URL(path, page.url()).toString());
  return opened;
}

/**
 * Keys are typed from the English dictionary, so a misspelt key fails type checking instead of
 * searching the page for "undefined".
 */
const text = (locale: Locale, key: keyof (typeof DICTIONARIES)["en"]) => DICTIONARIES[locale][key];

async function recordShown(page: Page, name: string) {
  // `first()` matters when the name stands in more than one heading, since Playwright refuses to
  // wait on a locator that matches several elements.
  await page.getByRole("heading", { name }).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
}

before(async () => {
  // Runs once ahead of this file's tests. A refused reset fails through the assertion in `demo`.
  await demo("/__demo/faults/reset", { method: "POST" });
});

test("a new patient with an Arabic-script name lands on the record", async () => {
  // The last four digits of the millisecond clock tell this patient from those of earlier runs: a
  // clock of 1700000012345 gives 2345. Repeats are possible but unlikely.
  const name = `هه‌ژار كریم ${Date.now() % 10000}`;
  const { page, close } = await openAs("receptionist", "ar", "light", "/patients/new");
  try {
    const ar = (key: Parameters<typeof text>[1]) => text("ar", key);
    await page.getByTestId("field-fullName").fill(name);
    await page.getByTestId("field-phone").fill("0770 123 4567");
    await page.getByRole("radio", { name: ar("patients.female") }).click();
    await screenshot(page, "record-new-ar-light");
    await checkAccessibility(page, "the new-patient form");
    await page.getByRole("button", { name: ar("patients.create") }).click();
    // The 36 hex digits and hyphens are the length of a UUID, so the form's own address, ending in
    // "new", cannot satisfy this wait.
    await page.waitForURL(/\/patients\/[0-9a-f-]{36}$/, { timeout: 30000 });
    await recordShown(page, name);
    // Looks for the Arabic word for female, showing that the radio choice was saved and reached
    // the record's header.
    assert.match(await page.getByTestId("app-header").innerText(), /أنثى/);
    await screenshot(page, "record-created-ar-light");
    await checkAccessibility(page, "the new patient's record");

    // The new record replaced the form: back does not return to it.
    await page.goBack();
    // The address assertion below reads once and does not retry, so the router gets half a second
    // to settle first.
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /\/patients\/new$/);
  } finally {
    await close();
  }
});

test("editing the allergies shows the danger alert on the record", async () => {
  const patient = await anyPatient();
  const { page, close } = await openAs("doctor", "en", "dark", `/patients/${patient.id}`);
  try {
    await recordShown(page, patient.fullName);
    await page.getByRole("button", { name: "Edit patient" }).click();
    await page.getByTestId("field-allergies").waitFor();
    await page.getByTestId("field-allergies").fill("Penicillin, latex");
    await screenshot(page, "record-edit-en-dark");
    await checkAccessibility(page, "the edit form");
    // Playwright matches names by substring unless told otherwise; `exact` keeps a longer label
    // that contains "Save" from matching too.
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // The pattern ends at the id, so an address with a further segment after it does not count as
    // being back on the record.
    await page.waitForURL(new RegExp(`/patients/${patient.id}$`), { timeout: 30000 });
    // Filtering by text picks out the allergy alert even when the record shows other alerts beside
    // it.
    const alert = page.getByRole("alert").filter({ hasText: "Allergies" });
    await alert.waitFor({ timeout: 30000 });
    assert.match(await alert.innerText(), /Penicillin, latex/);
    await screenshot(page, "record-alerts-en-dark");
    await checkAccessibility(page, "the record with its alerts");
  } finally {
    await close();
  }
});

// `as const` keeps the literal types, so the pairs fit `Locale` and `Scheme`; plain arrays would
// widen them to `string`.
for (const [locale, scheme] of [
  ["en", "light"],
  ["ku", "dark"],
] as const) {
  test(`invoices open an invoice's items (${locale}, ${scheme})`, async () => {
    const { patient, invoice } = await patientWithItems();
    const { page, close } = await openAs("owner", locale, scheme, `/patients/${patient.id}`);
    try {
      await recordShown(page, patient.fullName);
      await page.getByRole("tab", { name: text(locale, "record.billing") }).click();
      await page.getByRole("button", { name: text(locale, "invoices.title") }).click();
      const card = page.getByTestId(`invoice-${invoice.id}`);
      await card.waitFor({ timeout: 30000 });
      // The label carries the server's count, such as "(2)" for an invoice of two items, so a
      // button showing another number is not found.
      const show = `${text(locale, "invoices.showItems")} (${invoice.items.length})`;
      await card.getByRole("button", { name: show }).click();
      assert.equal(await card.getByTestId("invoice-item").count(), invoice.items.length);
      await card.getByRole("button", { name: text(locale, "invoices.hideItems") }).waitFor();
      // "NaN" on the page would mean an amount or date was worked out from a value that is not a
      // number.
      assert.doesNotMatch(await page.locator("body").innerText(), /NaN/);
      await screenshot(page, `record-invoices-${locale}-${scheme}`);
      await checkAccessibility(page, "the invoices");
    } finally {
      await close();
    }
  });
}

for (const [locale, scheme] of [
  ["en", "light"],
  ["fa", "dark"],
] as const) {
  test(`a prescription with two drugs is listed (${locale}, ${scheme})`, async () => {
    const patient = await anyPatient();
    const { page, close } = await openAs("doctor", locale, scheme, `/patients/${patient.id}`);
    // The second name carries clock digits, so the card saved by this run can be found among
    // prescriptions already on the patient. The first carries the locale.
    const drugs = [`Amoxicillin ${locale}`, `Ibuprofen ${Date.now() % 10000}`];
    try {
      await recordShown(page, patient.fullName);
      await page.getByRole("tab", { name: text(locale, "record.clinical") }).click();
      await page.getByRole("button", { name: text(locale, "rx.title"), exact: true }).click();
      await page.getByTestId("rx-new").click();
      const sheet = page.getByTestId("compose-sheet");
      await sheet.getByPlaceholder(text(locale, "rx.diagnosisPh")).fill("Pulpitis");
      await sheet.getByPlaceholder(text(locale, "rx.drugName")).first().fill(drugs[0]);
      await sheet.getByPlaceholder(text(locale, "rx.dosage")).first().fill("500 mg");
      await sheet.getByRole("button", { name: text(locale, "rx.addDrug") }).click();
      // `nth` counts from zero, so this is the row just added. The first row gets a dosage and no
      // frequency, the second a frequency and no dosage.
      await sheet.getByPlaceholder(text(locale, "rx.drugName")).nth(1).fill(drugs[1]);
      await sheet.getByPlaceholder(text(locale, "rx.frequency")).nth(1).fill("3x");
      await screenshot(page, `record-rx-compose-${locale}-${scheme}`);
      await checkAccessibility(page, "the compose sheet");
      await sheet.getByTestId("rx-save").click();
      // The sheet leaving the DOM marks the end of saving; the list is searched after that, so
      // text typed in the sheet cannot be mistaken for the result.
      await sheet.waitFor({ state: "detached", timeout: 30000 });
      const card = page.locator('[data-testid^="prescription-"]').filter({ hasText: drugs[1] });
      await card.waitFor({ timeout: 30000 });
      assert.match(await card.innerText(), new RegExp(drugs[0]));
      await screenshot(page, `record-rx-list-${locale}-${scheme}`);
      await checkAccessibility(page, "the prescriptions");

      // Print hands the browser the page a phone would share as a PDF.
      await card.getByRole("button", { name: text(locale, "rx.print") }).click();
      const frame = page.locator("#kavello-printed-page");
      // Waits for the frame to be in the DOM, not visible, as a frame used for printing need not
      // be shown.
      await frame.waitFor({ state: "attached", timeout: 30000 });
      // A missing attribute becomes an empty string, so the failure comes from the match below as
      // a readable assertion.
      const printed = (await frame.getAttribute("srcdoc")) ?? "";
      assert.match(
        printed,
        new RegExp(`<html lang="${locale}" dir="${locale === "en" ? "ltr" : "rtl"}">`),
      );
      for (const expected of [patient.fullName, drugs[0], drugs[1], "Pulpitis", "500 mg"])
        assert.ok(printed.includes(expected), `the printed page lacks ${expected}`);
      // The month is taken in the clinic's zone: at 22:00 UTC on the last day of January it is
      // already 01:00 in February in Baghdad.
      const clinicMonth = new Intl.DateTimeFormat("en", {
        timeZone: "Asia/Baghdad",
        month: "numeric",
      });
      // The formatter counts months from 1 and the array from 0, so February, "2", reads index 1.
      const month = MONTHS[locale][Number(clinicMonth.format(await clinicNow())) - 1];
      assert.ok(printed.includes(month), `the printed page names no month ${month}`);
      // Loads the printed HTML in a tab of its own, so the screenshot holds that page without the
      // app around it.
      const printedTab = await page.context().newPage();
      await printedTab.setViewportSize({ width: 420, height: 595 });
      await printedTab.setContent(printed);
      await screenshot(printedTab, `record-rx-page-${locale}-${scheme}`);
      await printedTab.close();
    } finally {
      await close();
    }
  });
}

/** A patient with a treatment that names teeth. */
async function patientWithTreatments() {
  const read = await serverAs("owner");
  const { patients } = await read<{ patients: { id: string; fullName: string }[] }>(
    "/api/mobile/patients?limit=100",
  );
  for (const patient of patients) {
    const { treatments } = await read<{ treatments: { teeth?: number[] }[] }>(
      `/api/mobile/treatments/${patient.id}`,
    );
    // Two treatments are the fewest that need a joining line, and one of them must name a tooth. A
    // treatment without `teeth` counts as naming none.
    if (treatments.length >= 2 && treatments.some((entry) => (entry.teeth ?? []).length > 0))
      return patient;
  }
  throw new Error("no seeded patient with treatments on teeth");
}

for (const [locale, scheme] of [
  ["en", "dark"],
  ["ar", "light"],
] as const) {
  test(`the treatment history is a timeline (${locale}, ${scheme})`, async () => {
    const patient = await patientWithTreatments();
    const { page, close } = await openAs("doctor", locale, scheme, `/patients/${patient.id}`);
    try {
      await recordShown(page, patient.fullName);
      await page.getByRole("tab", { name: text(locale, "record.clinical") }).click();
      await page
        .getByRole("button", { name: text(locale, "treatments.title"), exact: true })
        .click();
      // `count()` below does not wait, so the list has to be on screen first.
      await page.locator('[data-testid^="treatment-"]').first().waitFor({ timeout: 30000 });
      // The notes element shares the "treatment-" prefix and would inflate the count. With three
      // real entries the timeline must draw two lines.
      const entries = await page
        .locator('[data-testid^="treatment-"]:not([data-testid="treatment-notes"])')
        .count();
      // Every entry but the last is joined to the next.
      assert.equal(await page.getByTestId("timeline-line").count(), entries - 1);
      assert.doesNotMatch(await page.locator("body").innerText(), /NaN/);
      await screenshot(page, `record-treatments-${locale}-${scheme}`);
      await checkAccessibility(page, "the treatment history");
    } finally {
      await close();
    }
  });
}

test("a receptionist sees only the overview and the visits", async () => {
  const patient = await anyPatient();
  const { page, close } = await openAs("receptionist", "ar", "dark", `/patients/${patient.id}`);
  try {
    await recordShown(page, patient.fullName);
    // Tabs are looked up inside the record screen, so tabs elsewhere on the page stay out of the
    // list compared below.
    const record = page.getByTestId("patient-record-screen");
    await record.getByRole("tab").first().waitFor();
    // `allInnerTexts()` reads at once; the pause gives a tab the role may not see time to appear
    // and fail the test.
    await page.waitForTimeout(500);
    const tabs = await record.getByRole("tab").allInnerTexts();
    // Compares the whole list, so an extra, missing or reordered tab fails.
    assert.deepEqual(
      tabs.map((tab) => tab.trim()),
      [text("ar", "record.overview"), text("ar", "record.visits")],
    );
    await page.getByRole("tab", { name: text("ar", "record.visits") }).click();
    await page.getByRole("button", { name: text("ar", "record.bookVisit") }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, "record-receptionist-ar-dark");
    await checkAccessibility(page, "the receptionist's record");
  } finally {
    await close();
  }
});

test("back from a record opened on the home schedule returns home", async () => {
  // No path is given, so the record is reached from the dashboard by a press and there is a home
  // screen to return to.
  const { page, close } = await openAs("owner", "en", "light");
  try {
    const first = page.getByTestId("schedule").getByRole("button").first();
    await first.waitFor({ timeout: 30000 });
    await first.click();
    await page.waitForURL(/\/patients\/[^/]+$/, { timeout: 30000 });
    await page.getByRole("heading").first().waitFor();
    await screenshot(page, "record-from-home-en-light");
    // Presses the app's own Back button instead of the browser's, so the app's choice of where to
    // return is what gets tested.
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  } finally {
    await close();
  }
});
