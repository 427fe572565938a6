/*
 * Exercises the limits the server puts on idle sessions, unusual text, oversized pictures and
 * repeated sign-ins, together with the ordinary use that must still pass. One server is started
 * for the whole run, and the tests share it, an owner's session token and the id of one patient.
 * Faults and sign-in counts are reset before each test, but stored rows and the server's clock are
 * not, so tests compare row counts before and after, and one that moves the clock puts it back.
 * Most sign-in tests use a private guard with a clock of its own; the last one goes through real
 * sockets.
 */
import { request } from "node:http";
import sharp from "sharp";
import { PHOTO_MAX_PIXELS } from "./images";
import { SESSION_IDLE_MS } from "./session";
import {
  CLIENT_DELAY_MS,
  CLIENT_FREE_ATTEMPTS,
  FAILURE_WINDOW_MS,
  FREE_ATTEMPTS,
  MAX_DELAY_MS,
  SignInGuard,
} from "./signInGuard";
import { email, PASSWORD, startTestServer, type TestServer } from "./testing";

let server: TestServer;
/**
 * A session token, sent as the dental-session cookie where a test builds its request by hand.
 */
let owner: string;
/**
 * Set in beforeAll, so it is still undefined while the describe bodies run; tables of cases must
 * read it from inside a function.
 */
let patient: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  // Read straight from the database, because the upload, prescription and tooth-note paths take
  // the row's id and not the patient number.
  patient = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10001'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Without ?email= or ?session= this clears the global faults, the scoped ones and the sign-in
  // guard, so wrong passwords of one test do not slow the next. It deletes no sessions, which is
  // why the owner's token lasts from test to test.
  await server.call("/__demo/faults/reset", { method: "POST" });
});

describe("sessions without use", () => {
  it("end after the idle period, while one in use lives on to its 30 days", async () => {
    const start = server.clock.now;
    const idle = await server.signIn(email("doctor"));
    const busy = await server.signIn(email("receptionist"));
    const me = async (token: string) => (await server.call("/api/mobile/me", { token })).status;
    try {
      // The busy session is used every few hours; the idle one is not touched.
      for (let hours = 4; hours < 24; hours += 4) {
        // Time is moved by hand, at 4, 8, 12, 16 and 20 hours after sign-in. The gap between two
        // uses of the busy session is therefore 4 hours, while the idle one has gone 20 hours
        // unused when it is checked.
        server.clock.now = start + hours * 3_600_000;
        expect(await me(busy)).toBe(200);
      }
      expect(await me(idle)).toBe(401);
      server.clock.now = start + SESSION_IDLE_MS - 60_000;
      // Used just inside the period, a session is not ended by the time since sign-in.
      const fresh = await server.signIn(email("assistant"));
      // One millisecond short of the idle period since sign-in, so the session must still work,
      // and this call counts as a use.
      server.clock.now += SESSION_IDLE_MS - 1;
      expect(await me(fresh)).toBe(200);
      // Measured from the call just made: one millisecond more than the period without use, so the
      // session must be over.
      server.clock.now += SESSION_IDLE_MS + 1;
      expect(await me(fresh)).toBe(401);
    } finally {
      // The clock belongs to the shared server. Put back even when an expectation fails, or later
      // tests would run at a shifted time and could find the owner's session ended.
      server.clock.now = server.clock.start;
    }
  });
});

