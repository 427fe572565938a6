/*
 * Covers the patient register through its HTTP interface: listing and searching, reading one
 * record, creating, editing, and refusing an edit based on an outdated copy. Search terms and
 * expected counts are read from the seeded database through peek(), so the tests follow the seed
 * instead of repeating it. All tests share one server, and order matters: those expecting exactly
 * PATIENT_COUNT patients, or the next free number, have to run before other patients are created.
 * Edits carry the version last read, which a successful save raises by one.
 */
import { PATIENT_COUNT } from "./seed";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let owner: string;
let receptionist: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  receptionist = await server.signIn(email("receptionist"));
});
afterAll(() => server.close());

const list = (query: string, token = owner) =>
  server.call(`/api/mobile/patients${query}`, { token });
/**
 * Brings its own question mark, so it has to come first, and further parameters are added behind
 * it with an ampersand.
 */
const q = (text: string) => `?q=${encodeURIComponent(text)}`;

/** A seeded patient straight from the database, to search for by what it holds. */
function seeded(where: string) {
  // The condition goes into the SQL as it stands, so it is only for fixed text written in the
  // tests. Without an ordering, a condition that fits several patients returns whichever comes
  // first.
  return server
    .peek()
    .prepare(`SELECT id, full_name, patient_number, phone FROM patients WHERE ${where} LIMIT 1`)
    .get() as { id: string; full_name: string; patient_number: string; phone: string };
}

