/*
 * Drives the create endpoints through a running test server to show that one press, sent more than
 * once under the same idempotency key, leaves one row and gets one answer. A table of creates
 * supplies the path, body and row counter, so the same three tests run for each entry; later
 * blocks cover nested bodies, the key's format, simultaneous copies and scoped faults. The tests
 * share one server and database, so rows pile up, and counts are compared with a reading taken
 * beforehand. Fault settings outlive a call too, so a test that sets them resets them in a finally
 * block.
 */
import * as fc from "fast-check";
import sharp from "sharp";
import { clinicDayStart, clinicMoment, localParts } from "./clinicTime";
import { MAX_JSON_DEPTH } from "./http";
import { canonical } from "./idempotency";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let owner: string;
let doctor: string;
let patientId: string;
let doctorId: string;
let scan: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  doctor = await server.signIn(email("doctor"));
  patientId = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10950'").get() as {
      id: string;
    }
  ).id;
  doctorId = (await server.call("/api/mobile/doctors", { token: owner })).json.doctors[1].id;
  // A real JPEG is needed because checkPicture decodes the whole upload, and both sides must reach
  // PHOTO_MIN_SIDE.
  scan = await sharp({ create: { width: 320, height: 240, channels: 3, background: "#456" } })
    .jpeg()
    .toBuffer();
});
afterAll(() => server.close());

let nextKey = 0;
/**
 * The counter keeps two keys made in the same millisecond apart. A result such as
 * press-1700000000000-0 has 21 characters, within the accepted 8 to 128.
 */
const freshKey = () => `press-${Date.now()}-${nextKey++}`;

/** A half hour inside opening hours, the same for the same n, a different day for each n. */
function slotOf(n: number): { startTime: string; endTime: string } {
  // The day offset grows with n, so n = 1 passes 41 and n = 2 passes 42. Bookings with different
  // numbers therefore don't compete for a slot, while two with the same number do.
  const p = localParts(clinicDayStart(server.clock.now, 40 + n));
  const start = clinicMoment(p.year, p.month, p.day, 11, 0);
  return {
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + 30 * 60_000).toISOString(),
  };
}

type Create = {
  name: string;
  path: () => string;
  /** A body unique to this call, and the same create with one field changed. */
  body: (n: number) => unknown;
  /** How many rows this create has made so far. */
  count: () => number;
};

/**
 * The SQL has to name its result column n, since that is the property read here.
 */
