// Today without a connection: a dentist opens home and the calendar, the clinic server becomes
// unreachable, and after a reload the day's schedule and the next patient's allergies still show
// from the sealed pack, with the time it was saved; with the server back the data is fresh again;
// after sign-out nothing readable of a patient is left in the page's storage.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import {
  checkAccessibility,
  clinicNow,
  DEMO_URL,
  moveClock,
  openPage,
  screenshot,
} from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

const en = DICTIONARIES.en;

type ScheduleEntry = { patientId: string; patientName: string; startsAt: string };

/** Calls the demo server as the dentist, past the app. */
async function asDentist() {
  const login = await fetch(`${DEMO_URL}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail("doctor"), password: DEMO_PASSWORD }),
  });
  assert.ok(login.ok, `sign-in answered ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  return async <T>(path: string, init: RequestInit = {}): Promise<T> => {
    const response = await fetch(`${DEMO_URL}${path}`, {
      ...init,
      headers: { ...init.headers, Cookie: `dental-session=${token}` },
    });
    assert.ok(response.ok, `${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
}

/** The clinic server out of reach for this page only: its calls fail as on a dead network. */
async function serverDown(context: BrowserContext) {
  await context.route(/\/(api|__demo)\//, (route) => route.abort("connectionrefused"));
}

async function storageText(page: Page): Promise<string> {
  return (await page.evaluate(`(async () => {
    const all = (storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i) + "=" + storage.getItem(storage.key(i)));
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    return JSON.stringify({
      local: all(localStorage),
      session: all(sessionStorage),
      cookies: document.cookie,
      caches: "caches" in self ? await caches.keys() : [],
      databases: databases.map((d) => d.name),
    });
  })()`)) as string;
}

/** An edit made on the server, against the patient's current version as the app sends it. */
async function editAllergies(
  call: Awaited<ReturnType<typeof asDentist>>,
  id: string,
  allergies: string,
) {
  const { patient } = await call<{ patient: { version: number } }>(`/api/mobile/patients/${id}`);
  await call(`/api/mobile/patients/${id}`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ allergies, version: patient.version }),
  });
}

test("the day's schedule and the next patient's allergies show without the server", async () => {
  const call = await asDentist();
  const { schedule } = await call<{ schedule: ScheduleEntry[] }>("/api/mobile/dashboard");
  assert.ok(schedule.length > 0, "the dentist has a schedule today");
  const now = await clinicNow();
  const next = schedule.find((entry) => Date.parse(entry.startsAt) > now) ?? schedule[0];
  const allergy = `Penicillin ${Date.now() % 1000}`;
  await editAllergies(call, next.patientId, allergy);

  const { page, close } = await openPage("/", { colorScheme: "light" });
  try {
    await signInAs(page, demoEmail("doctor"));
    await page.getByTestId("schedule").getByText(next.patientName).first().waitFor();
    await page.getByRole("tab", { name: en["nav.appointments"] }).click();
    const rows = page.getByTestId("calendar-screen").locator('[data-testid^="appointment-"]');
    await rows.first().waitFor();
    const firstRow = await rows.first().innerText();
    // The pack is written a few seconds after the cache settles, the patients' details with it.
    await page.waitForFunction(() => (localStorage.getItem("kvl-today-v1") ?? "").length > 1000);
    await page.waitForTimeout(4000);
    const sealed = await page.evaluate(() => localStorage.getItem("kvl-today-v1") ?? "");
    assert.ok(!sealed.includes(next.patientName), "the pack holds no readable name");
    assert.ok(!sealed.includes(allergy), "the pack holds no readable allergy");

    await serverDown(page.context());
    await page.goto(new URL("/dashboard", page.url()).toString());
    await page.getByTestId("schedule").getByText(next.patientName).first().waitFor();
    const savedAt = page.getByTestId("offline-saved-at");
    await savedAt.waitFor();
    // The time is a value inside the sentence, isolated in its own direction.
    assert.match(
      (await savedAt.innerText()).replace(/[\u2068\u2069]/g, ""),
      /^Saved at \d\d:\d\d$/,
    );
    await screenshot(page, "today-pack-offline-dashboard");
    await checkAccessibility(page, "the dashboard from the pack");

    await page.getByTestId("schedule").getByText(next.patientName).first().click();
    await page.getByText(allergy).first().waitFor();
    await screenshot(page, "today-pack-offline-record");

    await page.getByRole("tab", { name: en["nav.appointments"] }).click();
    await rows.first().waitFor();
    assert.equal(await rows.first().innerText(), firstRow, "today's calendar as it was");
    await screenshot(page, "today-pack-offline-calendar");

    // The server back, with a change made meanwhile: the app shows it, not the pack.
    const changed = `${allergy}, latex`;
    await editAllergies(call, next.patientId, changed);
    await page.context().unroute(/\/(api|__demo)\//);
    await page.goto(new URL(`/patients/${next.patientId}`, page.url()).toString());
    await page.getByText(changed).first().waitFor({ timeout: 30000 });
    assert.equal(await savedAt.count(), 0, "no saved-at line once the server answers");

    await page.getByRole("tab", { name: en["nav.more"] }).click();
    await page.getByRole("button", { name: en["more.logout"] }).click();
    await page.getByRole("dialog", { name: en["more.logout"] }).waitFor();
    await page.getByTestId("dialog-box").getByRole("button", { name: en["more.logout"] }).click();
    await page.waitForURL(/\/login$/, { timeout: 30000 });
    const left = await storageText(page);
    for (const entry of schedule) {
      assert.ok(!left.includes(entry.patientName), `${entry.patientName} is left after sign-out`);
    }
    assert.ok(!left.includes("kvl-today-v1"), "the pack is gone");
    assert.ok(!left.includes("dental-today-key"), "its key is gone");
  } finally {
    await close();
  }
});

/** The dentist's day online: home and today's calendar seen, and the pack written after them. */
async function dentistsDay(page: Page): Promise<{ names: string[]; pack: string }> {
  const call = await asDentist();
  const { schedule } = await call<{ schedule: ScheduleEntry[] }>("/api/mobile/dashboard");
  assert.ok(schedule.length > 0, "the dentist has a schedule today");
  await signInAs(page, demoEmail("doctor"));
  await page.getByTestId("schedule").getByText(schedule[0].patientName).first().waitFor();
  await page.getByRole("tab", { name: en["nav.appointments"] }).click();
  await page
    .getByTestId("calendar-screen")
    .locator('[data-testid^="appointment-"]')
    .first()
    .waitFor();
  await page.getByRole("tab", { name: en["nav.home"] }).click();
  await page.waitForFunction(() => (localStorage.getItem("kvl-today-v1") ?? "").length > 1000);
  // Today's patients come in a few at a time; the pack follows them.
  await page.waitForTimeout(6000);
  const pack = await page.evaluate(() => localStorage.getItem("kvl-today-v1") ?? "");
  return { names: schedule.map((entry) => entry.patientName), pack };
}

const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, "");

test("two starts without the server leave the saved day as it was", async () => {
  const { page, close } = await openPage("/", { colorScheme: "light" });
  try {
    const day = await dentistsDay(page);
    await serverDown(page.context());
    for (const start of ["first", "second"]) {
      await page.goto(new URL("/dashboard", page.url()).toString());
      await page.getByTestId("schedule").getByText(day.names[0]).first().waitFor();
      const savedAt = page.getByTestId("offline-saved-at");
      await savedAt.waitFor();
      assert.match(plain(await savedAt.innerText()), /^Saved at \d\d:\d\d$/, `${start} start`);
      // Past the pack's write delay and the failed calls' retry.
      await page.waitForTimeout(8000);
      const pack = await page.evaluate(() => localStorage.getItem("kvl-today-v1") ?? "");
      assert.equal(pack, day.pack, `the ${start} start without the server rewrote the pack`);
    }
    await screenshot(page, "today-pack-second-offline-start");
  } finally {
    await close();
  }
});

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const CLINIC_OFFSET_MS = 3 * HOUR_MS; // Asia/Baghdad keeps UTC+3 all year.

test("the next morning, offline, yesterday's day is shown as yesterday's", async () => {
  const { page, close } = await openPage("/", { colorScheme: "dark" });
  try {
    const day = await dentistsDay(page);
    // On to the next day of the clinic's calendar, an hour past its midnight, while the pack
    // (kept for 24 hours) is still young enough to open.
    const now = await clinicNow();
    const toMidnight = DAY_MS - ((now + CLINIC_OFFSET_MS) % DAY_MS);
    const shift = Math.min(toMidnight + HOUR_MS, 23 * HOUR_MS);
    const nextDay = shift > toMidnight;
    await moveClock(page, shift);
    await serverDown(page.context());
    await page.goto(new URL("/dashboard", page.url()).toString());
    await page.getByTestId("schedule").getByText(day.names[0]).first().waitFor();
    const savedAt = page.getByTestId("offline-saved-at");
    await savedAt.waitFor();
    const screenText = plain(await page.getByTestId("dashboard-screen").innerText());
    if (nextDay) {
      assert.match(plain(await savedAt.innerText()), /^Saved yesterday at \d\d:\d\d$/);
      assert.ok(screenText.includes(en["dashboard.scheduleYesterday"]), screenText);
      assert.ok(screenText.includes(en["dashboard.myAppointmentsThatDay"]), screenText);
      assert.ok(!/today/i.test(screenText), `"today" over yesterday's day: ${screenText}`);
    } else {
      // Just past the clinic's midnight now: 23 hours on is still today.
      assert.match(plain(await savedAt.innerText()), /^Saved at \d\d:\d\d$/);
    }
    await screenshot(page, "today-pack-next-morning-dashboard");
    await checkAccessibility(page, "yesterday's saved day");

    await page.getByRole("tab", { name: en["nav.appointments"] }).click();
    await page.getByTestId("day-label").waitFor();
    await screenshot(page, "today-pack-next-morning-calendar");

    await keepChoices(page, "ar", "dark");
    await page.goto(new URL("/dashboard", page.url()).toString());
    await page.getByTestId("schedule").getByText(day.names[0]).first().waitFor();
    if (nextDay) {
      assert.match(plain(await savedAt.innerText()), /^محفوظة أمس عند الساعة [٠-٩]{2}:[٠-٩]{2}$/);
    }
    await screenshot(page, "today-pack-next-morning-dashboard-ar");
  } finally {
    await close();
  }
});

test("the owner's pack for the busiest seeded day stays small", async (context) => {
  const { page, close } = await openPage("/");
  try {
    await signInAs(page, demoEmail("owner"));
    await page.getByTestId("schedule").waitFor();
    await page.getByRole("tab", { name: en["nav.appointments"] }).click();
    await page
      .getByTestId("calendar-screen")
      .locator('[data-testid^="appointment-"]')
      .first()
      .waitFor();
    await page.waitForFunction(() => (localStorage.getItem("kvl-today-v1") ?? "").length > 1000);
    // Today's patients come in a few at a time; the pack follows them.
    await page.waitForTimeout(6000);
    const bytes = await page.evaluate(() => (localStorage.getItem("kvl-today-v1") ?? "").length);
    context.diagnostic(`owner's sealed pack: ${bytes} characters`);
    assert.ok(bytes < 1_000_000, `the pack is ${bytes} characters`);
  } finally {
    await close();
  }
});
