/*
 * Checks the appointment calls on a scripted transport: the request each one sends and what it
 * makes of the reply. A test sets transportFake.script, makes the call, then reads
 * transportFake.sent or the returned value. The last group covers the day helpers, which work on
 * plain values and send nothing.
 */
import { answer, transportFake } from "@/test/fakes";
import { ApiError } from "./client";
import {
  createAppointment,
  dayStartOf,
  listAppointments,
  listDoctors,
  listPatientAppointments,
  sortByStart,
  type Appointment,
} from "./appointments";

/**
 * Drops the origin, so expectations do not depend on the server address the client was built with.
 * The query stays percent-encoded, since url.search is not decoded.
 */
const asked = () =>
  transportFake.sent.map((sent) => {
    const url = new URL(sent.url);
    return `${sent.method} ${url.pathname}${url.search}`;
  });

/**
 * Start and end are equal because the sorting under test reads only startsAt.
 */
const visit = (id: string, startsAt: string): Appointment => ({
  id,
  patientId: "p-1",
  patientName: "Sara",
  status: "scheduled",
  startsAt,
  endsAt: startsAt,
});

describe("the requests", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a window: from then to, form-encoded",
      () => listAppointments("2026-03-01T21:00:00.000Z", "2026-03-02T21:00:00.000Z"),
      "GET /api/mobile/appointments?from=2026-03-01T21%3A00%3A00.000Z&to=2026-03-02T21%3A00%3A00.000Z",
    ],
    [
      "a patient's visits: 1095 days back, 365 ahead, then the patient",
      () => listPatientAppointments("p-7", new Date("2026-03-01T12:00:00.000Z")),
      "GET /api/mobile/appointments?from=2023-03-02T12%3A00%3A00.000Z&to=2027-03-01T12%3A00%3A00.000Z&patientId=p-7",
    ],
    ["the doctors", () => listDoctors(), "GET /api/mobile/doctors"],
  ])("%s", async (_name, call, request) => {
    // An object without any list counts as an empty answer for all three calls, so one reply
    // serves every row.
    transportFake.script = () => answer(200, {});
    await call();
    expect(asked()).toEqual([request]);
  });

  it("books with the body as given and uses nothing of the answer", async () => {
    transportFake.script = () => answer(201, { appointment: { id: "a-1" } });
    const body = {
      patientId: "p-1",
      doctorId: "d-1",
      startTime: "2026-03-02T06:00:00.000Z",
      endTime: "2026-03-02T06:30:00.000Z",
      reason: null,
      status: "scheduled" as const,
      force: false,
    };
    await expect(createAppointment(body)).resolves.toBeUndefined();
    expect(asked()).toEqual(["POST /api/mobile/appointments/create"]);
    // Comparing the serialised text also proves that the null reason and the false force are sent,
    // not dropped.
    expect(String(transportFake.sent[0].body)).toBe(JSON.stringify(body));
  });

  it("passes a conflict through as the client's failure, body and all", async () => {
    transportFake.script = () =>
      answer(409, { message: "busy", code: "DOCTOR_BUSY", canForce: true });
    // The script refuses whatever it is sent, so an empty body will do. If the call resolved
    // instead, failure would be undefined and the instance check would fail.
    const failure = await createAppointment({} as never).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, body: { canForce: true } });
  });
});

describe("the answers", () => {
  it("lists a patient's visits newest first, on a copy, with nothing else of the answer", async () => {
    const sent = [
      visit("a", "2025-01-10T09:00:00.000Z"),
      visit("b", "2026-06-01T09:00:00.000Z"),
      visit("c", "2024-05-20T09:00:00.000Z"),
    ];
    transportFake.script = () => answer(200, { appointments: sent, next: "x" });
    const result = await listPatientAppointments("p-1");
    // The starts lie in June 2026, January 2025 and May 2024, hence the indexes 1, 0, 2.
    expect(result).toEqual({ appointments: [sent[1], sent[0], sent[2]] });
  });

  it("takes an answer without a list as no appointments and no doctors", async () => {
    transportFake.script = () => answer(200, { appointments: "none", doctors: null });
    await expect(listAppointments("a", "b")).resolves.toEqual({ appointments: [] });
    await expect(listDoctors()).resolves.toEqual([]);
  });

  it("keeps the doctors in the server's order", async () => {
    transportFake.script = () =>
      answer(200, {
        doctors: [
          { id: "d-2", fullName: "Zana" },
          { id: 3, fullName: "Aram", specialty: "x" },
        ],
      });
    // Sorting by id or by name would put Aram first. The numeric id 3 becomes "3", and specialty
    // goes because the mapping builds new records of two fields.
    await expect(listDoctors()).resolves.toEqual([
      { id: "d-2", fullName: "Zana" },
      { id: "3", fullName: "Aram" },
    ]);
  });
});

describe("the day", () => {
  it("sorts by the start texts, earliest first", () => {
    const day = [
      visit("late", "2026-03-02T08:00:00+03:00"),
      visit("early", "2026-03-02T07:30:00+03:00"),
    ];
    // Text order equals time order here because both starts carry the same offset.
    expect(sortByStart(day).map((item) => item.id)).toEqual(["early", "late"]);
    expect(day[0].id).toBe("late");
  });

  it("starts at local midnight", () => {
    // The tests run at UTC+3: 23:30 on 2 March is 20:30 UTC, its midnight 21:00 UTC on 1 March.
    expect(dayStartOf(new Date("2026-03-02T20:30:00.000Z")).toISOString()).toBe(
      "2026-03-01T21:00:00.000Z",
    );
    // One hour later it is 00:30 on 3 March locally, so the day has changed although the UTC date
    // has not.
    expect(dayStartOf(new Date("2026-03-02T21:30:00.000Z")).toISOString()).toBe(
      "2026-03-02T21:00:00.000Z",
    );
  });
});