describe("the register list", () => {
  it("pages the register with its total, newest visits first", async () => {
    const answer = await list("");
    expect(answer.status).toBe(200);
    expect(answer.json.total).toBe(PATIENT_COUNT);
    // Without a limit the page holds 50 patients, while total still counts the whole register.
    expect(answer.json.patients).toHaveLength(50);
    const visits = answer.json.patients.map((p: { lastVisitAt: string | null }) => p.lastVisitAt);
    // Patients who have never visited have null here and are left out of the comparison. The rest
    // are compared as text, which follows time as long as the dates share one format.
    expect(visits.filter(Boolean)).toEqual([...visits.filter(Boolean)].sort().reverse());
    // The exact set of keys is checked, so medical fields such as allergies and notes cannot slip
    // into the list unnoticed. They belong to the full record.
    expect(Object.keys(answer.json.patients[0]).sort()).toEqual(
      [
        "city",
        "createdAt",
        "dateOfBirth",
        "email",
        "fullName",
        "gender",
        "id",
        "lastVisitAt",
        "patientNumber",
        "phone",
        "whatsapp",
      ].sort(),
    );
  });

  // Whole numbers out of range are pulled to the nearest bound: 500 gives 100 patients and 0 gives
  // 1. Anything not written purely in digits is refused, including "1e2", which JavaScript would
  // read as 100.
  it.each([
    ["?limit=8", 200, 8],
    ["?limit=500", 200, 100],
    ["?limit=0", 200, 1],
    ["?limit=ten", 400, null],
    ["?limit=-3", 400, null],
    ["?limit=1e2", 400, null],
  ])("answers %s with %i", async (query, status, length) => {
    const answer = await list(query);
    expect(answer.status).toBe(status);
    if (length !== null) expect(answer.json.patients).toHaveLength(length);
    else expect(answer.json.message).toEqual(expect.any(String));
  });

  it("pages by offset through the whole register, each patient once, in the first page's order", async () => {
    const first = await list("?limit=100");
    expect(first.json.nextOffset).toBe(100);
    const seen: string[] = [];
    let offset: number | null = 0;
    // The server says where to go on: with a limit of 60 the offsets run 0, 60, 120 and so on
    // until nextOffset is null.
    while (offset !== null) {
      const page = await list(`?limit=60&offset=${offset}`);
      expect(page.status).toBe(200);
      seen.push(...page.json.patients.map((p: { id: string }) => p.id));
      offset = page.json.nextOffset;
    }
    expect(seen).toHaveLength(PATIENT_COUNT);
    expect(new Set(seen).size).toBe(PATIENT_COUNT);
    // The first 100 come from one page of 100 and again from pages of 60, so the order must not
    // depend on the page size. An unstable order among equal visit dates would show up here.
    expect(seen.slice(0, 100)).toEqual(first.json.patients.map((p: { id: string }) => p.id));
  });

  // An offset beyond the last patient is an empty last page rather than an error, so a client
  // whose register has shrunk meanwhile simply stops.
  it.each([
    ["past the end", `?offset=${PATIENT_COUNT + 5}`, 200],
    ["not a number", "?offset=ten", 400],
    ["negative", "?offset=-1", 400],
  ])("answers an offset %s with %i", async (_, query, status) => {
    const answer = await list(query);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toMatchObject({ patients: [], nextOffset: null });
  });

  it("finds a patient by name in every script, by number and by phone in any form", async () => {
    const kurdish = seeded("full_name LIKE 'هێمن %'");
    const arabic = seeded("full_name LIKE '% الجبوري'");
    const persian = seeded("full_name LIKE '% رضایی'");
    const number = seeded("patient_number = 'KV-10500'");
    const phone = seeded("phone LIKE '0750 %'");
    // Reduces the number to bare digits for the variants below: "0750 111 2233" would become
    // 07501112233, and the international form drops the leading zero and puts +964 in front.
    const digits = phone.phone.replace(/\D/g, "");
    const cases: [string, string][] = [
      [kurdish.full_name, kurdish.id],
      [arabic.full_name.replace("ي", "ى"), arabic.id],
      // The Persian yeh typed with an Arabic keyboard still finds the name.
      [persian.full_name.replace(/ی/g, "ي"), persian.id],
      ["kv-10500", number.id],
      [digits, phone.id],
      [`+964 ${digits.slice(1)}`, phone.id],
      [digits.replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]), phone.id],
    ];
    for (const [text, id] of cases) {
      const answer = await list(`${q(text)}&limit=100`);
      expect(answer.status).toBe(200);
      expect(answer.json.patients.map((p: { id: string }) => p.id)).toContain(id);
    }
    // The test above only asks that the patient is among the results. A full patient number also
    // has to put its owner first.
    expect((await list(q("kv-10500"))).json.patients[0].id).toBe(number.id);
  });

  it("counts all matches in total while sending one page", async () => {
    const answer = await list(`${q("عەبدوڵڵا")}&limit=5`);
    // The expected count comes from a plain substring query, so the search has to find exactly the
    // patients that a scan of the names finds.
    const expected = server
      .peek()
      .prepare("SELECT COUNT(*) AS n FROM patients WHERE full_name LIKE '%عەبدوڵڵا%'")
      .get() as { n: number };
    expect(answer.json.patients).toHaveLength(5);
    expect(answer.json.total).toBe(expected.n);
  });

  // These hold SQL quotes, the LIKE wildcards % and _, and operators of the full-text query
  // language such as * and NEAR. Had % worked as a wildcard it would have matched the whole
  // register, so an empty result shows it was taken literally.
  it.each([
    "'; DROP TABLE patients; --",
    "%",
    "_",
    '" OR 1=1 --',
    "a*",
    "NEAR(x y)",
    "\\",
    "x' UNION SELECT * FROM users --",
  ])("treats %j as plain text", async (text) => {
    const answer = await list(q(text));
    expect(answer.status).toBe(200);
    expect(answer.json.patients).toEqual([]);
    expect(answer.json.total).toBe(0);
  });

  it("refuses a search text past 100 characters", async () => {
    expect((await list(q("x".repeat(101)))).status).toBe(400);
  });

  it("answers a search over the whole register well within 50 ms, through the trigram index", async () => {
    const times: number[] = [];
    for (const text of ["عەبد", "0750", "KV-11", "Sarah", "رضا", "هێمن", "Carter", "7712"]) {
      const started = performance.now();
      expect((await list(q(text))).status).toBe(200);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // The median is judged, so a few slow answers on a busy machine do no harm: of the eight
    // sorted times the fifth has to be under 50 ms, and three may be slower.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(50);
    // Speed alone would not prove that the index is used, so the query plan is checked too. The
    // quoted text has three letters, the shortest a trigram index can look up.
    const plan = server
      .peek()
      .prepare(
        "EXPLAIN QUERY PLAN SELECT rowid FROM patients_search WHERE patients_search MATCH '\"abc\"'",
      )
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join(" ")).toMatch(/VIRTUAL TABLE INDEX/);
  });

  it("serves the older list as a bare array", async () => {
    const answer = await server.call(`/api/patients${q("KV-10001")}&limit=8`, { token: owner });
    // The newer address wraps its patients in an object with a total. Clients of the older one
    // expect the array itself.
    expect(Array.isArray(answer.json)).toBe(true);
    expect(answer.json[0].patientNumber).toBe("KV-10001");
  });

  it.each([
    ["for everyone", ""],
    ["for the owner only", `?email=${encodeURIComponent(email("owner"))}`],
    ["for the owner's session only", () => `?session=${owner}`],
  ])(
    "answers a bare 404 while the mobile list is switched off %s, and the older list still works",
    async (_, scope) => {
      // The session scope is a function because the owner's token does not exist yet when the
      // table of cases is built. The empty scope switches the list off for all members.
      const query = typeof scope === "function" ? scope() : scope;
      await server.call(`/__demo/faults${query}`, {
        method: "POST",
        body: { mobilePatientsOff: true },
      });
      try {
        const off = await list("");
        expect(off.status).toBe(404);
        // A missing patient is also a 404 but carries a code. The absence of one lets a client
        // tell that the list itself is not there and fall back to the older address.
        expect(off.json.code).toBeUndefined();
        expect((await server.call("/api/patients", { token: owner })).status).toBe(200);
        // A switch scoped to the owner leaves everyone else's list alone.
        expect((await list("", receptionist)).status).toBe(query ? 200 : 404);
      } finally {
        // The switch lives in the shared server, so it is reset even when a check fails. Otherwise
        // the later tests would find the list still off.
        await server.call("/__demo/faults/reset", { method: "POST" });
      }
    },
  );
});

