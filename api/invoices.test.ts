/*
 * Checks how a patient's lists are read and how a prescription is posted, with the transport
 * scripted to give each answer. A test sets the script, makes the call, then compares the result
 * and the requests sent. The bodies are often incomplete or hold junk on purpose, since the
 * readers must turn them into usable lists instead of throwing.
 */
import { answer, transportFake } from "@/test/fakes";
import { API_BASE_URL, ApiError } from "./client";
import { listInvoices } from "./invoices";
import { createPrescription, listPrescriptions } from "./prescriptions";
import { listTreatments } from "./treatments";

// The three read-only lists of a patient's record share one shape: one GET under the patient's
// id, a missing list read as empty, and the client's failure passed through.
const sentUrls = () => transportFake.sent.map((sent) => `${sent.method} ${sent.url}`);

describe("listInvoices", () => {
  it("asks for the patient's invoices and reads a missing list and total as none", async () => {
    transportFake.script = () => answer(200, {});
    // The space and slash are percent-encoded, so the id stays one path segment: "p 1/2" goes out
    // as p%201%2F2.
    await expect(listInvoices("p 1/2")).resolves.toEqual({ invoices: [], totalDue: "0" });
    expect(sentUrls()).toEqual([`GET ${API_BASE_URL}/api/mobile/invoices/p%201%2F2`]);
  });

  it("keeps the invoices in the server's order and gives an invoice without items none", async () => {
    const first = { id: "i1", invoiceNumber: 7, status: "paid", total: "10", balance: "0" };
    // The spread copies no `items` from `first`, so the two invoices cover both cases: one has no
    // list and the other has a list with a stray string.
    const second = { ...first, id: "i2", items: [{ id: "l1" }, "junk"] };
    transportFake.script = () => answer(200, { invoices: [first, null, second], totalDue: 0 });
    const { invoices, totalDue } = await listInvoices("p1");
    // The null between the invoices is gone, the order holds, and "junk" is filtered from the
    // second one's items.
    expect(invoices.map((invoice) => [invoice.id, invoice.items])).toEqual([
      ["i1", []],
      ["i2", [{ id: "l1" }]],
    ]);
    // The server sent the number 0; the total is always handed on as text.
    expect(totalDue).toBe("0");
  });

  it("passes the client's failure through", async () => {
    transportFake.script = () => answer(403, { message: "No", code: "FORBIDDEN" });
    // Turns the rejection into a value so that two checks can look at the same error. If the call
    // resolved instead, the `ApiError` check would fail on the answer.
    const failure = await listInvoices("p1").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 403 });
  });
});

describe("listTreatments and listPrescriptions", () => {
  // Each row holds a function rather than a promise, so the request starts only after the script
  // is set.
  it.each([
    ["treatments", () => listTreatments("p1"), { treatments: [] }],
    ["prescriptions", () => listPrescriptions("p1"), { prescriptions: [] }],
  ])("read a missing list of %s as empty", async (name, call, empty) => {
    transportFake.script = () => answer(200, { other: true });
    await expect(call()).resolves.toEqual(empty);
    expect(sentUrls()).toEqual([`GET ${API_BASE_URL}/api/mobile/${name}/p1`]);
  });

  // Both levels are filtered: the 3 among the drug lines and the "x" among the prescriptions.
  it("drops a prescription's drug lines that are not records", async () => {
    transportFake.script = () =>
      answer(200, { prescriptions: [{ id: "r1", items: [{ drugName: "A" }, 3] }, "x"] });
    const { prescriptions } = await listPrescriptions("p1");
    expect(prescriptions).toEqual([{ id: "r1", items: [{ drugName: "A" }] }]);
  });
});

describe("createPrescription", () => {
  it("posts the body as it is given", async () => {
    transportFake.script = () => answer(201, { prescription: { id: "r9" } });
    // The spaces around the drug name, the empty strings and the null diagnosis must all arrive
    // unchanged: nothing is trimmed or left out on the way.
    const body = {
      diagnosis: null,
      items: [{ drugName: " Amoxicillin ", dosage: "500 mg", frequency: "", duration: "" }],
    };
    await expect(createPrescription("p1", body)).resolves.toBeUndefined();
    expect(sentUrls()).toEqual([`POST ${API_BASE_URL}/api/mobile/prescriptions/p1`]);
    // Parsed back before comparing, so the order of the JSON fields does not matter.
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual(body);
  });

  it("passes a refusal through with the server's status", async () => {
    transportFake.script = () => answer(403, { message: "Not for your role" });
    await expect(createPrescription("p1", { diagnosis: null, items: [] })).rejects.toMatchObject({
      status: 403,
    });
  });
});
