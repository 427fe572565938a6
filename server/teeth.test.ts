/*
 * Drives the tooth chart, tooth note and tooth photo routes over HTTP against one demo server
 * shared by the whole suite. Start-up signs a doctor in and looks up one patient, and the request
 * helpers fall back on that token and that id. Nothing is reset between tests, so what one saves
 * is still there for the next. Checks therefore compare with a state read beforehand, look for a
 * known id, or use a tooth that the other tests leave alone.
 */
import sharp from "sharp";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let doctor: string;
let patient: string;

// The order matters: the server has to be running before the sign-in call, and its database has to
// exist before the patient is looked up.
beforeAll(async () => {
  server = await startTestServer();
  doctor = await server.signIn(email("doctor"));
  // `get()` gives undefined when no row matches, so a seed without this patient number throws
  // here, not in some later request with a bad path.
  patient = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10700'").get() as {
      id: string;
    }
  ).id;
});
// Closing the server also closes the read-only connections opened through `peek` and deletes the
// temporary folder, so this has to wait for the last test.
afterAll(() => server.close());

/**
 * `body` is spread last, so a test names just the fields it cares about and can still override a
 * default; caries saved without a grade therefore sends `cariesSeverity: null`. The default token
 * and patient are evaluated at each call, after `beforeAll` has filled them.
 */
const save = (body: Record<string, unknown>, token = doctor, patientId = patient) =>
  server.call(`/api/mobile/tooth-chart/${patientId}`, {
    method: "POST",
    token,
    body: { chartStatus: "existing", surfaces: [], cariesSeverity: null, ...body },
  });
/**
 * Reads back through the API as the doctor, so a check sees what a client would get and not the
 * raw table.
 */
const chart = async () =>
  (await server.call(`/api/mobile/tooth-chart/${patient}`, { token: doctor })).json.teeth as {
    toothNumber: number;
    conditionType: string;
    surfaces: string[];
    cariesSeverity: number | null;
  }[];

/**
 * A plain single-colour image. Only size and format vary, so a test that needs a different picture
 * asks for a different size, such as 201 by 200 against 200 by 200.
 */
const picture = (width: number, height: number, format: "jpeg" | "png" | "gif" = "jpeg") =>
  sharp({ create: { width, height, channels: 3, background: { r: 220, g: 200, b: 190 } } })
    .toFormat(format)
    .toBuffer();

/**
 * The part is declared as `image/jpeg` whatever the bytes are, which lets a test send a GIF or
 * plain text under a JPEG label and see whether the content is what decides.
 */
function uploadForm(file: Buffer | null, fields: Record<string, string> = {}) {
  const form = new FormData();
  form.append("toothNumber", fields.toothNumber ?? "16");
  form.append("kind", fields.kind ?? "before");
  // A fresh id for each form keeps unrelated uploads from being taken for a repeat of one another;
  // tests about repeats pass their own.
  form.append("uploadId", fields.uploadId ?? crypto.randomUUID());
  if (fields.caption) form.append("caption", fields.caption);
  // Null leaves the file part out altogether, while an empty Buffer is truthy and still sends a
  // part of zero bytes. The two are refused with different codes.
  if (file)
    form.append(
      "file",
      new Blob([new Uint8Array(file)], { type: "image/jpeg" }),
      `${fields.uploadId}.jpg`,
    );
  return form;
}
/**
 * The form goes to `fetch` as it is, without a content type set by hand, because `fetch` has to
 * write the multipart boundary into that header itself.
 */
const upload = (form: FormData, patientId = patient) =>
  server.call(`/api/mobile/tooth-photos/${patientId}`, {
    method: "POST",
    token: doctor,
    body: form,
  });

