import { useEffect, useState } from "react";

export const SEARCH_PAUSE_MS = 300;

/**
 * The typed text and the text the list follows, which catches up once typing pauses for 300 ms,
 * so typing sends one request rather than one per key stroke.
 */
export function useAppliedSearch() {
  const [typed, setTyped] = useState("");
  const [applied, setApplied] = useState("");
  useEffect(() => {
    const timer = setTimeout(() => setApplied(typed), SEARCH_PAUSE_MS);
    // A new key stroke, or the screen closing, cancels the pending one.
    return () => clearTimeout(timer);
  }, [typed]);
  return { typed, setTyped, applied };
}
