// One guard for a save press. A second tap lands 150 to 300 ms after the first; by then the
// answer may have changed what sits under the finger ("Book anyway", "Load the latest"). Presses
// are ignored while a submission runs, and for a settle time after the screen showed something
// the member has to read before acting on it.
import { useCallback, useRef, useState } from "react";

/** Long enough to cover a double tap and the eye reaching the new text. */
export const SUBMIT_SETTLE_MS = 600;

export function useSubmit(settleMs: number = SUBMIT_SETTLE_MS) {
  const running = useRef(false);
  const quietUntil = useRef(0);
  const [busy, setBusy] = useState(false);

  /** Runs `action` unless one is running or the screen is settling; true when it ran. */
  const run = useCallback(async (action: () => Promise<void> | void): Promise<boolean> => {
    if (running.current || Date.now() < quietUntil.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  }, []);

  /** The answer changed what the member sees: let presses through only once it has settled. */
  const settle = useCallback(() => {
    quietUntil.current = Date.now() + settleMs;
  }, [settleMs]);

  return { busy, run, settle };
}
