/*
 * Checks that the dashboard gives each role only its own figures and that the counts agree with
 * the database. Each request signs the role in anew; the later tests then run their own SQL on the
 * same server's data and compare the totals.
 */
import { clinicDayStart } from "./clinicTime";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const KEYS = [
  "appointmentsToday",
  "appointmentsRemaining",
  "patientsTotal",
  "labOpen",
  "openInvoices",
  "overdueInvoices",
  "paymentsToday",
];
const APPTS = ["appointmentsToday", "appointmentsRemaining"];
const BILLING = ["openInvoices", "overdueInvoices", "paymentsToday"];

async function dashboardOf(role: string) {
  const answer = await server.call("/api/mobile/dashboard", {
    token: await server.signIn(email(role)),
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

it.each([
  ["owner", KEYS, true],
  ["doctor", [...APPTS, "patientsTotal", "labOpen"], true],
  ["accountant", ["patientsTotal", ...BILLING], false],
  ["receptionist", [...APPTS, "patientsTotal"], true],
  ["assistant", [...APPTS, "patientsTotal", "labOpen"], true],
  ["lab_technician", ["labOpen"], false],
])("shows %s the figures of its role and withholds the rest", async (role, visible, schedule) => {
  const answer = await dashboardOf(role);
  expect(answer.role).toBe(role);
  // A withheld figure stays in the answer as forbidden with value 0, so the set of keys is the
  // same for every role. KEYS is copied because sort works in place.
  expect(Object.keys(answer.metrics).sort()).toEqual([...KEYS].sort());
  for (const key of KEYS) {
    const metric = answer.metrics[key];
    if (visible.includes(key)) expect(metric).toEqual({ state: "ok", value: expect.any(Number) });
    else expect(metric).toEqual({ state: "forbidden", value: 0 });
  }
  expect(answer.schedule === null).toBe(!schedule);
  expect(Math.abs(Date.parse(answer.generatedAt) - server.clock.now)).toBeLessThan(1000);
});

it("counts a dentist's own chair and the clinic for everyone else", async () => {
  const db = server.peek();
  const doctor = db.prepare("SELECT id FROM users WHERE email = ?").get(email("doctor")) as {
    id: string;
  };
  // The day runs from one clinic midnight up to, but not including, the next. Baghdad is three
  // hours ahead of UTC, so it begins at 21:00Z on the previous date; ISO texts of this form sort
  // in time order.
  const from = new Date(clinicDayStart(server.clock.now)).toISOString();
  const to = new Date(clinicDayStart(server.clock.now, 1)).toISOString();
  // The condition is appended to the SQL text, while its values are bound after the two day
  // limits.
  const count = (extra: string, ...params: unknown[]) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM appointments WHERE starts_at >= ? AND starts_at < ? AND status <> 'cancelled' ${extra}`,
        )
        .get(from, to, ...params) as { n: number }
    ).n;

  const mine = await dashboardOf("doctor");
  expect(mine.scope).toBe("mine");
  expect(mine.metrics.appointmentsToday.value).toBe(count("AND doctor_id = ?", doctor.id));
  expect(
    mine.schedule.every((entry: { doctorName: string }) => entry.doctorName === "Dr. Shilan Omar"),
  ).toBe(true);

  const clinic = await dashboardOf("receptionist");
  expect(clinic.scope).toBe("clinic");
  expect(clinic.metrics.appointmentsToday.value).toBe(count(""));
  // Strictly greater, so an answer that gave reception just this dentist's count would fail.
  expect(clinic.metrics.appointmentsToday.value).toBeGreaterThan(
    mine.metrics.appointmentsToday.value,
  );
  // Comparing the exact keys makes any added patient detail fail the test.
  expect(Object.keys(clinic.schedule[0]).sort()).toEqual(
    ["doctorName", "id", "patientId", "patientName", "reason", "startsAt", "status"].sort(),
  );
});

it("counts open laboratory work without the drafts the laboratory never received", async () => {
  const open = (extra: string) =>
    (
      server
        .peek()
        .prepare(
          `SELECT COUNT(*) AS n FROM lab_orders WHERE status NOT IN ('delivered', 'rejected', 'cancelled') ${extra}`,
        )
        .get() as { n: number }
    ).n;
  // The owner's figure includes drafts; the technician's leaves them out.
  expect((await dashboardOf("owner")).metrics.labOpen.value).toBe(open(""));
  expect((await dashboardOf("lab_technician")).metrics.labOpen.value).toBe(
    open("AND status <> 'draft'"),
  );
});
