/*
 * Sends malformed and hostile requests to one test server and checks both the answers and the
 * stored data. The first test walks a table of cases in sequence between two digests of the
 * database, so one comparison covers them all. The next writes oversized requests by hand over a
 * TCP socket to see how the connection ends. The last group turns on deliberate faults, which stay
 * set on the shared server until they are reset after each test.
 */
import { createHash } from "node:crypto";
import { connect } from "node:net";
import { email, startTestServer, type TestServer } from "./testing";

// Bad input anywhere is refused with 400, 404, 413, 415 or 422 and a message: never a 500, and
// never a change to the database.

let server: TestServer;
let owner: string;
let patient: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  patient = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10001'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());

/** A digest of every table but the sessions, which signing in is meant to change. */
function fingerprint(): string {
  const db = server.peek();
  const hash = createHash("sha256");
  // Tables whose names begin with patients_search are left out too, so a change in those alone
  // does not alter the digest.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'patients_search%' AND name <> 'sessions'",
    )
    .all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    // Row order is fixed by rowid, so unchanged data gives the same digest each time. A table
    // created WITHOUT ROWID would make this query throw.
    for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all()) {
      // JSON.stringify throws on a bigint, hence the conversion to text.
      hash.update(
        JSON.stringify(row, (_, value) => (typeof value === "bigint" ? String(value) : value)),
      );
    }
  }
  return hash.digest("hex");
}

type Case = [method: string, path: string, body: unknown, headers?: Record<string, string>];

/**
 * Each path here is combined with the seven bodies at the top of CASES, so these seven paths make
 * 49 cases and a new path adds seven.
 */
const JSON_POSTS = [
  "/api/patients",
  "/api/mobile/appointments/create",
  `/api/mobile/prescriptions/{patient}`,
  `/api/mobile/tooth-chart/{patient}`,
  `/api/mobile/tooth-notes/{patient}`,
  "/api/mobile/notifications/read",
  "/api/mobile/push/register",
];

/**
 * Built while the module loads, before beforeAll knows the patient's id, so paths carry a
 * {patient} placeholder. The __proto__ body is written as text because an object literal would set
 * the prototype instead of a key, and JSON.stringify would then drop it.
 */
const CASES: Case[] = [
  // Bodies that are not what a JSON call takes.
  ...JSON_POSTS.flatMap((path): Case[] => [
    ["POST", path, "{ not json", { "Content-Type": "application/json" }],
    ["POST", path, '"just a string"', { "Content-Type": "application/json" }],
    ["POST", path, "[1, 2, 3]", { "Content-Type": "application/json" }],
    ["POST", path, "null", { "Content-Type": "application/json" }],
    ["POST", path, "fullName=x", { "Content-Type": "application/x-www-form-urlencoded" }],
    [
      "POST",
      path,
      JSON.stringify({ padding: "x".repeat(70 * 1024) }),
      { "Content-Type": "application/json" },
    ],
    [
      "POST",
      path,
      '{"__proto__":{"admin":true},"constructor":{"prototype":1}}',
      { "Content-Type": "application/json" },
    ],
  ]),
  // Wrong types in the right places.
  ["POST", "/api/patients", { fullName: { first: "A" } }],
  ["POST", "/api/patients", { fullName: "A", gender: 1 }],
  ["POST", "/api/patients", { fullName: "A\u0000B" }],
  ["PATCH", "/api/mobile/patients/{patient}", { phone: 750 }],
  ["PATCH", "/api/mobile/patients/{patient}", { id: "other" }],
  ["POST", "/api/mobile/appointments/create", { patientId: ["{patient}"] }],
  ["POST", "/api/mobile/tooth-chart/{patient}", { toothNumber: 16.0001, conditionType: "rct" }],
  [
    "POST",
    "/api/mobile/tooth-chart/{patient}",
    { toothNumber: 16, conditionType: "rct", surfaces: "MOD" },
  ],
  ["POST", "/api/mobile/tooth-notes/{patient}", { toothNumber: 16, body: ["x"] }],
  ["POST", "/api/mobile/prescriptions/{patient}", { items: [{ drugName: { $gt: "" } }] }],
  ["POST", "/api/mobile/notifications/read", { ids: [{ id: 1 }] }],
  ["DELETE", "/api/mobile/push/register", { token: 12 }],
  // Ids that are not ids, and path tricks.
  ["GET", "/api/mobile/patients/1", undefined],
  ["GET", "/api/mobile/patients/{patient}'--", undefined],
  ["GET", "/api/mobile/patients/%2e%2e%2fme", undefined],
  ["GET", "/api/mobile/invoices/..%2F..%2Fetc%2Fpasswd", undefined],
  ["GET", "/api/mobile/lab-orders/1%20OR%201=1", undefined],
  ["GET", "/api/mobile/tooth-chart/{patient}/16'/timeline", undefined],
  ["GET", "/api/mobile/tooth-chart/{patient}/99/timeline", undefined],
  ["GET", "/api/mobile/tooth-photos/{patient}/file/..%2F..%2Fdata", undefined],
  ["GET", "/api/mobile/imaging/{patient}/preview/00000000-0000-4000-8000-000000000000", undefined],
  ["GET", "/api/mobile/nothing-here", undefined],
  // SQL in texts.
  ["GET", "/api/mobile/notifications?before=%27%20OR%20%271%27%3D%271", undefined],
  ["GET", "/api/mobile/lab-orders?status=%27%20OR%201%3D1%20--", undefined],
  ["POST", "/api/patients", { fullName: "x", city: "'); DROP TABLE patients; --", notes: 5 }],
  // Uploads that are not uploads.
  [
    "POST",
    "/api/mobile/tooth-photos/{patient}",
    JSON.stringify({ file: "x" }),
    { "Content-Type": "application/json" },
  ],
  [
    "POST",
    "/api/mobile/tooth-photos/{patient}",
    "--x\r\nbroken",
    { "Content-Type": "multipart/form-data; boundary=x" },
  ],
  [
    "POST",
    "/api/mobile/imaging-upload",
    "garbage",
    { "Content-Type": "multipart/form-data; boundary=zzz" },
  ],
];