describe("one patient", () => {
  it("reads the full record", async () => {
    const { id } = seeded("patient_number = 'KV-10001'");
    const answer = await server.call(`/api/mobile/patients/${id}`, { token: owner });
    expect(answer.status).toBe(200);
    expect(answer.json.patient).toMatchObject({
      id,
      patientNumber: "KV-10001",
      pregnant: expect.any(Boolean),
    });
    expect(answer.json.patient.allergies).toEqual(expect.any(String));
  });

  // A malformed id gets the same answer as an unknown one, not a 400, so a client has a single
  // case to handle.
  it.each([
    ["an unknown id", "3f1e1a52-8c7e-4a43-9a55-2f8d6c1e7a10"],
    ["an id that is no id", "42"],
    ["an id in capitals", "3F1E1A52-8C7E-4A43-9A55-2F8D6C1E7A10"],
  ])("answers 404 PATIENT_NOT_FOUND for %s", async (_, id) => {
    const answer = await server.call(`/api/mobile/patients/${id}`, { token: owner });
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe("PATIENT_NOT_FOUND");
  });

  it("is closed to roles without the register", async () => {
    const technician = await server.signIn(email("lab_technician"));
    // The condition "1" is true for any row, so this is simply some existing patient, and the 403
    // cannot come from a wrong id.
    const { id } = seeded("1");
    expect((await list("", technician)).status).toBe(403);
    expect((await server.call(`/api/mobile/patients/${id}`, { token: technician })).status).toBe(
      403,
    );
    expect((await server.call("/api/patients", { token: technician })).status).toBe(403);
  });
});

describe("creating and editing", () => {
  const create = (body: unknown, token = receptionist, lang = "en") =>
    server.call("/api/patients", {
      method: "POST",
      body,
      token,
      headers: { "Accept-Language": lang },
    });

  // Seeded numbers start at KV-10001, so the next one is 10001 plus PATIENT_COUNT. With 600 seeded
  // patients it would be KV-10601. This has to be the first patient created on this server.
  it("registers a patient with the next number, trimmed, findable at once", async () => {
    const answer = await create({
      fullName: "  Rêbaz Ehmed  ",
      gender: "male",
      phone: "0750 111 2233",
      notes: "New",
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      fullName: "Rêbaz Ehmed",
      patientNumber: `KV-${10001 + PATIENT_COUNT}`,
      phone: "0750 111 2233",
      email: null,
    });
    // The phone was saved as 0750 111 2233 and is searched with the country code in place of the
    // zero. Finding it right after the save shows that the search index is updated together with
    // the record.
    const found = await list(q("9647501112233"));
    expect(found.json.patients.map((p: { id: string }) => p.id)).toEqual([answer.json.id]);
  });

  // The last case shows an unlabelled field: patientNumber has no entry among the translated
  // names, so the message uses the name as sent. A name of spaces counts as missing, because it is
  // trimmed before the check.
  it.each([
    [{}, "en", "Full name is required."],
    [{ fullName: "   " }, "ku", "ناوی تەواو پێویستە."],
    [{ fullName: 7 }, "ar", "يجب أن يكون الاسم الكامل نصًا."],
    [{ fullName: "A", email: "not-an-address" }, "fa", "ایمیل معتبر نیست."],
    [{ fullName: "A", phone: "call me" }, "en", "Phone is not valid."],
    [{ fullName: "A", gender: "Male" }, "en", "Gender is not valid."],
    [{ fullName: "A", dateOfBirth: "2099-01-01" }, "en", "Date of birth is not valid."],
    [{ fullName: "x".repeat(121) }, "en", "Full name is too long (at most 120 characters)."],
    [{ fullName: "A", patientNumber: "KV-1" }, "en", "patientNumber cannot be set here."],
  ])("refuses %j with 422 and a message in the member's language", async (body, lang, message) => {
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get();
    const answer = await create(body, receptionist, lang);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message, code: "VALIDATION_FAILED" });
    // The count is compared with the one taken before the request, so a refusal that had already
    // stored the patient would be noticed.
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM patients").get()).toEqual(before);
  });

  it("is refused to roles that only read the register", async () => {
    const accountant = await server.signIn(email("accountant"));
    // The body is valid, so the refusal can only come from the role.
    expect((await create({ fullName: "A" }, accountant)).status).toBe(403);
  });

  it("clears a field sent as null, keeps fields not sent, and refuses emptying the name", async () => {
    const made = await create({ fullName: "Lucy Evans", phone: "0751 222 3344", city: "Erbil" });
    const path = `/api/mobile/patients/${made.json.id}`;
    // Three cases in one request: phone is null and is cleared, city is absent and stays "Erbil",
    // and " Latex " is stored trimmed. The version is 1 because the patient was just created.
    const edited = await server.call(path, {
      method: "PATCH",
      token: receptionist,
      body: { fullName: "Lucy Hughes", phone: null, allergies: " Latex ", version: 1 },
    });
    expect(edited.status).toBe(200);
    expect(edited.json.patient).toMatchObject({
      fullName: "Lucy Hughes",
      phone: null,
      city: "Erbil",
      allergies: "Latex",
    });
    expect((await list(q("Hughes"))).json.patients.map((p: { id: string }) => p.id)).toContain(
      made.json.id,
    );
    // The old number must no longer find anyone, so an edit has to remove the former text from the
    // search index as well as add the new one.
    expect((await list(q("0751 222 3344"))).json.total).toBe(0);

    // Sends version 2, the current one after the first edit, so the 422 is owed to the empty name
    // and not to an outdated copy.
    const blank = await server.call(path, {
      method: "PATCH",
      token: receptionist,
      body: { fullName: "", version: 2 },
    });
    expect(blank.status).toBe(422);
    expect((await server.call(path, { token: owner })).json.patient.fullName).toBe("Lucy Hughes");
  });
});

