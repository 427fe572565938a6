// The calendar and the booking sheet against the demo clinic server: stepping a day in Arabic
// with the button at the right end, booking a seeded patient at a time the doctor already has,
// taking a free time the sheet suggests, a double tap that must not force a clash, and a
// dentist on leave.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import type { Page } from "playwright-core";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import { MONTHS } from "../i18n/months";
import type { Locale } from "../i18n/locale";
import { ON_LEAVE, STAFF } from "../server/accounts";
import { SUBMIT_SETTLE_MS } from "../ui/useSubmit";
import { checkAccessibility, clinicNow, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

/**
 * Only the fields these tests read from the server's appointments; the two times arrive as strings
 * and go through Date.parse before they are compared.
 */
type Visit = {
  doctorId: string;
  patientName: string;
  startsAt: string;
  endsAt: string;
  status: string;
};
const ZONE = "Asia/Baghdad";
const DAY = 86_400_000;

/**
 * Any answer outside the 2xx range fails the test here, with the path and status in the message,
 * so callers read the body without checking it first.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

// One sign-in for every read past the app: the server limits bursts of sign-ins per account.
let owner: Promise<string> | null = null;
async function asOwner(path: string): Promise<unknown> {
  // The promise is kept, not the token, and it is set before the first await, so calls that
  // overlap share one sign-in. A sign-in that fails is kept as well, and later calls reject with
  // the same error.
  owner ??= demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail("owner"), password: DEMO_PASSWORD }),
  }).then(async (login) => ((await login.json()) as { token: string }).token);
  const token = await owner;
  return (await demo(path, { headers: { Cookie: `dental-session=${token}` } })).json();
}

/** Midnight in the clinic's zone, some days from the server's now (the zone keeps no summer time). */
async function clinicMidnight(days: number): Promise<Date> {
  // en-CA writes a date as year-month-day with leading zeros, the form the ISO string below needs.
  // The day is read off the server's clock in the clinic's zone, so the zone of the machine
  // running the tests has no say.
  const date = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(
    (await clinicNow()) + days * DAY,
  );
  // At 22:30 UTC on the 9th the clinic already reads 01:30 on the 10th, so days = 1 gives the
  // 11th. Its midnight at +03:00 is 21:00 UTC on the 10th.
  return new Date(`${date}T00:00:00+03:00`);
}

/**
 * Two digits and the h23 cycle give "09:30" and "00:00", never "9:30" or "24:00", so the result
 * can be compared with the sheet's time labels as plain text.
 */
const clock = (moment: Date) =>
  new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(moment);

/**
 * Signing in comes first, then the language and scheme, then the calendar, so that it loads with
 * those choices in place. The day stepper is the sign that it is ready. The caller must close what
 * is returned.
 */
async function openCalendar(role: string, locale: Locale, scheme: "light" | "dark") {
  const opened = await openPage("/");
  const { page } = opened;
  await signInAs(page, demoEmail(role));
  await keepChoices(page, locale, scheme);
  await page.goto(new URL("/calendar", page.url()).toString());
  await page.getByTestId("day-stepper").waitFor({ timeout: 30000 });
  return opened;
}

/** The browser's own boxes stand in for the phone's alerts: collect what they said. */
function alerts(page: Page): string[] {
  // The array is handed back empty and fills as boxes open, so this has to be called before the
  // step that may raise one. Once a dialog listener is set, Playwright no longer closes boxes
  // itself: without accept the page would stay blocked.
  const said: string[] = [];
  page.on("dialog", (dialog) => {
    said.push(dialog.message());
    void dialog.accept();
  });
  return said;
}

/**
 * The name is matched only at the start of the button's label, since more text may follow it. It
 * goes into the pattern unescaped, so it must hold no regular expression signs.
 */
async function choosePatient(page: Page, name: string) {
  await page.getByTestId("booking-search").fill(name);
  await page
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await page.getByTestId("booking-patient").waitFor();
}

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

test("in Arabic the button at the right end steps to the next day", async () => {
  const { page, close } = await openCalendar("doctor", "ar", "light");
  try {
    const left = await page.getByTestId("day-left").boundingBox();
    const right = await page.getByTestId("day-right").boundingBox();
    // boundingBox gives null for an element that is not visible, so this must pass before the
    // positions mean anything.
    assert.ok(left && right);
    assert.ok(left.x > right.x, "right to left, the left chevron sits at the right end");
    await screenshot(page, "calendar-ar-light-today");
    await checkAccessibility(page, "calendar (ar)");

    const tomorrow = await clinicMidnight(1);
    // The wait is set up before the click, or a quick request could slip by unseen. It also proves
    // the direction: a step backwards would ask for another "from" and time out. The colons need
    // encoding, as 21:00 stands in the address as 21%3A00.
    const asked = page.waitForRequest((request) =>
      request.url().includes(`from=${encodeURIComponent(tomorrow.toISOString())}`),
    );
    await page.getByTestId("day-left").click();
    await asked;
    // The zone matters here: the clinic's midnight is 21:00 UTC of the evening before, so a label
    // made in UTC would name the wrong day.
    const label = new Intl.DateTimeFormat("en-GB", {
      timeZone: ZONE,
      weekday: "long",
      day: "numeric",
      month: "short",
    }).format(tomorrow);
    await page.getByTestId("day-label").getByText(toLocaleDigits(label, "ar")).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, "calendar-ar-light-tomorrow");
  } finally {
    await close();
  }
});