describe("searches with a NUL or another control character", () => {
  // %00 and %01 are decoded to control characters before the search sees them. The last row is a
  // page and not an API call, so its refusal has to come as HTML.
  it.each([
    ["/api/mobile/patients?q=a%00b", "json"],
    ["/api/patients?q=Sarah%00", "json"],
    ["/api/mobile/patients?q=%01", "json"],
    ["/patients?q=ab%00cd", "page"],
  ])("%s answers 400, not a server failure", async (path, kind) => {
    const answer = await server.call(path, { token: owner });
    expect(answer.status).toBe(400);
    if (kind === "json") expect(answer.json.code).toBe("BAD_QUERY");
    else expect(answer.text).toContain("<html");
  });

  it("still finds a patient by a search in any script", async () => {
    const answer = await server.call(`/api/mobile/patients?q=${encodeURIComponent("KV-10001")}`, {
      token: owner,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.patients[0].patientNumber).toBe("KV-10001");
  });
});

describe("text fields", () => {
  const create = (fields: Record<string, unknown>) =>
    server.call("/api/patients", { method: "POST", token: owner, body: fields });

  // The rows cover the patterns behind textProblem and isInvisible. A lone surrogate can travel as
  // a JSON escape, so it passes the UTF-8 check and shows up only after parsing. U+10FFFF is the
  // last code point of plane 16: 16 * 0x10000 + 0xffff. Names made of zero-width characters pass
  // textProblem and are caught by isInvisible; there a required field is reported as missing and
  // another as invalid, but both give 422 with the field's name.
  it.each([
    ["a lone high surrogate", { fullName: "Sara\ud83dh" }, "fullName"],
    ["a lone low surrogate", { fullName: "Ali", city: "\ude00Erbil" }, "city"],
    ["a right-to-left override", { fullName: "Ali \u202eexe.gnp" }, "fullName"],
    ["a left-to-right isolate", { fullName: "Ali", notes: "x \u2066y\u2069" }, "notes"],
    ["a name of zero-width spaces", { fullName: "\u200b\u200b\u200b" }, "fullName"],
    ["a name of joiners and a BOM", { fullName: "\u200d\u200c\ufeff\u2060" }, "fullName"],
    ["a name of Hangul fillers", { fullName: "\u3164\u3164" }, "fullName"],
    ["a name of combining marks alone", { fullName: "\u0301\u0308" }, "fullName"],
    ["a city of invisible characters", { fullName: "Ali", city: "\u00ad\u200b" }, "city"],
    ["a C1 control", { fullName: "Ali\u0085Omar" }, "fullName"],
    ["a tab in a one-line field", { fullName: "Ali\tOmar" }, "fullName"],
    ["a line feed in a one-line field", { fullName: "Ali", phone: "0750\n1234567" }, "phone"],
    ["a carriage return in a one-line field", { fullName: "Ali", city: "Er\rbil" }, "city"],
    ["a line separator", { fullName: "Ali\u2028Omar" }, "fullName"],
    ["a paragraph separator in notes", { fullName: "Ali", notes: "a\u2029b" }, "notes"],
    ["a noncharacter", { fullName: "Ali\ufdd0" }, "fullName"],
    ["a plane's last code point", { fullName: "Ali", allergies: "x\u{10ffff}" }, "allergies"],
    ["a tag character", { fullName: "Ali\u{e0041}\u{e0042}" }, "fullName"],
    ["a C1 control in notes", { fullName: "Ali", notes: "a\u009bb" }, "notes"],
  ])("refuses %s, naming the field", async (_, fields, field) => {
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get();
    const answer = await create(fields);
    expect([answer.status, answer.json.field]).toEqual([422, field]);
    // The status alone would not show that the row was left out, so the number of patients must be
    // unchanged too.
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get()).toEqual(before);
  });

  it("keeps tabs and line breaks in fields of several lines, and answers in the member's language", async () => {
    // Holds TAB, LF and CR, the three control characters that the several-lines profile lets
    // through; the same tab in a name is refused further down.
    const notes = "Line one\r\n\tLine two\nLine three";
    const answer = await create({ fullName: "Ali Omar", notes, allergies: "Latex\nPenicillin" });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ notes, allergies: "Latex\nPenicillin" });
    const ku = await server.call("/api/patients", {
      method: "POST",
      token: owner,
      body: { fullName: "Ali\tOmar" },
      headers: { "Accept-Language": "ku", Cookie: `dental-session=${owner}; dental-locale=ku` },
    });
    expect(ku.status).toBe(422);
    // Looks for a letter of the Arabic script, in which this Kurdish is written, and not for a
    // wording, so the message can be rephrased freely.
    expect(ku.json.message).toMatch(/[\u0600-\u06ff]/);
  });

  it("answers a body that is not valid UTF-8 with 400 instead of storing U+FFFD", async () => {
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get();
    // Built from bytes because a JavaScript string would be encoded as valid UTF-8. 0xc3 opens a
    // two-byte character and needs a byte from 0x80 to 0xbf next, but 0x28 is a plain "("; 0xff
    // occurs nowhere in UTF-8.
    const bytes = Buffer.concat([
      Buffer.from('{"fullName":"Ali '),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from('"}'),
    ]);
    const answer = await fetch(`${server.url}/api/patients`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Cookie: `dental-session=${owner}` },
      body: bytes,
    });
    expect(answer.status).toBe(400);
    // The strict decoder fails before the JSON is parsed, and readJson reports that under the same
    // code as malformed JSON.
    expect(((await answer.json()) as { code: string }).code).toBe("BAD_JSON");
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get()).toEqual(before);
  });

  it("keeps names whose joiners and marks sit among letters, and a whole emoji", async () => {
    // Persian needs its zero-width non-joiner; a right-to-left mark is harmless.
    const fullName = "علی\u200cرضا \u200fکریمی 😀";
    const answer = await create({ fullName });
    expect(answer.status).toBe(201);
    // Compared whole, to show that nothing was stripped: isInvisible removes characters from a
    // copy just to see whether anything is left. The emoji is a surrogate pair, which the
    // lone-surrogate pattern lets pass, and U+200F lies outside the refused direction controls.
    expect(answer.json.fullName).toBe(fullName);
  });

  it("refuses the same in a drug line and a tooth note", async () => {
    const drug = await server.call(`/api/mobile/prescriptions/${patient}`, {
      method: "POST",
      token: owner,
      body: { items: [{ drugName: "\u200b\u200b", dosage: "500 mg" }] },
    });
    // The field is the key inside the item, without the item's position in the list.
    expect([drug.status, drug.json.field]).toEqual([422, "drugName"]);
    const override = await server.call(`/api/mobile/prescriptions/${patient}`, {
      method: "POST",
      token: owner,
      body: { items: [{ drugName: "Amoxicillin", dosage: "500\u202e mg" }] },
    });
    expect([override.status, override.json.field]).toEqual([422, "dosage"]);
    const note = await server.call(`/api/mobile/tooth-notes/${patient}`, {
      method: "POST",
      token: owner,
      body: { toothNumber: 16, body: "\ud800 note" },
    });
    expect([note.status, note.json.field]).toEqual([422, "body"]);
    const invisibleDose = await server.call(`/api/mobile/prescriptions/${patient}`, {
      method: "POST",
      token: owner,
      body: { items: [{ drugName: "Amoxicillin", dosage: "\u200b\u2060", duration: "\u3164" }] },
    });
    // Both dosage and duration are blank to a reader here; the first refusal ends the check, so
    // dosage is the one named.
    expect([invisibleDose.status, invisibleDose.json.field]).toEqual([422, "dosage"]);
    const tabbed = await server.call(`/api/mobile/prescriptions/${patient}`, {
      method: "POST",
      token: owner,
      body: { items: [{ drugName: "Amoxicillin\t500", dosage: "500 mg" }] },
    });
    expect([tabbed.status, tabbed.json.field]).toEqual([422, "drugName"]);
  });

  describe("in upload forms", () => {
    // A real, small JPEG, so that the text beside it is the one thing wrong with the form.
    const photo = async () =>
      sharp({ create: { width: 96, height: 96, channels: 3, background: "#bba" } })
        .jpeg()
        .toBuffer();
    const photoForm = async (caption: string) => {
      const form = new FormData();
      form.append("toothNumber", "17");
      form.append("uploadId", crypto.randomUUID());
      form.append("caption", caption);
      form.append(
        "file",
        new Blob([new Uint8Array(await photo())], { type: "image/jpeg" }),
        "p.jpg",
      );
      return form;
    };
    const scanForm = async (description: string) => {
      const form = new FormData();
      form.append("patientId", patient);
      form.append("studyType", "periapical");
      form.append("description", description);
      form.append(
        "file",
        new Blob([new Uint8Array(await photo())], { type: "image/jpeg" }),
        "s.jpg",
      );
      return form;
    };
    const sendPhoto = async (form: FormData) =>
      server.call(`/api/mobile/tooth-photos/${patient}`, {
        method: "POST",
        token: owner,
        body: form,
      });
    const sendScan = async (form: FormData) =>
      server.call("/api/mobile/imaging-upload", { method: "POST", token: owner, body: form });

    // The forms are given as functions because this table is built before beforeAll has run: a
    // scan form made now would carry an undefined patient id.
    it.each([
      ["a NUL in a caption", () => photoForm("before\u0000"), sendPhoto, "caption"],
      ["an override in a caption", () => photoForm("x \u202egpj.exe"), sendPhoto, "caption"],
      ["a line break in a caption", () => photoForm("one\ntwo"), sendPhoto, "caption"],
      ["a NUL in a description", () => scanForm("scan\u0000"), sendScan, "description"],
      [
        "a tag character in a description",
        () => scanForm("scan\u{e0041}"),
        sendScan,
        "description",
      ],
    ])("refuses %s, naming the field", async (_, form, send, field) => {
      const answer = await send(await form());
      expect([answer.status, answer.json.field]).toEqual([422, field]);
    });

    it("keeps the lines of a description", async () => {
      const answer = await sendScan(await scanForm("Distal caries\nNo periapical lesion"));
      expect(answer.status).toBe(201);
      // A form sends its line breaks as CRLF.
      expect(answer.json.study.description).toMatch(/^Distal caries\r?\nNo periapical lesion$/);
    });

    it("answers a form field that is not valid UTF-8 with 400", async () => {
      const boundary = "kavelloBoundary";
      // Written out by hand because FormData would encode the caption as valid UTF-8. 0xe2 opens a
      // three-byte character, which 0x28 then breaks. The other parts are well formed, and the
      // boundary must match the one in the Content-Type header.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="toothNumber"\r\n\r\n17\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="uploadId"\r\n\r\n${crypto.randomUUID()}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nbad `,
        ),
        Buffer.from([0xe2, 0x28, 0xa1]),
        Buffer.from(
          `\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        await photo(),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const answer = await fetch(`${server.url}/api/mobile/tooth-photos/${patient}`, {
        method: "POST",
        headers: {
          "Content-Type": `multipart/form-data; boundary=${boundary}`,
          Cookie: `dental-session=${owner}`,
        },
        body,
      });
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { code: string }).code).toBe("BAD_FORM");
    });
  });
});

/** A real PNG whose header is rewritten to claim another size: tiny on the wire, huge if decoded. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // One flat colour compresses to very little, and the pixel data stays that of 64 by 64 whatever
  // the header says later.
  const png = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 200, g: 180, b: 170 } },
  })
    .png()
    .toBuffer();
  // The IHDR chunk follows the 8-byte signature: length (4), "IHDR" (4), width, height, ..., CRC.
  png.writeUInt32BE(width, 16);
  // Bytes 0-7 are the signature, 8-11 the length, 12-15 the type, 16-19 the width and 20-23 the
  // height, big-endian.
  png.writeUInt32BE(height, 20);
  // Must come after both writes. The checksum covers type and data, bytes 12 to 28, and is stored
  // at 29; left stale, it would let a reader reject the file as damaged before its size mattered.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * The CRC-32 that PNG chunks use, computed bit by bit without a table, which is fast enough for
 * the 17 bytes it is given here.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 when the low bit is 0 and all ones when it is 1, so the polynomial is mixed
    // in just for a set bit, without a branch.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed results; >>> 0 makes the value unsigned, for example -1 becomes
  // 4294967295. writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

describe("pictures over the pixel limit", () => {
  const send = (path: string, fields: Record<string, string>, file: Buffer) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("file", new Blob([new Uint8Array(file)], { type: "image/png" }), "x.png");
    return server.call(path, { method: "POST", token: owner, body: form });
  };
  // Functions again, because the patient id is not known yet when this list is built, and so that
  // each call makes a new uploadId.
  const uploads: [string, () => [string, Record<string, string>]][] = [
    [
      "a tooth photo",
      () => [
        `/api/mobile/tooth-photos/${patient}`,
        { toothNumber: "16", kind: "before", uploadId: crypto.randomUUID() },
      ],
    ],
    [
      "an imaging upload",
      () => ["/api/mobile/imaging-upload", { patientId: patient, studyType: "panoramic" }],
    ],
  ];

  it.each(uploads)(
    "refuses %s claiming 16000 by 16000 from its header, unstored",
    async (_, target) => {
      const bomb = await pngClaiming(16_000, 16_000);
      // Shows that the file's size in bytes cannot be the reason for the refusal.
      expect(bomb.length).toBeLessThan(4096);
      const files = () => server.peek().prepare("SELECT COUNT(*) AS n FROM files").get();
      const before = files();
      const [path, fields] = target();
      // Real elapsed time, not the server's movable clock.
      const started = performance.now();
      const answer = await send(path, fields, bomb);
      expect([answer.status, answer.json.code]).toEqual([422, "IMAGE_TOO_LARGE"]);
      // Judged before decoding: a quarter of a billion pixels would take far longer.
      expect(performance.now() - started).toBeLessThan(1500);
      expect(files()).toEqual(before);
    },
  );

  it("takes a picture just under the limit by its header and one just over it", async () => {
    // The largest whole side whose square fits the limit, so side + 1 is over it. With a limit of
    // 1000 the side would be 31: 961 pixels fit and 32 by 32, 1024, do not.
    const side = Math.floor(Math.sqrt(PHOTO_MAX_PIXELS));
    const over = await send(...uploads[0][1](), await pngClaiming(side + 1, side + 1));
    expect(over.json.code).toBe("IMAGE_TOO_LARGE");
    // Within the limit the header is believed and the decode then finds the lie.
    const under = await send(...uploads[0][1](), await pngClaiming(side, side));
    expect(under.json.code).toBe("CORRUPT_IMAGE");
  });
});

describe("the sign-in brakes", () => {
  /** A guard whose holds move a clock of its own; `together` holds without time passing. */
  const brakes = (together = false) => {
    const clock = { now: 1_000_000 };
    // The third argument is how the guard waits. Here a wait moves the clock forward at once, so
    // minutes of holds take no real time.
    const guard = new SignInGuard(
      () => clock.now,
      FREE_ATTEMPTS,
      async (ms) => {
        // With `together` the clock stands still, so the attempts all arrive at the same moment
        // and queue behind one another.
        if (!together) clock.now += ms;
      },
    );
    /** How long one attempt was held, settled as `correct`. */
    const held = async (client: string, address: string, correct: boolean) => {
      const before = clock.now;
      // settle tells the guard how the attempt ended, which later holds depend on. Since nothing
      // else moves the clock, the difference is exactly the time held.
      (await guard.admit(client, address)).settle(correct);
      return clock.now - before;
    };
    return { clock, guard, held };
  };
  // Milliseconds held for twelve wrong attempts in a row: five pass freely, then the wait doubles
  // from 1 second, and after 8 it stops at 15 instead of 16.
  const SPACING = [0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 15000, 15000, 15000];

  // The guard is built without a database and cannot tell which address has an account, so both
  // rows expect the same waits.
  it.each([email("doctor"), "ghost@demo.kavello.app"])(
    "spaces the attempts at %s out, doubling, whichever addresses they come from",
    async (address) => {
      const { held } = brakes();
      const waits = [];
      // A new client address each time keeps the limit per client out of the result.
      for (let i = 0; i < SPACING.length; i++)
        waits.push(await held(`10.0.${i}.1`, address, false));
      expect(waits).toEqual(SPACING);
    },
  );

  it("gives a hundred addresses a few dozen guesses at one account in 15 minutes", async () => {
    const { clock, held } = brakes();
    const start = clock.now;
    let guesses = 0;
    // The loop ends because the holds move the clock; a guard that held nobody would keep it
    // running forever. With the spacing above, nine guesses take 15 seconds and each further one
    // 15 more, so 15 minutes allow 9 + 59 = 68.
    for (let i = 0; clock.now < start + FAILURE_WINDOW_MS; i++) {
      await held(`10.1.${i % 100}.1`, email("owner"), false);
      guesses++;
    }
    // Before, a hundred addresses had 500 guesses every five minutes.
    expect(guesses).toBeLessThan(75);
  });

  it("never holds the member's right password at their own address, nor refuses it elsewhere", async () => {
    const { held } = brakes();
    const address = email("doctor");
    await held("10.0.0.7", address, true);
    // Guessing from many addresses, and from the member's own (a shared clinic Wi-Fi).
    for (let i = 0; i < 30; i++) await held(`10.2.${i}.1`, address, false);
    expect(await held("10.0.0.7", address, true)).toBe(0);
    // Wrong guesses from the known address do count there, so the next right password may be held,
    // but for no longer than the longest delay.
    for (let i = 0; i < 8; i++) await held("10.0.0.7", address, false);
    expect(await held("10.0.0.7", address, true)).toBeLessThanOrEqual(MAX_DELAY_MS);
    // On a phone new to the account: held its turn, then let in.
    expect(await held("10.3.0.1", address, true)).toBeLessThanOrEqual(MAX_DELAY_MS);
  });

  it("refuses with 429 only an attempt queued past the app's patience by guesses sent all at once", async () => {
    // The attempts in the loop are admitted and left unsettled, as when many requests are still
    // being answered.
    const { guard } = brakes(true);
    const address = email("doctor");
    (await guard.admit("10.0.0.7", address)).settle(true);
    let refused: unknown;
    for (let i = 0; i < 20 && !refused; i++) {
      // Turns a rejection into a value, so the loop stops at the first refusal. If twenty attempts
      // bring none, `refused` stays undefined and the match below fails.
      refused = await guard.admit(`10.4.${i}.1`, address).then(
        () => undefined,
        (error) => error,
      );
    }
    expect(refused).toMatchObject({
      status: 429,
      extra: { retryAfterSeconds: expect.any(Number) },
    });
    // The member's own address has a schedule of its own.
    await expect(guard.admit("10.0.0.7", address)).resolves.toBeDefined();
  });

  it("slows one address guessing many accounts instead of refusing it", async () => {
    const { held } = brakes();
    // A different account each time, so no account collects more than one failure and the client's
    // own count is what grows.
    for (let i = 0; i < CLIENT_FREE_ATTEMPTS; i++)
      expect(await held("10.5.0.1", `ghost${i}@demo.kavello.app`, false)).toBe(0);
    // Even a right password waits here, because the hold is applied at admission, before the
    // outcome is known.
    expect(await held("10.5.0.1", email("receptionist"), true)).toBe(CLIENT_DELAY_MS);
  });

  it("spaces wrong second-factor codes of one account the same way", async () => {
    const { clock, guard } = brakes();
    const waits = [];
    // Codes are counted by user id alone, with no client address, and must follow the same
    // schedule as passwords.
    for (let i = 0; i < SPACING.length; i++) {
      const before = clock.now;
      (await guard.admitCode("user-1")).settle(false);
      waits.push(clock.now - before);
    }
    expect(waits).toEqual(SPACING);
  });

  it("lets the member in with the right password while someone at their address guesses", async () => {
    const address = email("lab_manager");
    const from = (localAddress: string, password: string) =>
      post(server.url, "/api/mobile/auth/login", { email: address, password }, localAddress);
    expect((await from("127.0.0.2", PASSWORD)).status).toBe(200);
    // One more than the free attempts, so the last falls where holds may begin; it must still be
    // answered as a wrong password and not as too many attempts.
    for (let i = 0; i < FREE_ATTEMPTS + 1; i++)
      expect((await from("127.0.0.2", "wrong")).code).toBe("INVALID_CREDENTIALS");
    expect((await from("127.0.0.2", PASSWORD)).status).toBe(200);
    expect((await from("127.0.0.3", PASSWORD)).status).toBe(200);
  });
});

/** One JSON POST sent from a chosen loopback address, as another phone on the network would. */
function post(base: string, path: string, body: unknown, localAddress: string) {
  // Uses node:http because fetch offers no way to choose the local address. The system must allow
  // binding to the loopback address given.
  return new Promise<{ status: number; code?: string }>((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { method: "POST", localAddress, headers: { "Content-Type": "application/json" } },
      (res) => {
        let text = "";
        // Keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).code }));
      },
    );
    // A failed connection or an address that cannot be bound rejects the promise, so the test
    // fails at once instead of waiting for its timeout.
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}
