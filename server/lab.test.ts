/*
 * Checks the lab order list and detail routes: ordering, filters, refused queries and what each
 * role may see. The tests only read, so they share the seeded orders and do not depend on one
 * another. Expected totals come from the database and expected statuses from LAB_STATUSES.
 */
import { LAB_STATUSES } from "./routes/lab";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let owner: string;
let technician: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  technician = await server.signIn(email("lab_technician"));
});
afterAll(() => server.close());

type Order = { id: string; status: string; patientId: string; createdAt: string; teeth: number[] };
/**
 * Returns the orders without looking at the status, so tests that expect a refusal call the server
 * directly.
 */
const orders = async (query: string, token = owner) =>
  (await server.call(`/api/mobile/lab-orders${query}`, { token })).json.orders as Order[];

it("lists every order of the clinic newest first, in every status", async () => {
  const all = await orders("");
  expect(all.length).toBe(
    (server.peek().prepare("SELECT COUNT(*) AS n FROM lab_orders").get() as { n: number }).n,
  );
  // Set equality works both ways: every status needs at least one seeded order, and no order may
  // have another status.
  expect(new Set(all.map((order) => order.status))).toEqual(new Set(LAB_STATUSES));
  expect(all.map((order) => order.createdAt)).toEqual(
    all
      .map((order) => order.createdAt)
      .sort()
      .reverse(),
  );
});

it("filters by status and by patient", async () => {
  const ready = await orders("?status=ready");
  // every is true for an empty array, so the length is checked first.
  expect(ready.length).toBeGreaterThan(0);
  expect(ready.every((order) => order.status === "ready")).toBe(true);
  // Taking the patient from a ready order guarantees that the combined filter has a match.
  const { patientId } = ready[0];
  const mine = await orders(`?status=ready&patientId=${patientId}`);
  expect(mine.length).toBeGreaterThan(0);
  expect(mine.every((order) => order.patientId === patientId && order.status === "ready")).toBe(
    true,
  );
});

// An unknown status or malformed patient id must be refused, not answered with an empty list.
it.each(["?status=done", "?status=ready'--", "?patientId=42", "?patientId=%27%20OR%201%3D1"])(
  "refuses %s with 400",
  async (query) => {
    const answer = await server.call(`/api/mobile/lab-orders${query}`, { token: owner });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  },
);

it("opens one order, and keeps drafts from the laboratory's own staff", async () => {
  const draft = (await orders("?status=draft"))[0];
  const detail = await server.call(`/api/mobile/lab-orders/${draft.id}`, { token: owner });
  expect(detail.json.order).toMatchObject({
    id: draft.id,
    status: "draft",
    patientName: expect.any(String),
  });
  // For the technician a draft is missing from the list and answers 404 by id, the same status as
  // an order that is not there.
  expect(await orders("?status=draft", technician)).toEqual([]);
  expect(
    (await server.call(`/api/mobile/lab-orders/${draft.id}`, { token: technician })).status,
  ).toBe(404);
  // Shows that the empty draft list above comes from the draft rule and not from a technician
  // seeing no orders.
  expect((await orders("", technician)).length).toBeGreaterThan(0);
});

it.each(["receptionist", "accountant"])("is closed to %s", async (role) => {
  const token = await server.signIn(email(role));
  expect((await server.call("/api/mobile/lab-orders", { token })).status).toBe(403);
});
