/*
 * Checks that a save repeated after a failure carries the same idempotency key, and that a
 * finished press gives way to a new one. The first suite drives PressKey directly; the second runs
 * one scenario through four mutation hooks and reads the keys from the headers the fake transport
 * recorded. The steps depend on their order, since the key handed out follows from what was taken
 * or completed before.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { answer, transportFake } from "@/test/fakes";
import { useCreateAppointment } from "./appointments";
import { setToken } from "./client";
import { MemberProvider } from "./member";
import { useCreatePatient } from "./patients";
import { useCreatePrescription } from "./prescriptions";
import { PressKey } from "./pressKey";
import { useAddToothNote } from "./toothChart";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("PressKey", () => {
  it("keeps one key while the same request is retried, and gives a new one for a change or after a success", () => {
    const press = new PressKey<string>();
    const first = press.take({ body: "a", n: [1] }).key;
    expect(first).toMatch(UUID);
    expect(press.take({ body: "a", n: [1] }).key).toBe(first);
    // Matching is by JSON text, so an equal object built anew still counts as the pending request.
    press.keep({ body: "a", n: [1] }, "encoded");
    expect(press.take({ body: "a", n: [1] })).toEqual({ key: first, extra: "encoded" });
    // Something kept for another request is not handed to this one.
    press.keep({ body: "b" }, "other");
    // The text of `{ body: "b" }` differed from the pending one, so `keep` dropped its extra; this
    // call then replaces the pending press altogether.
    const changed = press.take({ body: "b", n: [1] });
    expect(changed.key).not.toBe(first);
    expect(changed.extra).toBeUndefined();
    press.done();
    expect(press.take({ body: "b", n: [1] }).key).not.toBe(changed.key);
  });
});

/**
 * Title, hook, the request to repeat and a changed one. The `never` parameter lets hooks with
 * different body types share one table, which is why `send` has to cast.
 */
type Case = [string, () => { mutateAsync: (value: never) => Promise<unknown> }, unknown, unknown];

const BOOKING = {
  patientId: "p-1",
  doctorId: "d-1",
  startTime: "2030-01-07T08:00:00.000Z",
  endTime: "2030-01-07T08:30:00.000Z",
  reason: null,
  status: "scheduled",
  force: false,
};

describe.each<Case>([
  [
    "registering a patient",
    () => useCreatePatient(),
    { fullName: "Hana Ali" },
    { fullName: "Hana Aly" },
  ],
  ["booking a visit", () => useCreateAppointment(), BOOKING, { ...BOOKING, force: true }],
  [
    "writing a prescription",
    () => useCreatePrescription("p-1"),
    { diagnosis: null, items: [{ drugName: "Ibuprofen" }] },
    { diagnosis: "Pain", items: [{ drugName: "Ibuprofen" }] },
  ],
  [
    "adding a tooth note",
    () => useAddToothNote("p-1"),
    { toothNumber: 16, body: "Deep" },
    { toothNumber: 16, body: "Deeper" },
  ],
])("%s", (_, useHook, request, changed) => {
  it("sends every retry of one press with its key, and a new key for a changed request or the next press", async () => {
    await setToken("t".repeat(43));
    // Used up one per request, with 0 standing for a dropped connection; the fifth request finds
    // the list empty and gets the 201 fallback.
    const replies = [503, 0, 201, 201];
    transportFake.script = () => {
      const status = replies.shift() ?? 201;
      if (status === 0) throw new Error("connection dropped");
      return answer(status, { id: "n-1" });
    };
    // No garbage-collection timers, so nothing outlives the test and holds the worker.
    const client = new QueryClient({
      defaultOptions: {
        queries: { gcTime: Infinity },
        mutations: { retry: false, gcTime: Infinity },
      },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <MemberProvider memberId="u-1">{children}</MemberProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(useHook, { wrapper });
    // Both outcomes become text, so an expected failure does not reject out of `act` and end the
    // test.
    const send = (value: unknown) =>
      act(() =>
        result.current.mutateAsync(value as never).then(
          () => "ok",
          () => "failed",
        ),
      );

    expect(await send(request)).toBe("failed");
    expect(await send(request)).toBe("failed");
    expect(await send(request)).toBe("ok");
    expect(await send(request)).toBe("ok");
    expect(await send(changed)).toBe("ok");
    const keys = transportFake.sent.map((sent) => sent.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(5);
    expect(keys[0]).toMatch(UUID);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    // With K1 to K3 as the distinct keys, the five sends carry K1, K1, K1, K2, K3: the third send
    // succeeds and ends the press, so the fourth gets a new key despite equal contents.
    expect(new Set(keys).size).toBe(3);
  });
});
