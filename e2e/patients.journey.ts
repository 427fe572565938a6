// The patient directory against the demo clinic server: a search by a name written in Arabic
// script and one by phone digits find the patient, and a card opens the record; photographed in
// Arabic and English, light and dark.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

/** Arabic-Indic and Persian digits back to 0-9. */
function westernDigits(text: string): string {
  return [...text]
    .map((char) => {
      // `indexOf` gives -1 for a character that isn't in the string, so the larger result is the
      // digit's value from whichever script has it. For "۴" the two results are -1 and 4, giving
      // "4"; a character in neither gives -1 and passes unchanged.
      const index = Math.max("٠١٢٣٤٥٦٧٨٩".indexOf(char), "۰۱۲۳۴۵۶۷۸۹".indexOf(char));
      return index >= 0 ? String(index) : char;
    })
    .join("");
}

/**
 * `phone` may be null, so a test that searches by phone has to pick a patient who has one.
 */
type Patient = { id: string; fullName: string; phone: string | null };

/**
 * Fails on any status outside 200-299 with the path in the message, before a caller tries to parse
 * the body.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

// One sign-in for every read past the app: the server limits bursts of sign-ins per account.
let ownerToken: Promise<string> | null = null;
function tokenOf(): Promise<string> {
  // The promise is stored, not the token, so calls made while the first sign-in is still under way
  // share it. A failed sign-in is kept as well, and every later read in this run fails with it.
  ownerToken ??= demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail("owner"), password: DEMO_PASSWORD }),
  }).then(async (login) => ((await login.json()) as { token: string }).token);
  return ownerToken;
}

/** The register as the server lists it, read past the app. */
async function serverPatients(query = ""): Promise<{ patients: Patient[]; total: number }> {
  const token = await tokenOf();
  // `q` is left out altogether when there is no query: "" gives `limit=100`, "Ali" gives
  // `q=Ali&limit=100`. `total` is the server's own count and need not equal the length of the
  // list, which the limit bounds.
  const search = new URLSearchParams({ ...(query ? { q: query } : {}), limit: "100" });
  const answer = await demo(`/api/mobile/patients?${search}`, {
    headers: { Cookie: `dental-session=${token}` },
  });
  return (await answer.json()) as { patients: Patient[]; total: number };
}

/**
 * The choices are stored after sign-in and the directory is then loaded by address, so the app
 * starts afresh with them. The caller closes the page.
 */
async function openDirectory(role: string, locale: Locale, scheme: "light" | "dark") {
  const opened = await openPage("/");
  const { page } = opened;
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  await page.goto(new URL("/patients", page.url()).toString());
  await page.getByTestId("patients-search").waitFor({ timeout: 30000 });
  return opened;
}

/**
 * A card is told from the screen's other buttons by its label, which has a full stop and a space
 * after the name.
 */
const cards = (page: Page) =>
  page.locator('[data-testid="patients-screen"] [role="button"][aria-label*=". "]');

async function search(page: Page, text: string) {
  const field = page.getByTestId("patients-search").locator("input");
  // Emptied first, so that filling in the text is a change even if the field already held it.
  await field.fill("");
  // The wait is set up before the field is filled; set up afterwards, it could miss a request
  // already sent. The text is encoded as a query would be, with `slice(2)` taking off the "q="
  // that is then written back: "Ali Reza" is looked for as `q=Ali+Reza`.
  const asked = page.waitForRequest((request) =>
    request.url().includes(`q=${new URLSearchParams({ q: text }).toString().slice(2)}`),
  );
  await field.fill(text);
  // Only the request has gone out at this point, not its answer, so callers still wait for the
  // card they expect.
  await asked;
}

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

test("a name in Arabic script and phone digits find the patient, and the card opens the record", async () => {
  const { patients } = await serverPatients();
  // Takes the first patient with a character of the Arabic block in the name and a phone that is
  // neither null nor empty.
  const target = patients.find(
    (patient) => /[\u0600-\u06ff]/.test(patient.fullName) && patient.phone,
  );
  assert.ok(target?.phone, "the seed has a patient with an Arabic-script name and a phone");
  const { page, close } = await openDirectory("receptionist", "ar", "light");
  try {
    await search(page, target.fullName);
    const card = cards(page).filter({ hasText: target.fullName }).first();
    await card.waitFor({ timeout: 30000 });
    // The same search put to the server gives the total the screen has to show, since more
    // patients than the target may match.
    const found = await serverPatients(target.fullName);
    const t = DICTIONARIES.ar;
    await page.getByText(`${toLocaleDigits(found.total, "ar")} ${t["patients.total"]}`).waitFor();
    await screenshot(page, "patients-ar-light-name");
    await checkAccessibility(page, "patients (ar, search by name)");

    // Everything but 0-9 is dropped, so a phone written "070 123-456" is searched for as
    // "070123456".
    const digits = target.phone.replace(/\D/g, "");
    await search(page, digits);
    await cards(page).filter({ hasText: target.fullName }).first().waitFor({ timeout: 30000 });
    await screenshot(page, "patients-ar-light-phone");

    await cards(page).filter({ hasText: target.fullName }).first().click();
    // The address must end in this patient's id, so opening another patient's card fails.
    await page.waitForURL(new RegExp(`/patients/${target.id}$`), { timeout: 30000 });
  } finally {
    await close();
  }
});

