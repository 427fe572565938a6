/*
 * Checks the imaging routes through HTTP: listing a patient's studies, uploading a picture,
 * fetching previews, and refusing bad input or roles without access. All tests share one server
 * and one patient, looked up by number in beforeAll. The upload test adds a study to that patient,
 * so the listing test, which expects an exact set of types, runs before it.
 */
import sharp from "sharp";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let doctor: string;
let showcase: string;

beforeAll(async () => {
  server = await startTestServer();
  doctor = await server.signIn(email("doctor"));
  showcase = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10001'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());

/**
 * Without a file the form carries text fields only, which the role test relies on.
 */
function form(fields: Record<string, string>, file?: Buffer) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file)
    body.append("file", new Blob([new Uint8Array(file)], { type: "image/jpeg" }), "scan.jpg");
  return body;
}
const upload = (body: FormData, token = doctor) =>
  server.call("/api/mobile/imaging-upload", { method: "POST", token, body });

it("lists studies of every type with a preview served behind the session", async () => {
  const answer = await server.call(`/api/mobile/imaging/${showcase}`, { token: doctor });
  const studies = answer.json.studies as {
    studyType: string;
    previewPath: string;
    imageCount: number;
    studyDate: string;
  }[];
  expect(new Set(studies.map((study) => study.studyType))).toEqual(
    new Set(["intraoral_photo", "panoramic", "periapical", "bitewing", "cbct"]),
  );
  // map returns a new array, so sorting and reversing it leaves studies untouched. The dates are
  // compared as text, newest first.
  expect(studies.map((study) => study.studyDate)).toEqual(
    studies
      .map((study) => study.studyDate)
      .sort()
      .reverse(),
  );
  const preview = await server.call(studies[0].previewPath, { token: doctor });
  expect(preview.status).toBe(200);
  expect(preview.headers.get("content-type")).toBe("image/jpeg");
  // The same path without a token gets 401, so knowing a preview's address is not enough.
  expect((await server.call(studies[0].previewPath)).status).toBe(401);
});

it("adds an uploaded picture as a new study with its own preview", async () => {
  const scan = await sharp({
    create: { width: 1600, height: 900, channels: 3, background: "#333" },
  })
    .jpeg()
    .toBuffer();
  const answer = await upload(form({ patientId: showcase, studyType: "panoramic" }, scan));
  expect(answer.status).toBe(201);
  expect(answer.json.study).toMatchObject({ studyType: "panoramic", imageCount: 1 });
  const preview = await server.call(answer.json.study.previewPath, { token: doctor });
  expect(preview.status).toBe(200);
  // The preview keeps the proportions: 1600 by 900 divided by 4 is 400 by 225.
  expect(await sharp(preview.bytes).metadata()).toMatchObject({
    format: "jpeg",
    width: 400,
    height: 225,
  });
  const listed = await server.call(`/api/mobile/imaging/${showcase}`, { token: doctor });
  // A study just uploaded must come first in the list.
  expect(listed.json.studies[0].id).toBe(answer.json.study.id);
});

it.each([
  ["an unknown study type", { studyType: "mri" }, 422, "INVALID_STUDY_TYPE"],
  ["no patient", { patientId: "" }, 404, "PATIENT_NOT_FOUND"],
  ["a patient id with a path in it", { patientId: "../../etc/passwd" }, 404, "PATIENT_NOT_FOUND"],
])("refuses %s", async (_, fields, status, code) => {
  const scan = await sharp({ create: { width: 100, height: 100, channels: 3, background: "#333" } })
    .jpeg()
    .toBuffer();
  // fields is spread last, so each case replaces one good value and everything else stays valid;
  // the refusal can then come only from that value.
  const answer = await upload(form({ patientId: showcase, studyType: "cbct", ...fields }, scan));
  expect(answer.status).toBe(status);
  expect(answer.json.code).toBe(code);
});

it("is closed to roles without imaging", async () => {
  const accountant = await server.signIn(email("accountant"));
  expect((await server.call(`/api/mobile/imaging/${showcase}`, { token: accountant })).status).toBe(
    403,
  );
  // This form has no file and no study type, yet the answer is 403, so the role is judged before
  // the content.
  expect((await upload(form({ patientId: showcase }), accountant)).status).toBe(403);
});
