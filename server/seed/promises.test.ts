// What the demos, the journeys and the READMEs count on in the demo clinic, whatever day and hour
// it is built on (`KAVELLO_DEMO_TODAY` moves both).
import { ON_LEAVE } from "../accounts";
import { clinicDate, clinicDayStart, clinicMoment, localParts } from "../clinicTime";
import { email, startTestServer, type TestServer } from "../testing";
import { PROMISED_VISITS } from ".";

/**
 * Built once and shared by all the tests below, so anything one test writes is visible to the
 * next. The only booking they attempt is one expected to be refused.
 */
let server: TestServer;
let owner: string;
let dentist: string;

beforeAll(async () => {
  server = await startTestServer();
  // Signing in needs the running server, hence the await before it. Promise.all keeps the order of
  // its list, so the owner's token comes first whichever call ends first.
  [owner, dentist] = await Promise.all([
    server.signIn(email("owner")),
    server.signIn(email("doctor")),
  ]);
});
afterAll(() => server.close());

/**
 * Reads the first row straight from the database, past the API. T is a cast and not a check: a
 * query that may find nothing must include undefined in it.
 */
const one = <T>(sql: string, ...params: unknown[]) =>
  server
    .peek()
    .prepare(sql)
    .get(...params) as T;

/**
 * Gives the instant of a clinic wall-clock time, counted in days from the server's own clock, so
 * the tests agree with the seed on what today is. The result is an ISO string in UTC because the
 * visit query compares starts_at as text.
 */
function clinicTime(days: number, time: string): string {
  const p = localParts(clinicDayStart(server.clock.now, days));
  const [hour, minute] = time.split(":").map(Number);
  return new Date(clinicMoment(p.year, p.month, p.day, hour, minute)).toISOString();
}

describe("the demo clinic's promises", () => {
  it.each(PROMISED_VISITS)(
    "the first dentist has a visit that stands on day $day at $time ($kind)",
    ({ day, time, kind }) => {
      // julianday counts in days, so the difference times 1440 is minutes.
      const visit = one<{ status: string; patient: string; minutes: number } | undefined>(
        `SELECT a.status, p.patient_number AS patient,
                (julianday(a.ends_at) - julianday(a.starts_at)) * 1440 AS minutes
           FROM appointments a JOIN users u ON u.id = a.doctor_id JOIN patients p ON p.id = a.patient_id
          WHERE u.email = ? AND a.starts_at = ?`,
        email("doctor"),
        clinicTime(day, time),
      );
      expect(visit).toBeDefined();
      expect(["cancelled", "no_show"]).not.toContain(visit?.status);
      // Fractions of a day are floating point, and half an hour may come out a hair off 30; hence
      // the rounding. A missing visit has already failed above.
      expect(Math.round(visit?.minutes ?? 0)).toBe(30);
      if (kind === "clash")
        expect(visit).toMatchObject({ status: "scheduled", patient: "KV-10001" });
    },
  );

  it("gives the dentist's home a schedule today, Friday or not", async () => {
    const answer = await server.call("/api/mobile/dashboard", { token: dentist });
    expect(answer.json.schedule.length).toBeGreaterThanOrEqual(2);
  });

  it("keeps a dentist on leave the day after tomorrow, whom the server will not book then", async () => {
    const leave = one<{ starts_on: string; ends_on: string } | undefined>(
      "SELECT starts_on, ends_on FROM staff_leaves l JOIN users u ON u.id = l.user_id WHERE u.email = ?",
      ON_LEAVE.email,
    );
    const day = clinicDate(server.clock.now, ON_LEAVE.daysAhead);
    // Both ends equal the same day, so the leave must last exactly one day.
    expect(leave).toEqual({ starts_on: day, ends_on: day });

    // The two subselects always yield one row; an unknown e-mail or number shows up as a null id,
    // not as a missing row.
    const ids = one<{ doctor: string; patient: string }>(
      `SELECT (SELECT id FROM users WHERE email = ?) AS doctor,
              (SELECT id FROM patients WHERE patient_number = 'KV-10002') AS patient`,
      ON_LEAVE.email,
    );
    // Sent as the owner and with force set, so the refusal has to hold even for a forced booking.
    const refused = await server.call("/api/mobile/appointments/create", {
      method: "POST",
      token: owner,
      body: {
        patientId: ids.patient,
        doctorId: ids.doctor,
        startTime: clinicTime(ON_LEAVE.daysAhead, "11:00"),
        endTime: clinicTime(ON_LEAVE.daysAhead, "11:30"),
        force: true,
      },
    });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ code: "DOCTOR_ON_LEAVE", canForce: false });
  });

  it.each(["KV-10001", "KV-10002"])("gives %s a full file", async (number) => {
    // An unknown patient number makes this destructuring throw, which fails the test here.
    const { id } = one<{ id: string }>("SELECT id FROM patients WHERE patient_number = ?", number);
    const invoices = await server.call(`/api/mobile/invoices/${id}`, { token: owner });
    // The set drops repeats and both sides are sorted, so the file needs each of the six statuses
    // at least once and no other, in whatever order the invoices come.
    const statuses = new Set(invoices.json.invoices.map((i: { status: string }) => i.status));
    expect([...statuses].sort()).toEqual(
      ["cancelled", "draft", "issued", "overdue", "paid", "partial"].sort(),
    );
    // A table name cannot be bound as a parameter, so table and extra are pasted into the SQL and
    // must stay literals written in this test; the id is bound.
    const count = (table: string, extra = "") =>
      one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE patient_id = ? ${extra}`, id).n;
    // Counts kinds of study and not studies: two of one type add one.
    const studyTypes = one<{ n: number }>(
      "SELECT COUNT(DISTINCT study_type) AS n FROM imaging_studies WHERE patient_id = ?",
      id,
    ).n;
    expect(studyTypes).toBe(5);
    // Teeth charted as healthy do not count; at least one must carry another condition.
    expect(count("tooth_chart", "AND condition_type <> 'healthy'")).toBeGreaterThan(0);
    expect(count("tooth_photos")).toBeGreaterThan(0);
    expect(count("tooth_notes")).toBeGreaterThan(0);
    expect(count("lab_orders")).toBeGreaterThan(0);
  });

  it("names Sarah Carter as KV-10002", () => {
    expect(
      one<{ full_name: string }>(
        "SELECT full_name FROM patients WHERE patient_number = 'KV-10002'",
      ),
    ).toEqual({ full_name: "Sarah Carter" });
  });
});