// The two runs share one server, and what the first books is still there for the second. They
// differ in role and in which suggestion they take: dark takes the first, light the last.
for (const scheme of ["dark", "light"] as const) {
  test(`a clash is met, a suggested free time is booked and shows on the day (en ${scheme})`, async () => {
    const doctors = (
      (await asOwner("/api/mobile/doctors")) as {
        doctors: { id: string; fullName: string }[];
      }
    ).doctors;
    // The seed always gives the first dentist a visit at 10:00 tomorrow.
    const dentist = STAFF.find((staff) => staff.email === demoEmail("doctor"));
    // The staff list gives the name and the server's list gives the id; the id is needed below to
    // pick out this doctor's visits.
    const doctor = doctors.find((entry) => entry.fullName === dentist?.name);
    assert.ok(doctor);
    const patient = "Sarah Carter";
    const { page, close } = await openCalendar(
      scheme === "dark" ? "receptionist" : "owner",
      "en",
      scheme,
    );
    const said = alerts(page);
    try {
      await page.getByRole("button", { name: "Next day" }).click();
      await page.getByRole("button", { name: "Quick booking" }).click();
      await page.getByTestId("quick-booking").waitFor();
      // The sheet must open on the day the calendar was stepped to. With today as its first day,
      // the 10:00 booking would miss the seeded visit and no clash would come.
      await page.getByTestId("booking-day-0").getByText("Tomorrow").waitFor();
      await choosePatient(page, patient);
      await page.getByRole("radio", { name: doctor.fullName }).click();
      await page.getByTestId("booking-time-10:00").click();
      await page.getByTestId("booking-submit").click();
      await page.getByTestId("booking-conflict").waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: "Book anyway" }).waitFor();
      // The suggestions are waited for apart from the warning, because evaluateAll further down
      // reads whatever is there at that moment and would accept an empty list.
      await page
        .getByTestId("free-times")
        .locator('[role="radio"]')
        .first()
        .waitFor({ timeout: 30000 });
      await screenshot(page, `calendar-en-${scheme}-conflict`);
      await checkAccessibility(page, `booking sheet (en ${scheme}, conflict)`);

      // Every time offered is free for the doctor in the server's own list of that day.
      const from = await clinicMidnight(1);
      // The clinic's day as the server is asked for it: 24 hours from its midnight, which is 21:00
      // UTC to 21:00 UTC.
      const query = new URLSearchParams({
        from: from.toISOString(),
        to: new Date(from.getTime() + DAY).toISOString(),
      });
      const day = (
        (await asOwner(`/api/mobile/appointments?${query}`)) as { appointments: Visit[] }
      ).appointments;
      const offered = await page
        .getByTestId("free-times")
        .locator('[role="radio"]')
        .evaluateAll((chips) => chips.map((chip) => chip.getAttribute("aria-label") ?? ""));
      assert.ok(offered.length > 0 && offered.length <= 3);
      for (const time of offered) {
        const start = new Date(`${from.toISOString().slice(0, 10)}T00:00:00Z`);
        const [hour, minute] = time.split(":").map(Number);
        // For "10:30" this is 10 * 60 + 30 = 630 minutes, or 37,800,000 ms after the clinic's
        // midnight.
        const begins = from.getTime() + (hour * 60 + minute) * 60_000;
        const ends = begins + 30 * 60_000;
        // Two spans overlap when each starts before the other ends. The comparisons are strict, so
        // a visit from 10:00 to 10:30 leaves 10:30 free. Cancelled and missed visits do not hold
        // their time.
        const clash = day.some(
          (visit) =>
            visit.doctorId === doctor.id &&
            !["cancelled", "no_show"].includes(visit.status) &&
            Date.parse(visit.startsAt) < ends &&
            Date.parse(visit.endsAt) > begins,
        );
        assert.ok(!clash && start, `${time} is free for ${doctor.fullName}`);
      }

      // The member takes the first: the warning goes, and the sheet books that time.
      const picked = offered[scheme === "dark" ? 0 : offered.length - 1];
      await page.getByTestId(`free-time-${picked}`).click();
      // Presses are ignored until the warning has settled; a member is never this quick.
      await page.waitForTimeout(SUBMIT_SETTLE_MS);
      await page.getByRole("button", { name: "Book appointment" }).click();
      // The patient may have a visit of their own then: the server says so, and it may be forced.
      const forced = page.getByRole("button", { name: "Book anyway" });
      // Whichever comes first decides: the sheet closes, or a second warning appears and is
      // forced. The branch that loses may still reject later, but race has already taken charge of
      // it, so it does not fail the test.
      await Promise.race([
        page.getByTestId("quick-booking").waitFor({ state: "detached", timeout: 30000 }),
        // Pressed as a member would, once the new warning has been read.
        forced
          .waitFor({ timeout: 30000 })
          .then(() => page.waitForTimeout(SUBMIT_SETTLE_MS + 100))
          .then(() => forced.click()),
      ]);
      // Needed for the forced branch, where the race ends at the click and the booking is still
      // under way. If the sheet has already gone, this returns at once.
      await page.getByTestId("quick-booking").waitFor({ state: "detached", timeout: 30000 });
      assert.ok(
        said.some((text) => text.includes("Appointment booked.")),
        said.join(" / "),
      );

      // The label starts with the time, but other doctors can have visits at that time too, so the
      // row must also hold the patient's name.
      const row = page
        .locator(`[data-testid^="appointment-"][aria-label^="${picked} –"]`)
        .filter({ hasText: patient });
      await row.first().waitFor({ timeout: 30000 });
      await screenshot(page, `calendar-en-${scheme}-booked`);
      await checkAccessibility(page, `calendar (en ${scheme}, booked)`);
      // Turns the time into minutes and back through the clinic's zone: "09:30" is 570 minutes
      // after midnight and must read "09:30" again. It fails if "from" is not the clinic's
      // midnight.
      assert.equal(
        clock(
          new Date(
            from.getTime() + (Number(picked.slice(0, 2)) * 60 + Number(picked.slice(3))) * 60_000,
          ),
        ),
        picked,
      );
    } finally {
      await close();
    }
  });
}