describe("tooth chart", () => {
  it("saves a finding, replaces it, and forgets a tooth saved healthy", async () => {
    // The timeline mixes several kinds of event, so notes and photos are filtered out before the
    // order of findings is compared.
    const conditionsOf = async () =>
      (
        await server.call(`/api/mobile/tooth-chart/${patient}/36/timeline`, { token: doctor })
      ).json.events.filter((e: { kind: string }) => e.kind === "condition") as {
        conditionType: string;
      }[];
    // The seed's own history of the tooth depends on the day and hour it was built.
    const seeded = await conditionsOf();
    const saved = await save({
      toothNumber: 36,
      conditionType: "caries",
      surfaces: ["O", "M"],
      cariesSeverity: 3,
    });
    expect(saved.status).toBe(200);
    expect((await chart()).find((row) => row.toothNumber === 36)).toMatchObject({
      conditionType: "caries",
      surfaces: ["O", "M"],
      cariesSeverity: 3,
    });

    // A filling keeps the surfaces and drops the grade; a crown takes no surfaces.
    await save({
      toothNumber: 36,
      conditionType: "filling_composite",
      surfaces: ["O", "M"],
      cariesSeverity: 3,
    });
    expect((await chart()).find((row) => row.toothNumber === 36)).toMatchObject({
      surfaces: ["O", "M"],
      cariesSeverity: null,
    });
    // The surface is sent on purpose: the save is expected to discard it, not to refuse the
    // request.
    await save({ toothNumber: 36, conditionType: "crown_zirconia", surfaces: ["O"] });
    expect((await chart()).find((row) => row.toothNumber === 36)?.surfaces).toEqual([]);

    // Healthy removes the tooth from the current chart, yet the history read below must still hold
    // this save and the ones before it.
    await save({ toothNumber: 36, conditionType: "healthy", chartStatus: "completed" });
    expect((await chart()).some((row) => row.toothNumber === 36)).toBe(false);

    const conditions = await conditionsOf();
    // Newest first: the four saves of this test in reverse order, followed by whatever the seed
    // had. Replacing a finding must add to the history and not overwrite it.
    expect(conditions.map((e) => e.conditionType)).toEqual([
      "healthy",
      "crown_zirconia",
      "filling_composite",
      "caries",
      ...seeded.map((e) => e.conditionType),
    ]);
    expect(conditions[0]).toMatchObject({ by: "Dr. Shilan Omar", surfaces: [] });
  });

  // Each row holds a title, the saves that must succeed first, the body to be refused and the
  // expected code. The grade 2.5 lies below the 3 accepted above, so it can fail only for not
  // being a whole number. Tooth 16 is a molar, which has no incisal edge.
  it.each([
    [
      "a finding on a missing tooth",
      [{ toothNumber: 18, conditionType: "missing" }],
      { toothNumber: 18, conditionType: "caries", cariesSeverity: 1, surfaces: ["O"] },
      "TOOTH_ABSENT",
    ],
    [
      "a veneer on an extracted tooth",
      [{ toothNumber: 11, conditionType: "extracted" }],
      { toothNumber: 11, conditionType: "veneer" },
      "TOOTH_ABSENT",
    ],
    [
      "a veneer on an implant",
      [{ toothNumber: 21, conditionType: "implant" }],
      { toothNumber: 21, conditionType: "veneer" },
      "IMPLANT_HAS_NO_VENEER",
    ],
    ["a deciduous tooth", [], { toothNumber: 55, conditionType: "rct" }, "INVALID_TOOTH_NUMBER"],
    [
      "a tooth number as text",
      [],
      { toothNumber: "16", conditionType: "rct" },
      "INVALID_TOOTH_NUMBER",
    ],
    [
      "caries without a grade",
      [],
      { toothNumber: 16, conditionType: "caries", surfaces: ["O"] },
      "INVALID_CARIES_SEVERITY",
    ],
    [
      "caries of grade 5",
      [],
      { toothNumber: 16, conditionType: "caries", cariesSeverity: 5 },
      "INVALID_CARIES_SEVERITY",
    ],
    [
      "a grade of 2.5",
      [],
      { toothNumber: 16, conditionType: "caries", cariesSeverity: 2.5 },
      "INVALID_CARIES_SEVERITY",
    ],
    [
      "an incisal surface on a molar",
      [],
      { toothNumber: 16, conditionType: "caries", cariesSeverity: 1, surfaces: ["I"] },
      "INVALID_SURFACE",
    ],
    [
      "a surface twice",
      [],
      { toothNumber: 16, conditionType: "filling_amalgam", surfaces: ["O", "O"] },
      "INVALID_SURFACE",
    ],
    ["an unknown condition", [], { toothNumber: 16, conditionType: "bridge" }, "INVALID_CONDITION"],
    [
      "an unknown stage",
      [],
      { toothNumber: 16, conditionType: "rct", chartStatus: "done" },
      "INVALID_CHART_STATUS",
    ],
  ])(
    "refuses %s with 422 and its code, leaving the tooth as it was",
    async (_, before, body, code) => {
      // A preparing save that failed would leave the tooth in the wrong state, and the refusal
      // below would then prove nothing.
      for (const step of before) expect((await save(step)).status).toBe(200);
      // Taken after the preparing saves and over the whole chart, so the comparison also notices a
      // change to another tooth or to the order of rows.
      const was = JSON.stringify(await chart());
      const answer = await save(body);
      expect(answer.status).toBe(422);
      expect(answer.json.code).toBe(code);
      expect(JSON.stringify(await chart())).toBe(was);
    },
  );

  // The counterpart of the refusals above: an absent tooth turns down caries and veneers but
  // accepts an implant, and the implant accepts a crown though not a veneer. The implant is saved
  // as planned here, and the crown is accepted all the same.
  it("lets a missing tooth be replaced by an implant, then crowned", async () => {
    await save({ toothNumber: 46, conditionType: "extracted" });
    expect(
      (await save({ toothNumber: 46, conditionType: "implant", chartStatus: "planned" })).status,
    ).toBe(200);
    expect((await save({ toothNumber: 46, conditionType: "crown_zirconia" })).status).toBe(200);
  });

  // Two separate limits are checked: the assistant may read the chart but gets 403 on saving,
  // while the receptionist gets 403 even on reading.
  it("is saved by dentists and read by the clinical team only", async () => {
    const assistant = await server.signIn(email("assistant"));
    const receptionist = await server.signIn(email("receptionist"));
    expect(
      (await server.call(`/api/mobile/tooth-chart/${patient}`, { token: assistant })).status,
    ).toBe(200);
    expect((await save({ toothNumber: 17, conditionType: "rct" }, assistant)).status).toBe(403);
    expect(
      (await server.call(`/api/mobile/tooth-chart/${patient}`, { token: receptionist })).status,
    ).toBe(403);
  });
});

