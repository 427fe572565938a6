/*
 * Checks invoices, prescriptions and treatments through the HTTP API of a single test server.
 * beforeAll starts it, signs in an owner and a doctor, and looks up one patient's id; the tests
 * then call the API with those tokens and compare the answers with fixed patterns, the server's
 * clock or rows read straight from the database. The server, its data and its clock are shared, so
 * what one test writes is seen by the tests after it.
 */
import { clinicDate } from "./clinicTime";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let owner: string;
let doctor: string;
let showcase: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  doctor = await server.signIn(email("doctor"));
  showcase = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10001'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());

type Invoice = {
  status: string;
  total: string;
  balance: string;
  currency: string;
  dueDate: string | null;
  items: unknown[];
};

describe("invoices", () => {
  it("sends every status, amounts as plain decimals, and the total due in dinars", async () => {
    const answer = await server.call(`/api/mobile/invoices/${showcase}`, { token: owner });
    expect(answer.status).toBe(200);
    const invoices = answer.json.invoices as Invoice[];
    // Sets ignore order and repeats, so several invoices may share a status, but a missing or a
    // seventh status fails. The patient therefore needs at least one invoice in each of the six.
    expect(new Set(invoices.map((invoice) => invoice.status))).toEqual(
      new Set(["draft", "issued", "partial", "paid", "overdue", "cancelled"]),
    );
    for (const invoice of invoices) {
      expect(invoice.total).toMatch(/^\d+\.\d{2}$/);
      expect(invoice.balance).toMatch(/^\d+\.\d{2}$/);
      expect(invoice.items.length).toBeGreaterThan(0);
    }
    const today = clinicDate(server.clock.now);
    for (const invoice of invoices.filter((invoice) => invoice.status === "overdue")) {
      // Year-month-day dates sort correctly as text. The comparison is strict, so an invoice due
      // today is not overdue, and a null dueDate gives false and fails too.
      expect(invoice.dueDate! < today).toBe(true);
      expect(Number(invoice.balance)).toBeGreaterThan(0);
    }
    for (const invoice of invoices.filter((invoice) =>
      ["paid", "draft", "cancelled"].includes(invoice.status),
    )) {
      expect(invoice.balance).toBe("0.00");
    }
    // Adds up whole hundredths, so binary fractions cannot drift: "0.10" and "0.20" become 10 and
    // 20, and 30 prints as "0.30". Balances in another currency stay out of the sum.
    const due = invoices
      .filter((invoice) => invoice.currency === "IQD")
      .reduce((sum, invoice) => sum + Math.round(Number(invoice.balance) * 100), 0);
    expect(answer.json.totalDue).toBe((due / 100).toFixed(2));
    expect(Number(answer.json.totalDue)).toBeGreaterThan(0);
  });

  it("becomes overdue on the day after its due date", async () => {
    // Takes an invoice stored as issued and not yet past due. The test never writes to it, so a
    // change of status has to come from the moved clock.
    const open = server
      .peek()
      .prepare(
        "SELECT patient_id, due_date FROM invoices WHERE status = 'issued' AND due_date >= ? LIMIT 1",
      )
      .get(clinicDate(server.clock.now)) as { patient_id: string; due_date: string };
    // Sets the shared clock to noon at +03:00 on the due date plus the given days, then puts it
    // back for the calls that follow. Due on the 10th, a 1 lands at noon on the 11th, well clear
    // of midnight.
    const statusOn = async (days: number) => {
      const saved = server.clock.now;
      server.clock.now = Date.parse(`${open.due_date}T12:00:00+03:00`) + days * 86_400_000;
      // Days ahead, the session of the start has ended for want of use.
      const token = await server.signIn(email("owner"));
      const answer = await server.call(`/api/mobile/invoices/${open.patient_id}`, { token });
      server.clock.now = saved;
      return (answer.json.invoices as Invoice[]).find(
        (invoice) => invoice.dueDate === open.due_date,
      )?.status;
    };
    expect(await statusOn(0)).toBe("issued");
    expect(await statusOn(1)).toBe("overdue");
  });

  it.each(["receptionist", "doctor", "lab_technician"])("is closed to %s", async (role) => {
    const token = await server.signIn(email(role));
    const answer = await server.call(`/api/mobile/invoices/${showcase}`, { token });
    expect(answer.status).toBe(403);
    expect(answer.json.code).toBe("FORBIDDEN");
  });
});

