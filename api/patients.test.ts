/*
 * Runs the patient calls against a scripted transport and checks both the requests they build and
 * what they make of the answers. A test sets its replies by path, calls the function, then
 * compares the result or the requests recorded in `transportFake.sent`. Assertions on that whole
 * list, or on its first entry, hold only when it is empty as the test starts. The `toListPatient`
 * tests need no transport, since that function only maps a value.
 */
import { answer, transportFake } from "@/test/fakes";
import { API_BASE_URL, ApiError } from "./client";
import {
  createPatient,
  getPatient,
  listPatients,
  toListPatient,
  updatePatient,
  type ListPatient,
} from "./patients";

type Reply = { status: number; body?: unknown };

/** Scripts the answers by path and records which paths and queries were asked, in order. */
function script(replies: Record<string, Reply>) {
  // Each call replaces the whole table of replies, so a test can script a second answer for the
  // same path halfway through.
  transportFake.script = (sent) => {
    const path = new URL(sent.url).pathname;
    const reply = replies[path];
    // The query is not part of the lookup. An unscripted path gets a 500, which `listPatients`
    // rethrows instead of falling back, so a request to a wrong path shows up as a failure.
    return reply ? answer(reply.status, reply.body) : answer(500, {});
  };
}

const asked = () =>
  transportFake.sent.map((sent) => {
    // The query stays encoded here, so expectations are written with `+` and percent escapes.
    const url = new URL(sent.url);
    return `${sent.method} ${url.pathname}${url.search}`;
  });

/**
 * Holds exactly the fields of `ListPatient`, with values `toListPatient` leaves as they are; the
 * tests that expect SARA back unchanged depend on that.
 */
const SARA = {
  id: "p-1",
  patientNumber: "KV-1",
  fullName: "Sara Ahmadi",
  gender: "female",
  phone: "0750 123 4567",
  whatsapp: null,
  email: "sara@example.test",
  dateOfBirth: "1990-04-02",
  city: "Erbil",
  lastVisitAt: "2026-01-05T09:00:00.000Z",
  createdAt: "2025-02-01T10:00:00.000Z",
};

describe("listPatients", () => {
  // The middle entry is spread as the arguments, so a short one exercises the defaults. With `["",
  // 500]` the empty search leaves out `q` and the limit becomes min(500, 100) = 100.
  // `encodeURIComponent` can stand in for the expected Arabic text because it has no spaces, which
  // it would write as `%20` instead of `+`.
  it.each<[string, Parameters<typeof listPatients>, string]>([
    ["no search: the limit only", [], "?limit=50"],
    ["a search, then the limit", ["sara"], "?q=sara&limit=50"],
    ["spaces sent untrimmed, as plus signs", ["  "], "?q=++&limit=50"],
    ["Arabic script encoded", ["سارا"], `?q=${encodeURIComponent("سارا")}&limit=50`],
    ["the booking sheet's limit", ["a", 8], "?q=a&limit=8"],
    ["a page size over 100 is capped", ["", 500], "?limit=100"],
    ["a later page, from its offset", ["sa", 50, 100], "?q=sa&limit=50&offset=100"],
    ["the first page, as any server knows it", ["", 50, 0], "?limit=50"],
  ])("%s", async (_name, args, query) => {
    script({ "/api/mobile/patients": { status: 200, body: { patients: [], total: 0 } } });
    await listPatients(...args);
    expect(asked()).toEqual([`GET /api/mobile/patients${query}`]);
    // `asked()` leaves out the host, so the base address needs its own check.
    expect(transportFake.sent[0].url.startsWith(API_BASE_URL)).toBe(true);
  });

  it("makes list patients of the answer and takes its total", async () => {
    script({
      "/api/mobile/patients": {
        status: 200,
        body: { patients: [SARA, { ...SARA, id: "p-2", extra: "x" }], total: 312 },
      },
    });
    const result = await listPatients("sa");
    expect(result.total).toBe(312);
    expect(result.patients.map((patient) => patient.id)).toEqual(["p-1", "p-2"]);
    expect(result.patients[1]).not.toHaveProperty("extra");
  });

  // The page asked for starts at 100, and a next offset counts only when it is a whole number
  // above that: 150 is kept, 50 would go back, and the text "150" is not a number.
  it.each<[string, unknown, number | null]>([
    ["the next page's start", 150, 150],
    ["none after the last page", null, null],
    ["none from a server that does not page", undefined, null],
    ["none that goes back", 50, null],
    ["none that is not a whole number", "150", null],
  ])("takes %s", async (_name, nextOffset, expected) => {
    script({
      "/api/mobile/patients": { status: 200, body: { patients: [SARA], total: 300, nextOffset } },
    });
    expect((await listPatients("", 50, 100)).nextOffset).toBe(expected);
  });

  // A total that is missing or not a number is replaced by the length of the list, so "9" beside
  // one patient gives 1.
  it.each<[string, unknown, number, number]>([
    ["without total: the number returned", { patients: [SARA, SARA] }, 2, 2],
    ["a total that is not a number", { patients: [SARA], total: "9" }, 1, 1],
    ["without a list: none", { total: 0 }, 0, 0],
  ])("answer %s", async (_name, body, count, total) => {
    script({ "/api/mobile/patients": { status: 200, body } });
    const result = await listPatients();
    expect(result.patients).toHaveLength(count);
    expect(result.total).toBe(total);
  });

  // The 404 body has a message but no `code`, which is what makes it bare. The older answer is a
  // plain array without a total, so 3 is its length.
  it("falls back to the older list on a bare 404, with the same query", async () => {
    script({
      "/api/mobile/patients": { status: 404, body: { message: "Not found" } },
      "/api/patients": { status: 200, body: [SARA, SARA, SARA] },
    });
    const result = await listPatients("sa ra", 20);
    expect(asked()).toEqual([
      "GET /api/mobile/patients?q=sa+ra&limit=20",
      "GET /api/patients?q=sa+ra&limit=20",
    ]);
    expect(result.total).toBe(3);
    expect(result.patients[0]).toEqual(toListPatient(SARA));
  });

  // The older endpoint's answer counts only as a bare array; the mobile shape sent there gives an
  // empty list, and its total of 1 is ignored.
  it("takes an older answer that is not a list as no patients", async () => {
    script({
      "/api/mobile/patients": { status: 404 },
      "/api/patients": { status: 200, body: { patients: [SARA], total: 1 } },
    });
    await expect(listPatients()).resolves.toEqual({ patients: [], total: 0, nextOffset: null });
  });

  it.each<[string, Reply]>([
    ["a 404 that carries a code", { status: 404, body: { code: "PATIENT_NOT_FOUND" } }],
    ["a 500", { status: 500, body: { message: "down" } }],
    ["a 403", { status: 403, body: {} }],
  ])("does not fall back on %s", async (_name, reply) => {
    // The older path is scripted to succeed, so a mistaken fallback would resolve with a list and
    // fail the `ApiError` check below.
    script({ "/api/mobile/patients": reply, "/api/patients": { status: 200, body: [SARA] } });
    const failure = await listPatients().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: reply.status });
    expect(asked()).toEqual(["GET /api/mobile/patients?limit=50"]);
  });

  // The second request runs inside the catch block, so its own rejection is not caught again and
  // the caller sees 503, not the first 404.
  it("passes a failure of the older list to the caller", async () => {
    script({ "/api/mobile/patients": { status: 404 }, "/api/patients": { status: 503 } });
    await expect(listPatients()).rejects.toMatchObject({ status: 503 });
  });
});