for (const { role, locale, scheme } of [
  { role: "owner", locale: "en", scheme: "dark" },
  { role: "assistant", locale: "en", scheme: "light" },
  { role: "doctor", locale: "ar", scheme: "dark" },
] as const) {
  test(`the unsearched directory in ${locale} ${scheme}: the register's count and its first page`, async () => {
    // Read before the page is opened, so that patients registered in the meantime can only make
    // the screen's count larger than this one.
    const { total, patients } = await serverPatients();
    const { page, close } = await openDirectory(role, locale, scheme);
    try {
      const t = DICTIONARIES[locale];
      // Other journeys register patients beside this one: the count is at least the server's.
      const count = page.getByText(new RegExp(`^\\S+ ${t["patients.total"]}$`));
      await count.waitFor({ timeout: 30000 });
      // The pattern allows one unbroken run of characters before the label, so the part before the
      // first space is the whole count.
      const shown = (await count.innerText()).split(" ")[0];
      const western = westernDigits(shown);
      assert.ok(Number(western) >= total, `${shown} patients, the server had ${total}`);
      // The count is turned into 0-9 and back into the locale's digits. Western digits on an
      // Arabic screen would pass the comparison of numbers above but fail here.
      assert.equal(
        shown,
        toLocaleDigits(Number(western), locale),
        "the count in the locale's digits",
      );
      await cards(page).first().waitFor();
      const first = await cards(page).first().getAttribute("aria-label");
      // The full stop ends the name, so a longer name that merely begins with this one doesn't
      // match.
      assert.ok(first?.startsWith(`${patients[0].fullName}.`), "the server's order");
      if (role === "assistant") {
        // The assistant reads the register and never writes it: nothing to press.
        assert.equal(await page.getByTestId("patients-new").count(), 0);
      } else {
        // The floating button sits at the reading end's opposite corner.
        const fab = await page.getByTestId("patients-new").boundingBox();
        // `boundingBox` gives null for an element that isn't visible, so this must come before its
        // position is read.
        assert.ok(fab);
        if (locale === "en") assert.ok(fab.x > 200, "the new button sits on the right");
        else assert.ok(fab.x < 100, "the new button sits on the left");
      }
      await screenshot(page, `patients-${locale}-${scheme}`);
      await checkAccessibility(page, `patients (${locale} ${scheme})`);
    } finally {
      await close();
    }
  });
}

test("scrolling the directory reaches patients past the first page of 50", async () => {
  const { patients } = await serverPatients();
  // Index 60 is the 61st patient. With pages of 50 the second starts at index 50, so this one lies
  // well inside it, and within the 100 that `serverPatients` asks for.
  const beyond = patients[60];
  assert.ok(beyond, "the register holds more than one page");
  const { page, close } = await openDirectory("receptionist", "en", "light");
  try {
    await cards(page).first().waitFor({ timeout: 30000 });
    const box = await page.getByTestId("patients-screen").boundingBox();
    assert.ok(box);
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Listening starts before the scrolling, as the second page may be asked for at the first turn
    // of the wheel.
    const paged = page.waitForResponse(
      (response) => response.url().includes("offset=50") && response.status() === 200,
      { timeout: 30000 },
    );
    const card = cards(page).filter({ hasText: beyond.fullName });
    // `count` looks afresh each time and doesn't wait, hence the short pause in every step. The
    // loop stops once the card exists, or after 80 steps of 600 pixels, 48,000 in all.
    for (let step = 0; step < 80 && (await card.count()) === 0; step += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    // The card alone isn't enough: the request with offset 50 must also have been answered with
    // 200, which shows that the list was really paged.
    await paged;
    await card.first().waitFor({ timeout: 30000 });
    await screenshot(page, "patients-en-light-second-page");
  } finally {
    await close();
  }
});

test("an edit opened from a link goes back to the patient's record, not Home", async () => {
  const { patients } = await serverPatients();
  const target = patients[0];
  const { page, close } = await openDirectory("receptionist", "en", "dark");
  try {
    // Loading the edit address directly skips the record's screen, so Back can't rely on the app
    // having shown it before.
    await page.goto(new URL(`/patients/${target.id}/edit`, page.url()).toString());
    await page.getByTestId("edit-patient-screen").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // The `$` matters here: the edit address also contains the patient's id, and without the
    // anchor the wait would be met before Back had done anything.
    await page.waitForURL(new RegExp(`/patients/${target.id}$`), { timeout: 30000 });
    await page.getByRole("heading", { name: target.fullName }).first().waitFor({ timeout: 30000 });
  } finally {
    await close();
  }
});
