/*
 * Runs the calendar and booking calls against one test server that all cases share, so a visit
 * booked by one case is still there for the next. The booking cases therefore use different days,
 * counted from the server's clock, to keep out of each other's way. Calls go through the API with
 * a role's token, while peek reads the database directly for ids and row counts to compare with
 * the answers.
 */
import { ON_LEAVE } from "./accounts";
import { clinicDayStart, clinicMoment, localParts } from "./clinicTime";
import { email, startTestServer, type TestServer } from "./testing";

const DAY = 86_400_000;
const HOUR = 3_600_000;

let server: TestServer;
let receptionist: string;
let doctorId: string;
let patientId: string;

beforeAll(async () => {
  server = await startTestServer();
  receptionist = await server.signIn(email("receptionist"));
  doctorId = (await server.call("/api/mobile/doctors", { token: receptionist })).json.doctors[0].id;
  // The seed must hold this patient number: without the row, reading id throws and no case can
  // run.
  patientId = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10900'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());

const iso = (ms: number) => new Date(ms).toISOString();
/** A local time of the clinic, some days from now. */
function at(days: number, hour: number, minute = 0): number {
  // Takes the calendar date first and then sets the wall-clock time on it, instead of adding hours
  // to midnight, so a clock change that day cannot shift the result. at(20, 19, 30) is 19:30 at
  // the clinic twenty days on.
  const p = localParts(clinicDayStart(server.clock.now, days));
  return clinicMoment(p.year, p.month, p.day, hour, minute);
}

/**
 * Posts a valid visit unless told otherwise: extra is spread last, so it can replace a field or
 * add an unknown one. The default token is read at each call, after beforeAll has filled it in.
 */
const book = (
  start: number,
  minutes: number,
  extra: Record<string, unknown> = {},
  token = receptionist,
) =>
  server.call("/api/mobile/appointments/create", {
    method: "POST",
    token,
    body: {
      patientId,
      doctorId,
      startTime: iso(start),
      endTime: iso(start + minutes * 60_000),
      reason: "Check-up",
      status: "scheduled",
      force: false,
      ...extra,
    },
  });

describe("listing", () => {
  it("lists one day of the clinic in time order, with the fields the calendar reads", async () => {
    const from = clinicDayStart(server.clock.now);
    const answer = await server.call(
      `/api/mobile/appointments?from=${encodeURIComponent(iso(from))}&to=${encodeURIComponent(iso(from + DAY))}`,
      { token: receptionist },
    );
    expect(answer.status).toBe(200);
    const list = answer.json.appointments as { startsAt: string; endsAt: string }[];
    expect(list.length).toBeGreaterThan(3);
    // Sorting as text gives time order because ISO stamps of one format and zone compare like
    // their times.
    expect(list.map((a) => a.startsAt)).toEqual(list.map((a) => a.startsAt).sort());
    for (const item of list) {
      // A visit belongs to the window when it overlaps it, so one that began before midnight would
      // also pass.
      expect(Date.parse(item.endsAt)).toBeGreaterThan(from);
      expect(Date.parse(item.startsAt)).toBeLessThan(from + DAY);
    }
    // Compares the whole set of names, so an added field fails as well as a missing one.
    expect(Object.keys(list[0]).sort()).toEqual(
      [
        "doctorId",
        "doctorName",
        "endsAt",
        "id",
        "patientId",
        "patientName",
        "reason",
        "startsAt",
        "status",
      ].sort(),
    );
  });

  it("lists one patient's visits over four years", async () => {
    const now = server.clock.now;
    // Picks the patient with the most visits. The count has no date filter, so every one of those
    // visits must lie within the 1095 days back and 365 ahead asked for below.
    const seededPatient = server
      .peek()
      .prepare(
        "SELECT patient_id AS id, COUNT(*) AS n FROM appointments GROUP BY patient_id ORDER BY n DESC LIMIT 1",
      )
      .get() as { id: string; n: number };
    const answer = await server.call(
      `/api/mobile/appointments?from=${iso(now - 1095 * DAY)}&to=${iso(now + 365 * DAY)}&patientId=${seededPatient.id}`,
      { token: receptionist },
    );
    expect(answer.json.appointments).toHaveLength(seededPatient.n);
    // The right number of rows could still include someone else's; this shows that all belong to
    // the one patient.
    expect(
      new Set(answer.json.appointments.map((a: { patientId: string }) => a.patientId)),
    ).toEqual(new Set([seededPatient.id]));
  });

  // Each query breaks one rule. The ten-year window is refused for its length, while the 1460 days
  // of the case above are accepted. The last patient id decodes to "1 OR 1=1" and must be turned
  // away as malformed.
  it.each([
    ["no window", ""],
    ["a date without a time", "?from=2025-01-01&to=2025-01-02"],
    ["a time without a zone", "?from=2025-01-01T00:00:00&to=2025-01-02T00:00:00"],
    ["a window that runs backwards", "?from=2025-01-02T00:00:00Z&to=2025-01-01T00:00:00Z"],
    ["a window of ten years", "?from=2015-01-01T00:00:00Z&to=2025-01-01T00:00:00Z"],
    [
      "a patient id that is no id",
      "?from=2025-01-01T00:00:00Z&to=2025-01-02T00:00:00Z&patientId=1%20OR%201=1",
    ],
  ])("refuses %s with 400", async (_, query) => {
    const answer = await server.call(`/api/mobile/appointments${query}`, { token: receptionist });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it("lists the clinic's dentists", async () => {
    const answer = await server.call("/api/mobile/doctors", { token: receptionist });
    expect(answer.json.doctors.length).toBeGreaterThanOrEqual(4);
    expect(answer.json.doctors[0]).toEqual({
      id: expect.any(String),
      fullName: expect.any(String),
      specialty: expect.any(String),
    });
  });
});

describe("booking", () => {
  it("books a free time and the calendar shows it", async () => {
    const start = at(20, 19, 30);
    const answer = await book(start, 60);
    expect(answer.status).toBe(201);
    expect(answer.json.appointment).toMatchObject({
      patientId,
      doctorId,
      status: "scheduled",
      startsAt: iso(start),
    });
    // The window is exactly the visit's own hour, 19:30 to 20:30.
    const day = await server.call(
      `/api/mobile/appointments?from=${iso(start)}&to=${iso(start + HOUR)}`,
      { token: receptionist },
    );
    expect(day.json.appointments.map((a: { id: string }) => a.id)).toContain(
      answer.json.appointment.id,
    );
  });

  it("answers an overlap with the doctor's other visit with 409 that may be forced", async () => {
    const start = at(21, 10);
    expect((await book(start, 30)).status).toBe(201);
    // Runs 10:15 to 10:45 against the first visit's 10:00 to 10:30. The patient is the same in
    // both, yet the code expected is the doctor's.
    const clash = await book(start + 15 * 60_000, 30);
    expect(clash.status).toBe(409);
    expect(clash.json).toMatchObject({ code: "DOCTOR_BUSY", canForce: true });
    expect(clash.json.conflicts).toHaveLength(1);

    const forced = await book(start + 15 * 60_000, 30, { force: true });
    expect(forced.status).toBe(201);
  });

  it("lets a cancelled visit's time be booked again", async () => {
    // Looks for a cancelled visit over an hour ahead whose time is really free: the doctor has no
    // other visit there that still counts, and the test patient has none of any status. Two visits
    // overlap when each starts before the other ends, so visits that only touch do not clash.
    const freed = server
      .peek()
      .prepare(
        `SELECT a.doctor_id, a.starts_at, a.ends_at FROM appointments a
         WHERE a.status = 'cancelled' AND a.starts_at > ? AND NOT EXISTS (
           SELECT 1 FROM appointments b WHERE b.doctor_id = a.doctor_id AND b.id <> a.id
           AND b.starts_at < a.ends_at AND b.ends_at > a.starts_at AND b.status NOT IN ('cancelled', 'no_show', 'completed')
         ) AND NOT EXISTS (
           SELECT 1 FROM appointments c WHERE c.patient_id = ? AND c.starts_at < a.ends_at AND c.ends_at > a.starts_at
         ) LIMIT 1`,
      )
      .get(iso(server.clock.now + HOUR), patientId) as {
      doctor_id: string;
      starts_at: string;
      ends_at: string;
    };
    // The case needs such a visit in the seeded data; without one it stops here with a clear
    // failure.
    expect(freed).toBeDefined();
    const answer = await server.call("/api/mobile/appointments/create", {
      method: "POST",
      token: receptionist,
      body: {
        patientId,
        doctorId: freed.doctor_id,
        startTime: freed.starts_at,
        endTime: freed.ends_at,
        reason: null,
        status: "scheduled",
        force: false,
      },
    });
    expect(answer.status).toBe(201);
  });

  // The start times are functions because this table is built while the file loads, before
  // beforeAll has started the server whose clock they read.
  it.each([
    ["before opening", () => at(3, 7, 30), 30, "OUTSIDE_HOURS"],
    ["past closing", () => at(3, 21, 30), 60, "OUTSIDE_HOURS"],
    ["in the past", () => server.clock.now - 2 * HOUR, 30, "TIME_IN_PAST"],
    ["more than a year ahead", () => at(400, 10), 30, "TOO_FAR_AHEAD"],
  ])("refuses a time %s with 409 that cannot be forced", async (_, start, minutes, code) => {
    // Sending force as well shows that it does not override these rules, unlike the doctor's
    // overlap above.
    for (const force of [false, true]) {
      const answer = await book(start(), minutes, { force });
      expect(answer.status).toBe(409);
      expect(answer.json).toMatchObject({ code, canForce: false });
    }
  });

  it("refuses a dentist on leave that day, forced or not, and books them the day after", async () => {
    const away = server
      .peek()
      .prepare("SELECT id FROM users WHERE email = ?")
      .get(ON_LEAVE.email) as { id: string };
    for (const force of [false, true]) {
      const answer = await book(at(ON_LEAVE.daysAhead, 11), 30, { doctorId: away.id, force });
      expect(answer.status).toBe(409);
      expect(answer.json).toMatchObject({ code: "DOCTOR_ON_LEAVE", canForce: false });
    }
    // Forced, so that a visit the dentist already has at 08:00 cannot spoil the check; only leave
    // running on into this day should matter here.
    const after = await book(at(ON_LEAVE.daysAhead + 1, 8), 15, { doctorId: away.id, force: true });
    expect(after.status).toBe(201);
  });

  // An unknown doctor gives 422 but an unknown patient 404, though both ids are well formed. The
  // room row shows that a field the call does not know is refused, not ignored.
  it.each([
    [{ doctorId: "5f0a1a52-8c7e-4a43-9a55-2f8d6c1e7a10" }, 422],
    [{ doctorId: 12 }, 422],
    [{ startTime: "tomorrow" }, 422],
    [{ status: "completed" }, 422],
    [{ force: "yes" }, 422],
    [{ reason: ["x"] }, 422],
    [{ room: 3 }, 422],
    [{ patientId: "5f0a1a52-8c7e-4a43-9a55-2f8d6c1e7a10" }, 404],
  ])("refuses %j", async (extra, status) => {
    // Counted before and after, to prove that a refused booking leaves no row behind.
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM appointments").get();
    const answer = await book(at(22, 11), 30, extra);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM appointments").get()).toEqual(before);
  });

  it("refuses a visit that ends before it starts or lasts all day", async () => {
    // Minus 30 minutes puts the end at 11:30, before the 12:00 start.
    expect((await book(at(23, 12), -30)).status).toBe(422);
    // Nine hours from 09:00 end at 18:00; the 422 marks the length itself as invalid, where
    // opening hours would give 409.
    expect((await book(at(23, 9), 9 * 60)).status).toBe(422);
  });

  // The two numbers are the statuses expected for reading and for booking; the assistant may do
  // both.
  it.each([
    ["accountant", 403, 403],
    ["lab_technician", 403, 403],
    ["assistant", 200, 201],
  ])("lets %s read the calendar (%i) and book (%i)", async (role, reads, books) => {
    const token = await server.signIn(email(role));
    const from = clinicDayStart(server.clock.now);
    expect(
      (
        await server.call(`/api/mobile/appointments?from=${iso(from)}&to=${iso(from + DAY)}`, {
          token,
        })
      ).status,
    ).toBe(reads);
    // Each role gets its own hour, 9, 10 or 11, so a booking made by one row cannot clash with the
    // next.
    expect(
      (
        await book(
          at(24, 9 + ["accountant", "lab_technician", "assistant"].indexOf(role)),
          30,
          {},
          token,
        )
      ).status,
    ).toBe(books);
  });
});