describe("prescriptions", () => {
  const write = (body: unknown, token = doctor) =>
    server.call(`/api/mobile/prescriptions/${showcase}`, { method: "POST", token, body });

  it("lists the patient's prescriptions newest first with their drug lines", async () => {
    const answer = await server.call(`/api/mobile/prescriptions/${showcase}`, { token: doctor });
    const list = answer.json.prescriptions as {
      issuedAt: string;
      rxNumber: string;
      items: unknown[];
      doctorName: string;
    }[];
    expect(list.length).toBeGreaterThan(0);
    // map makes a new array, so the in-place sort and reverse leave list alone.
    expect(list.map((rx) => rx.issuedAt)).toEqual(
      list
        .map((rx) => rx.issuedAt)
        .sort()
        .reverse(),
    );
    // toEqual rejects extra keys. drugForm must be text here, while the next test writes a newer
    // prescription whose drugForm is null, so this test has to run first.
    expect(list[0].items[0]).toEqual({
      drugName: expect.any(String),
      drugForm: expect.any(String),
      dosage: expect.any(String),
      frequency: expect.any(String),
      duration: expect.any(String),
    });
  });

  it("writes a prescription with the lines as typed and a blank diagnosis as none", async () => {
    const answer = await write({
      diagnosis: "   ",
      items: [
        {
          drugName: " Amoxicillin 500 mg ",
          dosage: "1 capsule",
          frequency: "",
          duration: "7 days",
        },
        { drugName: "Ibuprofen", dosage: "", frequency: "", duration: "" },
      ],
    });
    expect(answer.status).toBe(201);
    // toMatchObject checks just the fields named, yet items must have exactly two entries. Spaces
    // around the drug name survive, while a diagnosis of spaces turns into null.
    expect(answer.json.prescription).toMatchObject({
      diagnosis: null,
      doctorName: "Dr. Shilan Omar",
      rxNumber: expect.stringMatching(/^RX-\d{5}$/),
      items: [
        {
          drugName: " Amoxicillin 500 mg ",
          dosage: "1 capsule",
          frequency: "",
          duration: "7 days",
          drugForm: null,
        },
        { drugName: "Ibuprofen" },
      ],
    });
    const listed = await server.call(`/api/mobile/prescriptions/${showcase}`, { token: doctor });
    expect(listed.json.prescriptions[0].id).toBe(answer.json.prescription.id);
  });

  // Each body breaks one rule: no lines, a blank name, text for the list, an unknown key, a null
  // line, a numeric diagnosis, too many lines.
  it.each([
    [{ items: [] }],
    [{ items: [{ drugName: "   ", dosage: "1" }] }],
    [{ items: "Amoxicillin" }],
    [{ items: [{ drugName: "A", price: 3 }] }],
    [{ items: [null] }],
    [{ diagnosis: 4, items: [{ drugName: "A" }] }],
    [{ items: Array.from({ length: 21 }, () => ({ drugName: "A" })) }],
  ])("refuses %j with 422 and stores nothing", async (body) => {
    const before = server.peek().prepare("SELECT COUNT(*) AS n FROM prescriptions").get();
    const answer = await write(body);
    expect(answer.status).toBe(422);
    expect(server.peek().prepare("SELECT COUNT(*) AS n FROM prescriptions").get()).toEqual(before);
  });

  it("is written by dentists only", async () => {
    // The body is well formed, so the refusal can be put down to the role.
    const assistant = await server.signIn(email("assistant"));
    expect((await write({ items: [{ drugName: "A" }] }, assistant)).status).toBe(403);
  });
});

it("lists treatments newest first with teeth and prices", async () => {
  const answer = await server.call(`/api/mobile/treatments/${showcase}`, { token: doctor });
  const list = answer.json.treatments as {
    completedAt: string;
    price: string;
    teeth: number[];
    currency: string;
  }[];
  expect(list.length).toBeGreaterThan(0);
  expect(list.map((t) => t.completedAt)).toEqual(
    list
      .map((t) => t.completedAt)
      .sort()
      .reverse(),
  );
  for (const treatment of list) {
    expect(treatment.price).toMatch(/^\d+\.\d{2}$/);
    expect(Array.isArray(treatment.teeth)).toBe(true);
    expect(["IQD", "USD"]).toContain(treatment.currency);
  }
  // The accountant has the patients section in roles.ts but not treatments, so access to the
  // patient alone is not enough.
  const accountant = await server.signIn(email("accountant"));
  expect(
    (await server.call(`/api/mobile/treatments/${showcase}`, { token: accountant })).status,
  ).toBe(403);
});