test("a double tap on a clash stores nothing and leaves the warning on screen (en light)", async () => {
  const dentist = STAFF.find((staff) => staff.email === demoEmail("doctor"));
  assert.ok(dentist);
  const patient = "Sarah Carter";
  const from = await clinicMidnight(1);
  const query = new URLSearchParams({
    from: from.toISOString(),
    to: new Date(from.getTime() + DAY).toISOString(),
  });
  // A function, so that exactly the same query runs before and after the presses.
  const dayList = async () =>
    ((await asOwner(`/api/mobile/appointments?${query}`)) as { appointments: Visit[] })
      .appointments;
  const before = await dayList();
  const { page, close } = await openCalendar("receptionist", "en", "light");
  const said = alerts(page);
  try {
    await page.getByRole("button", { name: "Next day" }).click();
    await page.getByRole("button", { name: "Quick booking" }).click();
    await page.getByTestId("quick-booking").waitFor();
    await choosePatient(page, patient);
    await page.getByRole("radio", { name: dentist.name }).click();
    // The seed gives this dentist a visit at 10:00 tomorrow.
    await page.getByTestId("booking-time-10:00").click();
    // The spot is measured once and pressed by coordinates. A locator click would look the button
    // up again and follow it; a finger that taps twice hits the same place, whatever has moved
    // there since.
    const box = await page.getByTestId("booking-submit").boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await page.getByTestId("booking-conflict").waitFor({ timeout: 30000 });
    // Leaves time for a late booking or message to show up before the checks that nothing
    // happened.
    await page.waitForTimeout(1000);

    const force = await page.getByRole("button", { name: "Book anyway" }).boundingBox();
    assert.ok(force);
    // With a press at y = 700 and a button from 620 to 668, 700 is past 668 and the check passes.
    // Being clear in height is enough, so x is not compared.
    assert.ok(
      y < force.y || y > force.y + force.height,
      "Book anyway is not where the press landed",
    );
    await page.getByRole("button", { name: "Book appointment" }).waitFor();
    assert.deepEqual(said, []);
    const after = await dayList();
    // Counts are compared, not expected to be zero, because the patient may already have visits
    // that day from the seed or from the tests above.
    assert.equal(
      after.filter((visit) => visit.patientName === patient).length,
      before.filter((visit) => visit.patientName === patient).length,
      "nothing was booked",
    );
    await screenshot(page, "calendar-en-light-double-tap");
  } finally {
    await close();
  }
});