describe("notes", () => {
  it("adds a note to one tooth and lists it first, in the timeline too", async () => {
    const answer = await server.call(`/api/mobile/tooth-notes/${patient}`, {
      method: "POST",
      token: doctor,
      body: { toothNumber: 26, body: "  Sensitive to cold  " },
    });
    expect(answer.status).toBe(201);
    // The spaces around the text are expected to be gone in the answer already, not just when the
    // note is read later.
    expect(answer.json.note).toMatchObject({
      body: "Sensitive to cold",
      byName: "Dr. Shilan Omar",
    });
    const notes = await server.call(`/api/mobile/tooth-notes/${patient}?tooth=26`, {
      token: doctor,
    });
    expect(notes.json.notes[0].id).toBe(answer.json.note.id);
    const other = await server.call(`/api/mobile/tooth-notes/${patient}?tooth=27`, {
      token: doctor,
    });
    // Compares ids and not the length of the list, since tooth 27 may have notes of its own.
    expect(other.json.notes.map((note: { id: string }) => note.id)).not.toContain(
      answer.json.note.id,
    );
    const timeline = await server.call(`/api/mobile/tooth-chart/${patient}/26/timeline`, {
      token: doctor,
    });
    expect(timeline.json.events[0]).toMatchObject({
      kind: "note",
      id: answer.json.note.id,
      body: "Sensitive to cold",
    });
  });

  // In turn: an empty value, a number that is no tooth (a quadrant ends at 8, so 18 is followed by
  // 21), a valid number with text after it, and no parameter at all. The third fails if the number
  // is read only as far as its digits go. `%j` prints the query quoted, so the empty one stays
  // visible in the title.
  it.each([
    ["?tooth=", 422],
    ["?tooth=19", 422],
    ["?tooth=16;DROP", 422],
    ["", 422],
  ])("refuses the tooth of %j", async (query, status) => {
    expect(
      (await server.call(`/api/mobile/tooth-notes/${patient}${query}`, { token: doctor })).status,
    ).toBe(status);
  });

  // Three spaces are trimmed to nothing, so the length has to be judged after trimming.
  it("refuses an empty note", async () => {
    const answer = await server.call(`/api/mobile/tooth-notes/${patient}`, {
      method: "POST",
      token: doctor,
      body: { toothNumber: 26, body: "   " },
    });
    expect(answer.status).toBe(422);
  });
});