const count = (sql: string, ...params: unknown[]) =>
  (
    server
      .peek()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

function uploadForm(description: string): FormData {
  const form = new FormData();
  form.append("patientId", patientId);
  form.append("studyType", "periapical");
  form.append("description", description);
  // The part must be called "file": readUpload takes the picture from that name alone.
  form.append("file", new Blob([new Uint8Array(scan)], { type: "image/jpeg" }), "scan.jpg");
  return form;
}

/**
 * Paths, bodies and counts are functions because describe.each reads this table before beforeAll
 * has filled in the server and the ids.
 */
const CREATES: Create[] = [
  {
    name: "a patient",
    path: () => "/api/patients",
    body: (n) => ({ fullName: `Retry Patient ${n}`, phone: "0750 000 1122" }),
    // Patients are counted by the name prefix that the bodies above use; the other entries count
    // whatever rows the one test patient has.
    count: () => count("SELECT COUNT(*) AS n FROM patients WHERE full_name LIKE 'Retry Patient %'"),
  },
  {
    name: "a prescription",
    path: () => `/api/mobile/prescriptions/${patientId}`,
    body: (n) => ({
      diagnosis: `Retry ${n}`,
      items: [{ drugName: "Amoxicillin", dosage: "500 mg", frequency: "3x", duration: "5 days" }],
    }),
    count: () => count("SELECT COUNT(*) AS n FROM prescriptions WHERE patient_id = ?", patientId),
  },
  {
    name: "a tooth note",
    path: () => `/api/mobile/tooth-notes/${patientId}`,
    body: (n) => ({ toothNumber: 26, body: `Retry note ${n}` }),
    count: () => count("SELECT COUNT(*) AS n FROM tooth_notes WHERE patient_id = ?", patientId),
  },
  {
    name: "a booking",
    path: () => "/api/mobile/appointments/create",
    body: (n) => ({ patientId, doctorId, ...slotOf(n), reason: "Retry", status: "scheduled" }),
    count: () => count("SELECT COUNT(*) AS n FROM appointments WHERE patient_id = ?", patientId),
  },
  {
    name: "an imaging upload",
    path: () => "/api/mobile/imaging-upload",
    body: (n) => uploadForm(`Retry scan ${n}`),
    count: () => count("SELECT COUNT(*) AS n FROM imaging_studies WHERE patient_id = ?", patientId),
  },
];

/**
 * A null key leaves the header out, so OnceOnly neither looks up nor remembers an answer. The
 * token matters as much as the key, because remembered answers are stored per member.
 */
const send = (create: Create, body: unknown, key: string | null, token = owner) =>
  server.call(create.path(), {
    method: "POST",
    token,
    body,
    headers: key === null ? {} : { "Idempotency-Key": key },
  });

describe.each(CREATES)("creating $name", (create) => {
  it("stores a repeat of one press once and answers it as the first time", async () => {
    const before = create.count();
    const key = freshKey();
    const body = create.body(1);
    const first = await send(create, body, key);
    // Comparing the code along with the status makes a failed run show the server's refusal code.
    expect([first.status, first.json?.code]).toEqual([201, undefined]);
    // A multipart body is read once; the repeat sends an equal form.
    const again = await send(create, body instanceof FormData ? create.body(1) : body, key);
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    // Only OnceOnly's replay sets this header, so it tells a remembered answer from a second
    // create that happens to look alike.
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(create.count()).toBe(before + 1);

    // The same key with something else in it is refused, and stores nothing.
    const changed = await send(create, create.body(2), key);
    expect(changed.status).toBe(422);
    expect(changed.json.code).toBe("IDEMPOTENCY_KEY_REUSED");
    expect(create.count()).toBe(before + 1);
  });

  it("keeps each member's keys apart, and a call without a key is a new create", async () => {
    const before = create.count();
    const key = freshKey();
    expect((await send(create, create.body(3), key)).status).toBe(201);
    // The doctor has no remembered answer under this key, so the call is a create of its own. For
    // a booking, that means asking for the slot the owner has just taken, hence 409.
    expect((await send(create, create.body(3), key, doctor)).status).toBe(
      create.name === "a booking" ? 409 : 201,
    );
    expect((await send(create, create.body(4), null)).status).toBe(201);
    // A booking adds two rows, from body 3 by the owner and body 4 without a key; the other
    // creates also gain the doctor's row.
    expect(create.count()).toBe(before + (create.name === "a booking" ? 2 : 3));
  });

  it("stores a create once when its answer was lost and it was sent again", async () => {
    const before = create.count();
    const key = freshKey();
    const body = create.body(5);
    await server.call(`/__demo/faults?email=${email("owner")}`, {
      method: "POST",
      body: { dropAnswers: true },
    });
    try {
      await expect(send(create, body, key)).rejects.toThrow();
    } finally {
      // The reset must come before the retry below, or that answer would be dropped as well.
      await server.call(`/__demo/faults/reset?email=${email("owner")}`, { method: "POST" });
    }
    // The server stored it; the phone never heard, and sends the same press again.
    expect(create.count()).toBe(before + 1);
    const retry = await send(create, body instanceof FormData ? create.body(5) : body, key);
    expect(retry.status).toBe(201);
    expect(retry.headers.get("idempotent-replayed")).toBe("true");
    expect(create.count()).toBe(before + 1);
  });
});

describe("a deeply nested body", () => {
  const nested = (depth: number, inArrays: boolean) => {
    let value: unknown = "x";
    // Wraps from the inside out in a loop, so great depths need no recursion: nested(2, false)
    // gives { a: { a: "x" } }.
    for (let level = 0; level < depth; level++) value = inArrays ? [value] : { a: value };
    return value;
  };

  it("is refused with a message before any create looks at it, and never answers 5xx", async () => {
    // The upload sends a form, so it has no JSON body to nest.
    const jsonCreates = CREATES.filter((create) => create.name !== "an imaging upload");
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...jsonCreates),
        fc.integer({ min: 0, max: 4000 }),
        fc.boolean(),
        fc.constantFrom("items", "extra", "fullName"),
        async (create, depth, inArrays, field) => {
          // The chosen field may replace one the create expects or be one it doesn't know; depth 0
          // puts a plain "x" there.
          const body = { ...(create.body(nextKey++) as object), [field]: nested(depth, inArrays) };
          const answer = await send(create, body, freshKey());
          // Shallower bodies may be accepted or refused on other grounds, so this is the one check
          // that holds at every depth.
          expect(answer.status).toBeLessThan(500);
          // The body object itself is one level.
          if (depth + 1 > MAX_JSON_DEPTH) {
            expect(answer.status).toBe(400);
            expect(answer.json.message).toMatch(/nested/);
          }
        },
      ),
      { numRuns: 120 },
    );
  });

  it("is fingerprinted at any depth, whatever the order of its keys", () => {
    // Each level adds six characters, {"a": and }, so the full text has 1,200,003 with the quoted
    // x.
    expect(canonical(nested(200_000, false)).length).toBeGreaterThan(200_000);
    // Both sides become {"a":null,"b":[1,{"d":2}]}: keys are sorted, an undefined property is
    // dropped and null stays.
    expect(canonical({ b: [1, { d: 2, c: undefined }], a: null })).toBe(
      canonical({ a: null, b: [1, { d: 2 }] }),
    );
  });
});

