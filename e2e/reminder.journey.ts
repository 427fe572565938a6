// An appointment reminder from the calendar: tomorrow's first visit still to come opens the
// patient's WhatsApp chat with the reminder written in the language chosen for the patient,
// while the member reads the app in another.
import assert from "node:assert/strict";
import { test } from "node:test";
import { DICTIONARIES } from "../i18n/dictionaries";
import { LANGUAGE_NAMES } from "../i18n/locale";
import { checkAccessibility, clinicNow, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

/**
 * `doctorName` is optional; the closing check on the message is skipped for a visit without one.
 */
type Visit = { id: string; patientId: string; doctorName?: string; status: string };

/**
 * Signs in afresh on each call and reads past the app, so the expected values do not come from the
 * screens being tested.
 */
async function asOwner<T>(path: string): Promise<T> {
  const login = await fetch(`${DEMO_URL}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail("owner"), password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${DEMO_URL}${path}`, {
    headers: { Cookie: `dental-session=${token}` },
  });
  assert.ok(answer.ok, `${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** Tomorrow in the clinic's zone, midnight to midnight. */
async function tomorrow(): Promise<{ from: string; to: string }> {
  // The "en-CA" format gives year-month-day, ready to join to a time. At 22:30 UTC on the 10th
  // Baghdad reads 01:30 on the 11th, so this yields the 12th.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Baghdad" }).format(
    (await clinicNow()) + 86_400_000,
  );
  // The fixed offset holds because Baghdad keeps UTC+3 all year. Midnight on the 12th becomes
  // 21:00 UTC on the 11th.
  const from = new Date(`${day}T00:00:00+03:00`);
  return { from: from.toISOString(), to: new Date(from.getTime() + 86_400_000).toISOString() };
}

test("a reminder from tomorrow's calendar opens the patient's chat in the patient's language", async () => {
  const { from, to } = await tomorrow();
  const { appointments } = await asOwner<{ appointments: Visit[] }>(
    `/api/mobile/appointments?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );
  const visit = appointments.find((entry) => ["scheduled", "confirmed"].includes(entry.status));
  assert.ok(visit, "the demo clinic has a visit tomorrow");
  const { patient } = await asOwner<{ patient: { phone?: string; whatsapp?: string } }>(
    `/api/mobile/patients/${visit.patientId}`,
  );
  // An empty WhatsApp number falls back to the phone. Non-digits go, then a leading zero becomes
  // the country code: "0770 123 4567" turns into "9647701234567".
  const number = (patient.whatsapp || patient.phone || "").replace(/\D/g, "").replace(/^0/, "964");

  const { page, close } = await openPage("/");
  try {
    // Set on the context because the chat opens in a new page, which a route on `page` would not
    // cover. The canned answer keeps the test off the network.
    await page.context().route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
    await signInAs(page, demoEmail("receptionist"));
    await keepChoices(page, "fa", "dark");
    // This load is also what puts the stored Persian and dark scheme into effect.
    await page.goto(new URL("/calendar", page.url()).toString());
    await page.getByTestId("day-stepper").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: DICTIONARIES.fa["calendar.nextDay"] }).click();
    const remind = page.getByTestId(`remind-${visit.id}`);
    await remind.waitFor({ timeout: 30000 });
    await remind.click();
    // Named a dialog once its fade-in has settled.
    await page.getByRole("dialog", { name: DICTIONARIES.fa["reminder.send"] }).waitFor();
    await screenshot(page, "reminder-language-fa-dark");
    await checkAccessibility(page, "the reminder's language choice");
    // The popup wait starts before the click; begun afterwards, it could miss a window that had
    // already opened.
    const [chat] = await Promise.all([
      page.waitForEvent("popup", { timeout: 30000 }),
      page.getByRole("button", { name: LANGUAGE_NAMES.en }).click(),
    ]);
    const address = new URL(chat.url());
    assert.equal(address.pathname, `/${number}`);
    // Drops the invisible Unicode direction isolates, which would otherwise sit between the
    // characters the pattern expects side by side.
    const text = (address.searchParams.get("text") ?? "").replace(/[\u2066-\u2069]/g, "");
    // The message must be English, the language just picked, although the app around it is in
    // Persian.
    assert.match(text, /^Reminder: your appointment at .+ on \w+day, \d{1,2} \w{3} at \d\d:\d\d/);
    if (visit.doctorName) assert.ok(text.endsWith(`with ${visit.doctorName}.`), text);
  } finally {
    await close();
  }
});
