/*
 * Checks the addresses the laboratory order calls ask for and how they read what comes back. The
 * transport is scripted per answer, and a test may replace the script midway to try a second body.
 * Incomplete bodies must give an empty list or null, while a refusal must reach the caller as a
 * rejection.
 */
import { answer, transportFake } from "@/test/fakes";
import { getLabOrder, isPressing, listLabOrders } from "./labOrders";

const asked = () =>
  transportFake.sent.map((sent) => {
    // Keeps only the path and query, so the expectations do not depend on the server's base
    // address.
    const url = new URL(sent.url);
    return `${sent.method} ${url.pathname}${url.search}`;
  });

describe("listLabOrders", () => {
  // The last row fixes the order of the parameters: status comes first even though both are given.
  it.each<[string, string | undefined, string | undefined, string]>([
    ["neither filter: no query string", undefined, undefined, ""],
    ["a status", "ready", undefined, "?status=ready"],
    ["a patient", undefined, "p-1", "?patientId=p-1"],
    ["status before patient", "sent", "p-1", "?status=sent&patientId=p-1"],
  ])("%s", async (_name, status, patientId, query) => {
    transportFake.script = () => answer(200, { orders: [] });
    await listLabOrders(status, patientId);
    expect(asked()).toEqual([`GET /api/mobile/lab-orders${query}`]);
  });

  it("keeps the server's order and drops entries that are no orders", async () => {
    const orders = [{ id: "o-2", status: "sent" }, null, { id: "o-1", status: "ready" }];
    transportFake.script = () => answer(200, { orders });
    // The null in the middle is dropped and the two orders keep their places.
    await expect(listLabOrders()).resolves.toEqual({ orders: [orders[0], orders[2]] });
    transportFake.script = () => answer(200, {});
    await expect(listLabOrders()).resolves.toEqual({ orders: [] });
  });
});

describe("getLabOrder", () => {
  it("hands back the answer's order, or null without one", async () => {
    transportFake.script = () => answer(200, { order: { id: "o 1", status: "ready" } });
    await expect(getLabOrder("o 1")).resolves.toEqual({ id: "o 1", status: "ready" });
    // Compared before the second call, while one request has been sent; the space in the id goes
    // out as %20.
    expect(asked()).toEqual(["GET /api/mobile/lab-orders/o%201"]);
    transportFake.script = () => answer(200, { orders: [] });
    await expect(getLabOrder("o-1")).resolves.toBeNull();
  });

  it("passes a failure through", async () => {
    transportFake.script = () => answer(404, { code: "NOT_FOUND" });
    await expect(getLabOrder("o-1")).rejects.toMatchObject({ status: 404, code: "NOT_FOUND" });
  });
});

describe("isPressing", () => {
  // The match is exact and case-sensitive, so "HIGH" does not count.
  it.each([
    ["urgent", true],
    ["high", true],
    ["normal", false],
    [undefined, false],
    ["HIGH", false],
  ])("%s → %s", (priority, pressing) => expect(isPressing(priority)).toBe(pressing));
});