describe("the key and the fault switch", () => {
  it("refuses a key that is not 8 to 128 letters, digits, dashes or underscores", async () => {
    // The first two have 5 and 129 characters, just the wrong length; the last two are long enough
    // but hold a space or semicolons.
    for (const key of ["short", "x".repeat(129), "has space in it", "semi;colon;key"]) {
      const answer = await send(CREATES[2], CREATES[2].body(9), key);
      expect([key, answer.status, answer.json.code]).toEqual([key, 400, "BAD_IDEMPOTENCY_KEY"]);
    }
  });

  it("two copies of one press sent at once store one", async () => {
    const before = CREATES[2].count();
    const key = freshKey();
    const body = CREATES[2].body(10);
    // The lookup and the insert share one transaction in commit, so a copy that arrives later
    // finds the first one's row and replays its 201.
    const answers = await Promise.all([1, 2, 3].map(() => send(CREATES[2], body, key)));
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
    expect(CREATES[2].count()).toBe(before + 1);
  });

  it("faults set for one member leave every other member's calls alone", async () => {
    const scoped = `/__demo/faults?email=${email("doctor")}`;
    await server.call(scoped, { method: "POST", body: { failureRate: 1, failureStatus: 503 } });
    try {
      expect((await server.call("/api/mobile/me", { token: doctor })).status).toBe(503);
      expect((await server.call("/api/mobile/me", { token: owner })).status).toBe(200);
      // A sign-in counts as the member it names.
      const signIn = (who: string) =>
        server.call("/api/mobile/auth/login", {
          method: "POST",
          body: { email: who, password: "wrong-password" },
        });
      // The password is wrong in both sign-ins, so 503 shows the fault answering in place of the
      // usual 401 that the other address gets.
      expect((await signIn(email("doctor"))).status).toBe(503);
      expect((await signIn(email("ghost"))).status).toBe(401);
      // The scoped settings and the general ones are read back separately; setting the first
      // leaves the second at 0.
      expect((await server.call(scoped)).json.failureRate).toBe(1);
      expect((await server.call("/__demo/faults")).json.failureRate).toBe(0);
    } finally {
      await server.call(`/__demo/faults/reset?email=${email("doctor")}`, { method: "POST" });
    }
    expect((await server.call("/api/mobile/me", { token: doctor })).status).toBe(200);
  });

  it("faults set for one session leave the member's other sessions alone", async () => {
    // A second sign-in gives the same doctor another token, so the differing answers below can
    // only come from the session.
    const phone = await server.signIn(email("doctor"));
    const scoped = `/__demo/faults?session=${encodeURIComponent(phone)}`;
    await server.call(scoped, { method: "POST", body: { failureRate: 1, failureStatus: 502 } });
    try {
      expect((await server.call("/api/mobile/me", { token: phone })).status).toBe(502);
      expect((await server.call("/api/mobile/me", { token: doctor })).status).toBe(200);
    } finally {
      await server.call(`/__demo/faults/reset?session=${encodeURIComponent(phone)}`, {
        method: "POST",
      });
    }
    expect((await server.call("/api/mobile/me", { token: phone })).status).toBe(200);
  });
});