it("refuses every kind of bad input with a client status and a message, and changes nothing", async () => {
  const before = fingerprint();
  for (const [method, rawPath, body, headers] of CASES) {
    // Only the path is filled in: a body holding {patient} keeps that literal text.
    const path = rawPath.replace("{patient}", patient);
    const answer = await server.call(path, {
      method,
      token: owner,
      body,
      headers,
    });
    // The body is cut to 60 characters to keep the padded ones readable. String() is there for
    // calls without a body, where JSON.stringify returns undefined and slice would throw.
    const label = `${method} ${rawPath} ${String(typeof body === "string" ? body : JSON.stringify(body)).slice(0, 60)}`;
    // Comparing pairs puts the label in the failure message; a bare boolean would not say which
    // case failed.
    expect([label, [400, 404, 413, 415, 422].includes(answer.status)]).toEqual([label, true]);
    expect([label, typeof answer.json?.message]).toEqual([label, "string"]);
  }
  // SQL in a search is only text to look for.
  const search = await server.call(
    `/api/mobile/patients?q=${encodeURIComponent("'; DELETE FROM patients; --")}`,
    {
      token: owner,
    },
  );
  expect(search.status).toBe(200);
  expect(fingerprint()).toBe(before);
});

it.each([
  ["told its length", (size: number) => `Content-Length: ${size}`],
  ["sent in chunks", () => "Transfer-Encoding: chunked"],
])(
  "answers a body too large, %s, with 413 and closes the connection cleanly",
  async (_, length) => {
    const body = "x".repeat(300 * 1024);
    const chunked = length(body.length).startsWith("Transfer");
    // The promise resolves on an error too, so the assertions can report the code next to whatever
    // head arrived. Only its first settlement counts.
    const { head, error } = await new Promise<{ head: string; error?: string }>((done) => {
      const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
      let raw = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => (raw += chunk));
      // Fires when the server closes its side. Were the connection kept open, nothing would settle
      // the promise and the test would time out.
      socket.on("end", () => done({ head: raw.split("\r\n\r\n")[0] }));
      socket.on("error", (failure: NodeJS.ErrnoException) =>
        done({ head: raw.split("\r\n\r\n")[0], error: failure.code }),
      );
      socket.write(
        `POST /api/patients HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Cookie: dental-session=${owner}\r\n${length(body.length)}\r\n\r\n`,
      );
      // A chunk is its size in hex followed by the data, and a zero-size chunk ends the body: 300
      // * 1024 is 307200, sent as 4b000.
      socket.write(chunked ? `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n` : body);
    });
    expect(head).toMatch(/^HTTP\/1\.1 413/);
    expect(head.toLowerCase()).toContain("connection: close");
    expect(head.toLowerCase()).not.toContain("keep-alive");
    // A server that closed while the body was still arriving could cause a reset, which would
    // appear here as a code such as ECONNRESET.
    expect(error).toBeUndefined();
  },
);

describe("the fault switch", () => {
  afterEach(() => server.call("/__demo/faults/reset", { method: "POST" }));

  it("adds latency", async () => {
    await server.call("/__demo/faults", { method: "POST", body: { latencyMs: 250 } });
    const started = performance.now();
    expect((await server.call("/api/mobile/me", { token: owner })).status).toBe(200);
    // The 10 ms below the set 250 allow for timer rounding; there is no upper limit, since a busy
    // machine only adds time.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
  });

  it("fails a share of calls with the chosen status, and only those", async () => {
    await server.call("/__demo/faults", {
      method: "POST",
      body: { failureRate: 0.5, failureStatus: 503 },
    });
    const statuses = [];
    for (let i = 0; i < 60; i++)
      statuses.push((await server.call("/api/mobile/me", { token: owner })).status);
    const failed = statuses.filter((status) => status === 503).length;
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    // With independent draws at 0.5, about 30 of 60 calls fail, with a standard deviation near
    // 3.9. Failing this test takes a count 20 away from that, over five deviations.
    expect(failed).toBeGreaterThan(10);
    expect(failed).toBeLessThan(50);
  });

  it("drops connections without an answer", async () => {
    await server.call("/__demo/faults", { method: "POST", body: { dropConnections: true } });
    // fetch resolves for error statuses such as 401 or 500 too, so a rejection means no response
    // came back.
    await expect(fetch(`${server.url}/api/mobile/me`)).rejects.toThrow();
    // The switch itself still answers.
    expect((await server.call("/__demo/faults")).json.dropConnections).toBe(true);
  });

  it.each([
    [{ failureRate: 2 }],
    [{ failureStatus: 200 }],
    [{ latencyMs: -1 }],
    [{ dropConnections: "yes" }],
    [{ explode: true }],
  ])("refuses %j", async (body) => {
    // Out-of-range numbers, a success status, a wrong type and an unknown key are refused, not
    // clamped or ignored.
    expect((await server.call("/__demo/faults", { method: "POST", body })).status).toBe(422);
  });
});