test("a doctor on leave is said to be, with other days and doctors offered (fa dark)", async () => {
  const away = STAFF.find((staff) => staff.email === ON_LEAVE.email);
  assert.ok(away);
  const { page, close } = await openCalendar("assistant", "fa", "dark");
  const said = alerts(page);
  try {
    const t = DICTIONARIES.fa;
    await page.getByRole("button", { name: t["booking.title"] }).click();
    await page.getByTestId("quick-booking").waitFor();
    await choosePatient(page, "Sarah Carter");
    await page.getByRole("radio", { name: away.name }).click();
    // The chips count from today here; late at night the sheet opens on tomorrow.
    await page.getByTestId(`booking-day-${ON_LEAVE.daysAhead}`).click();
    await page.getByTestId("booking-time-11:00").click();
    await screenshot(page, "calendar-fa-dark-sheet");
    await checkAccessibility(page, "booking sheet (fa dark)");
    await page.getByTestId("booking-submit").click();

    const leave = page.getByTestId("booking-leave");
    await leave.waitFor({ timeout: 30000 });
    // Splitting the year-month-day form and turning the parts into numbers drops leading zeros:
    // "03" and "09" become 3 and 9. Months count from 1 and the list from 0, hence month - 1
    // below.
    const [, month, day] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE })
      .format((await clinicNow()) + ON_LEAVE.daysAhead * DAY)
      .split("-")
      .map(Number);
    const text = await leave.innerText();
    assert.ok(text.includes(away.name), text);
    assert.ok(text.includes(MONTHS.fa[month - 1]), text);
    assert.ok(text.includes(toLocaleDigits(day, "fa")), text);
    // No free times for a doctor who is away, and no forcing: the day itself is refused.
    assert.equal(await page.getByTestId("free-times").count(), 0);
    assert.equal(await page.getByTestId("booking-conflict").count(), 0);
    await leave.locator('[data-testid^="other-day-"]').first().waitFor();
    await leave.locator('[data-testid^="free-doctor-"]').first().waitFor({ timeout: 30000 });
    // The leave is told inside the sheet, so no alert may have opened as well.
    assert.deepEqual(said, []);
    await screenshot(page, "calendar-fa-dark-leave");
    await checkAccessibility(page, "booking sheet (fa dark, leave)");

    // Another doctor at that time: the note goes and the booking can be made.
    await leave.locator('[data-testid^="free-doctor-"]').first().click();
    assert.equal(await page.getByTestId("booking-leave").count(), 0);
  } finally {
    await close();
  }
});