describe("photos", () => {
  it("serves a photo upright and without the metadata it was taken with, under a policy that runs nothing", async () => {
    // A phone's shot: turned by its orientation tag, with the device, the time and the place.
    const shot = await sharp(await picture(320, 200))
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: "PhoneMaker", Model: "Pocket 9", DateTime: "2026:05:01 10:00:00" },
        IFD3: { GPSLatitudeRef: "N", GPSLatitude: "36/1 11/1 0/1" },
      })
      .jpeg()
      .toBuffer();
    // Guards the test itself: if the shot carried no EXIF to begin with, the checks for its
    // absence below would pass without proving anything.
    expect((await sharp(shot).metadata()).exif).toBeDefined();
    const stored = await upload(uploadForm(shot, { toothNumber: "15" }));
    expect(stored.status).toBe(201);
    const file = await server.call(stored.json.url, { token: doctor });
    expect(file.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
    const meta = await sharp(file.bytes).metadata();
    // Orientation 6 asks the viewer for a quarter turn, so 320 by 200 has to come back as 200 by
    // 320, with the turn made in the pixels.
    expect(meta).toMatchObject({ format: "jpeg", width: 200, height: 320 });
    // The orientation tag must go together with the turn; left in place, it would make a viewer
    // rotate the upright picture again.
    expect([meta.exif, meta.orientation, meta.xmp, meta.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searches the raw bytes as well, which would also find the device name in a place that
    // `metadata()` does not report.
    expect(file.bytes.includes("PhoneMaker")).toBe(false);
  });

  // Sending the same id and bytes again stands for a client that retries after losing the answer:
  // the first call gives 201, the second 200 with the same photo id.
  it("stores a photo once per upload id, lists it with a path of the accepted shape, and serves it with the session only", async () => {
    const bytes = await picture(320, 240);
    const uploadId = crypto.randomUUID();
    const first = await upload(uploadForm(bytes, { uploadId, toothNumber: "14", kind: "xray" }));
    expect(first.status).toBe(201);
    // Each `{36}` is the length of a UUID in text, 32 hex digits and 4 hyphens: first the patient,
    // then the photo.
    expect(first.json.url).toMatch(
      /^\/api\/mobile\/tooth-photos\/[0-9a-fA-F-]{36}\/file\/[0-9a-fA-F-]{36}$/,
    );

    const again = await upload(uploadForm(bytes, { uploadId, toothNumber: "14", kind: "xray" }));
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(first.json.id);

    const listed = await server.call(`/api/mobile/tooth-photos/${patient}?tooth=14`, {
      token: doctor,
    });
    // Counts by id, so a second row listed for the repeated upload would show up here.
    expect(
      listed.json.photos.filter((photo: { id: string }) => photo.id === first.json.id),
    ).toHaveLength(1);
    expect(listed.json.photos[0]).toMatchObject({ id: first.json.id, kind: "xray" });

    const file = await server.call(first.json.url, { token: doctor });
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("image/jpeg");
    expect(await sharp(file.bytes).metadata()).toMatchObject({ width: 320, height: 240 });
    // `private` keeps shared caches from storing a patient's picture.
    expect(file.headers.get("cache-control")).toMatch(/^private/);
    // Without a token the helper sends no session cookie, so this is 401 for nobody signed in,
    // while the receptionist below is known but not allowed and gets 403.
    expect((await server.call(first.json.url)).status).toBe(401);
    const receptionist = await server.signIn(email("receptionist"));
    expect((await server.call(first.json.url, { token: receptionist })).status).toBe(403);
    // Only the patient part of the path changes and the photo id stays real, so a route that
    // looked the file up by photo id alone would fail here.
    const otherPatient = first.json.url.replace(patient, "11111111-2222-4333-8444-555555555555");
    expect((await server.call(otherPatient, { token: doctor })).status).toBe(404);

    const timeline = await server.call(`/api/mobile/tooth-chart/${patient}/14/timeline`, {
      token: doctor,
    });
    expect(
      timeline.json.events.some(
        (e: { kind: string; id: string }) => e.kind === "photo" && e.id === first.json.id,
      ),
    ).toBe(true);
  });

  // The id may be repeated only with the same picture. One pixel more in width makes it another
  // picture, and answering 200 would let the client believe the second one was stored.
  it("refuses an upload id used for a different picture", async () => {
    const uploadId = crypto.randomUUID();
    expect((await upload(uploadForm(await picture(200, 200), { uploadId }))).status).toBe(201);
    const other = await upload(uploadForm(await picture(201, 200), { uploadId }));
    expect(other.status).toBe(409);
    expect(other.json.code).toBe("UPLOAD_ID_IN_USE");
  });

  // The last item is a function because making a picture is asynchronous, while the table is read
  // as the tests are being declared. The cut JPEG keeps its first 400 bytes, so it still starts
  // like a JPEG and fails only as corrupt. The PNG is 400 high, which leaves its width of 63 as
  // the reason for refusal.
  it.each([
    ["no file", 422, "FILE_REQUIRED", async () => uploadForm(null)],
    ["an empty file", 422, "EMPTY_FILE", async () => uploadForm(Buffer.alloc(0))],
    [
      "a GIF named as JPEG",
      415,
      "UNSUPPORTED_TYPE",
      async () => uploadForm(await picture(200, 200, "gif")),
    ],
    [
      "a text file",
      415,
      "UNSUPPORTED_TYPE",
      async () => uploadForm(Buffer.from("hello, not a picture")),
    ],
    [
      "a JPEG cut short",
      422,
      "CORRUPT_IMAGE",
      async () => uploadForm((await picture(800, 600)).subarray(0, 400)),
    ],
    [
      "a 63-pixel-wide PNG",
      422,
      "IMAGE_TOO_SMALL",
      async () => uploadForm(await picture(63, 400, "png")),
    ],
    [
      "a tooth that is not permanent",
      422,
      "INVALID_TOOTH_NUMBER",
      async () => uploadForm(await picture(100, 100), { toothNumber: "55" }),
    ],
    [
      "an unknown kind",
      422,
      "INVALID_KIND",
      async () => uploadForm(await picture(100, 100), { kind: "selfie" }),
    ],
    [
      "an upload id that is no UUID",
      422,
      "INVALID_UPLOAD_ID",
      async () => uploadForm(await picture(100, 100), { uploadId: "../../x" }),
    ],
  ])("refuses %s with %i %s", async (_, status, code, form) => {
    // Counts the rows of all patients straight from the database, so a photo stored in spite of
    // the refusal is noticed wherever it was filed.
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM tooth_photos").get();
    const answer = await upload(await form());
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM tooth_photos").get()).toEqual(before);
  });

  it("refuses a picture over 10 MiB and an unknown patient", async () => {
    // 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, so the padding alone is one byte over. A real
    // JPEG comes first, so the file type gives no cause for refusal.
    const big = Buffer.concat([await picture(100, 100), Buffer.alloc(10_485_761)]);
    const tooLarge = await upload(uploadForm(big));
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.json.code).toBe("FILE_TOO_LARGE");
    // The picture and the fields are acceptable here, which leaves the patient id as the cause of
    // the 404.
    const unknown = await upload(
      uploadForm(await picture(100, 100)),
      "11111111-2222-4333-8444-555555555555",
    );
    expect(unknown.status).toBe(404);
    expect(unknown.json.code).toBe("PATIENT_NOT_FOUND");
  });
});
