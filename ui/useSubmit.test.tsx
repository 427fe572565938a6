/*
 * Drives the press guard through renderHook on a fake clock, covering both reasons to refuse a
 * press: a submission in flight and the quiet time after settle(). Calls that change busy sit
 * inside act, and result.current is read afresh because a re-render replaces the returned object.
 */
import { act, renderHook } from "@testing-library/react-native";
import { SUBMIT_SETTLE_MS, useSubmit } from "./useSubmit";

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Holds an action open until finish is called. A promise executor runs synchronously, so finish is
 * already the real resolver when it is returned.
 */
function deferred() {
  let finish = () => {};
  const promise = new Promise<void>((resolve) => (finish = resolve));
  return { promise, finish };
}

describe("useSubmit", () => {
  it("runs one submission at a time and reports it as busy", async () => {
    const { result } = renderHook(() => useSubmit());
    const answer = deferred();
    const action = jest.fn(() => answer.promise);
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = result.current.run(action);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => expect(await result.current.run(action)).toBe(false));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.finish();
      expect(await first).toBe(true);
    });
    expect(result.current.busy).toBe(false);
    await act(async () => expect(await result.current.run(action)).toBe(true));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // With a limit of 600 ms, 599 is still below it and refused; at 600 the strict comparison lets
  // the press through.
  it.each([
    ["a double tap 150 ms later", 150, false],
    ["a press 300 ms later", 300, false],
    ["a press just before the settle time ends", SUBMIT_SETTLE_MS - 1, false],
    ["a deliberate press once it has settled", SUBMIT_SETTLE_MS, true],
  ])("after the screen changed, ignores %s", async (_, after, runs) => {
    const { result } = renderHook(() => useSubmit());
    const action = jest.fn();
    act(() => result.current.settle());
    act(() => jest.advanceTimersByTime(after));
    await act(async () => expect(await result.current.run(action)).toBe(runs));
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  // The error reaches the caller, yet the finally block has released the guard by then.
  it("frees the press again when the action fails", async () => {
    const { result } = renderHook(() => useSubmit());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error("no")))).rejects.toThrow();
    });
    const action = jest.fn();
    await act(async () => expect(await result.current.run(action)).toBe(true));
  });
});
