/*
 * Exercises the request wrapper against a replaced global fetch, so no network is touched. Two
 * tests also swap in Jest's fake timers to move the clock by hand. Both replacements are global,
 * so they are undone after each test.
 */
import { sendWithTimeout } from "./sendWithTimeout";
import { TransportError } from "./transportError";

const request = { method: "GET", headers: { Cookie: "dental-locale=ku" }, timeoutMs: 20000 };

describe("sendWithTimeout", () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it("sends no credentials of its own and refuses redirects", async () => {
    const fetchMock = jest.fn(async () => new Response("{}", { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const response = await sendWithTimeout("https://clinic.test/api/mobile/me", request);
    expect(response.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledWith(
      "https://clinic.test/api/mobile/me",
      expect.objectContaining({ credentials: "omit", redirect: "error", headers: request.headers }),
    );
  });

  it("aborts when the answer's head does not come in time", async () => {
    jest.useFakeTimers();
    // This fetch never settles by itself: it rejects only when the wrapper's abort signal fires.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    ) as unknown as typeof fetch;
    // The timer is set synchronously inside the call, so it already exists when the clock
    // advances; 19999 + 1 reaches exactly the 20000 ms limit.
    const pending = sendWithTimeout("https://clinic.test/x", request);
    jest.advanceTimersByTime(19999);
    jest.advanceTimersByTime(1);
    await expect(pending).rejects.toEqual(new TransportError("timeout"));
  });

  it("reports any other failure as no connection", async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    // Catching turns the rejection into a value, so both its class and its kind can be checked.
    const failure = await sendWithTimeout("https://clinic.test/x", request).catch((error) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure.kind).toBe("network");
  });

  it("does not time the reading of the body", async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      async () => new Response("late body", { status: 200 }),
    ) as unknown as typeof fetch;
    const response = await sendWithTimeout("https://clinic.test/x", { ...request, timeoutMs: 5 });
    // The 5 ms timer was cleared once the head arrived, so another 1000 ms aborts nothing.
    jest.advanceTimersByTime(1000);
    await expect(response.text()).resolves.toBe("late body");
  });
});
