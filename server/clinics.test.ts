/*
 * Starts one test server and signs in an owner in each of two clinics, then sends the same kinds
 * of request with both tokens to show that the clinics do not affect each other. The helpers wrap
 * the HTTP calls, and the tests compare the answers. Both tests share the server and its counts,
 * so their order matters: the first expects the added clinic to have no patients yet, and the
 * second adds one there.
 */
import sharp from "sharp";
import { addClinic, email, startTestServer, type TestServer } from "./testing";

// Two clinics on one server: what one clinic numbers or uploads tells the other nothing.

let server: TestServer;
let here: string;
let there: string;

beforeAll(async () => {
  server = await startTestServer();
  here = await server.signIn(email("owner"));
  there = await server.signIn(await addClinic(server));
});
afterAll(() => server.close());

const post = (token: string, path: string, body: unknown) =>
  server.call(path, { method: "POST", token, body });
/**
 * Checks the 201 itself, so a refused patient fails here and not later through a missing id.
 */
const newPatient = async (token: string, fullName: string) => {
  const answer = await post(token, "/api/patients", { fullName });
  expect(answer.status).toBe(201);
  return answer.json as { id: string; patientNumber: string };
};
const prescribe = async (token: string, patientId: string) =>
  (
    await post(token, `/api/mobile/prescriptions/${patientId}`, {
      diagnosis: "Pulpitis",
      items: [{ drugName: "Ibuprofen", dosage: "400 mg", frequency: "3x", duration: "3 days" }],
    })
  ).json.prescription?.rxNumber ?? null;

it("numbers each clinic's patients and prescriptions from its own count", async () => {
  const first = await newPatient(there, "Rebin Ali");
  expect(first.patientNumber).toBe("KV-10001");
  expect((await newPatient(there, "Dara Ali")).patientNumber).toBe("KV-10002");
  const ours = await newPatient(here, "Zhilwan Ali");
  // Dropping the three characters "KV-" leaves the count; above 11000 it cannot have carried on
  // from the other clinic's KV-10002.
  expect(Number(ours.patientNumber.slice(3))).toBeGreaterThan(11000);
  expect(await prescribe(there, first.id)).toBe("RX-00001");
  // RX-00002 is what one count shared by both clinics would give after the other clinic's
  // RX-00001.
  expect(await prescribe(here, ours.id)).not.toBe("RX-00002");
});

it("keeps upload ids apart: another clinic's use of one neither blocks nor answers ours", async () => {
  const picture = await sharp({
    create: { width: 200, height: 200, channels: 3, background: "#caa" },
  })
    .jpeg()
    .toBuffer();
  const upload = (token: string, patientId: string, uploadId: string) => {
    const form = new FormData();
    form.append("toothNumber", "21");
    form.append("uploadId", uploadId);
    form.append("file", new Blob([new Uint8Array(picture)], { type: "image/jpeg" }), "a.jpg");
    return server.call(`/api/mobile/tooth-photos/${patientId}`, {
      method: "POST",
      token,
      body: form,
    });
  };
  // One id serves both uploads, with the same picture bytes, so only the clinic and its patient
  // tell the two requests apart.
  const uploadId = crypto.randomUUID();
  const theirs = await upload(there, (await newPatient(there, "Hana Ali")).id, uploadId);
  expect(theirs.status).toBe(201);
  const ours = await upload(here, (await newPatient(here, "Lana Ali")).id, uploadId);
  expect(ours.status).toBe(201);
  // Two 201 answers are not enough: a different photo id shows that ours was stored and not
  // answered with theirs.
  expect(ours.json.id).not.toBe(theirs.json.id);
});