describe("toListPatient", () => {
  it("keeps the listed fields and drops the rest", () => {
    expect(toListPatient({ ...SARA, notes: "private", allergies: "penicillin" })).toEqual(SARA);
  });

  it("turns ids and numbers into text and refuses other genders", () => {
    const expected: ListPatient = {
      id: "42",
      patientNumber: "",
      fullName: "",
      gender: null,
      phone: null,
      whatsapp: null,
      email: null,
      dateOfBirth: null,
      city: null,
      lastVisitAt: null,
      createdAt: "",
    };
    // Genders match by exact case, so "Male" becomes null, and a null number becomes empty text,
    // not "null".
    expect(toListPatient({ id: 42, gender: "Male", patientNumber: null })).toEqual(expected);
    expect(toListPatient({ id: 7, patientNumber: 1007, gender: "other" })).toMatchObject({
      id: "7",
      patientNumber: "1007",
      gender: "other",
    });
    // JSON can hold a value that String() cannot read; the directory must still draw.
    expect(toListPatient({ id: 8, fullName: { toString: 0 } }).fullName).toBe("");
  });
});

describe("one patient", () => {
  it("getPatient asks the mobile path and hands back the answer's patient untouched", async () => {
    const patient = { ...SARA, allergies: "penicillin", pregnant: false, somethingNew: 1 };
    script({ "/api/mobile/patients/p-1": { status: 200, body: { patient } } });
    await expect(getPatient("p-1")).resolves.toEqual(patient);
    // An answer without a `patient` resolves to null; it is not treated as a failure.
    script({ "/api/mobile/patients/p-1": { status: 200, body: {} } });
    await expect(getPatient("p-1")).resolves.toBeNull();
  });

  it("createPatient posts the fields to the general endpoint and returns the whole answer", async () => {
    script({ "/api/patients": { status: 201, body: { id: "p-9", fullName: "Nawal" } } });
    await expect(createPatient({ fullName: "Nawal", phone: null })).resolves.toEqual({
      id: "p-9",
      fullName: "Nawal",
    });
    expect(transportFake.sent[0]).toMatchObject({ method: "POST" });
    // The body is compared after parsing because a null survives JSON while an undefined field
    // would vanish, so this shows that `phone` was really sent as null.
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual({
      fullName: "Nawal",
      phone: null,
    });
  });

  it("updatePatient patches the mobile path and returns the answer's patient", async () => {
    script({ "/api/mobile/patients/p-1": { status: 200, body: { patient: SARA } } });
    await expect(updatePatient("p-1", { city: "Duhok" })).resolves.toEqual(SARA);
    expect(asked()).toEqual(["PATCH /api/mobile/patients/p-1"]);
    // No version was passed, so the body is the fields alone; a `version` key added by default
    // would break this equality.
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual({ city: "Duhok" });
  });

  it("passes a refusal through unchanged", async () => {
    script({ "/api/mobile/patients/p-1": { status: 422, body: { message: "Bad phone" } } });
    await expect(updatePatient("p-1", { phone: "x" })).rejects.toMatchObject({
      status: 422,
      message: "Bad phone",
    });
  });
});