describe("an edit made against an older copy", () => {
  it("is refused with 409 and the current copy, so the other member's change is not undone", async () => {
    const made = await server.call("/api/patients", {
      method: "POST",
      token: receptionist,
      body: { fullName: "Aso Karim", phone: "0750 123 4567", city: "Duhok" },
    });
    const path = `/api/mobile/patients/${made.json.id}`;
    const opened = (await server.call(path, { token: owner })).json.patient;
    expect(opened.version).toBe(1);
    const patch = (body: unknown, token = owner, lang = "en") =>
      server.call(path, { method: "PATCH", token, body, headers: { "Accept-Language": lang } });

    // The receptionist saves a new phone number; the dentist still has the copy of version 1.
    const first = await patch({ phone: "0770 999 8877", version: 1 }, receptionist);
    // The save raised the version from 1 to 2, which makes the copy opened earlier out of date.
    expect([first.status, first.json.patient.version]).toEqual([200, 2]);
    // The two edits touch different fields, yet this one is still refused: the version is compared
    // for the whole record, not field by field.
    const stale = await patch({ city: "Erbil", version: 1 }, owner, "ku");
    expect(stale.status).toBe(409);
    // The refusal brings the current record, so the form can show it without another request. The
    // city is still "Duhok", which shows that nothing of the refused edit was saved.
    expect(stale.json).toMatchObject({
      code: "PATIENT_CHANGED",
      message: "کەسێکی تر دوای کردنەوەی فۆرمەکە گۆڕانکاری لەم نەخۆشە پاشەکەوت کرد.",
      patient: { phone: "0770 999 8877", city: "Duhok", version: 2 },
    });
    // Sent again against the current copy, only the changed field goes, and both edits stand.
    const again = await patch({ city: "Erbil", version: 2 });
    expect(again.status).toBe(200);
    expect(again.json.patient).toMatchObject({ phone: "0770 999 8877", city: "Erbil", version: 3 });
  });

  // Leaving the version out is an error rather than a way to overwrite blindly. The order of the
  // cases matters little, but only one may succeed with version 1: that save moves the patient to
  // version 2, and a second such case would get 409.
  it.each([
    ["no version", {}, 422],
    ["a version of null", { version: null }, 422],
    ["the current version", { version: 1 }, 200],
    ["a version that is not a whole number", { version: "1" }, 422],
    ["version 0", { version: 0 }, 422],
  ])("with %s answers %s", async (_, extra, status) => {
    const { id } = seeded("patient_number = 'KV-10500'");
    const answer = await server.call(`/api/mobile/patients/${id}`, {
      method: "PATCH",
      token: owner,
      body: { notes: "Checked", ...extra },
    });
    expect(answer.status).toBe(status);
  });
});
