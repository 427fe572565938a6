// The session check, and when it runs again by itself: at once after a boot or an unlock, on
// return from more than 30 s in the background, and every 60 s while offline; and the way back
// from offline as soon as any call of the session is answered.
import { useCallback, useEffect, type RefObject } from "react";
import {
  confirmSession,
  reportSessionEnded,
  sessionEpoch,
  setAnsweredHandler,
  type SessionVerdict,
} from "@/api/client";
import { appLifecycle } from "@/platform/appLifecycle";
import type { AppStateName } from "@/platform/types";
import { isOpen, type LifecycleEvent, type LifecycleState, type Phase } from "./lifecycle";
import { sessionExpired, type SessionUser } from "./record";

export const FOREGROUND_RECHECK_MS = 30000;
export const OFFLINE_RECHECK_MS = 60000;

/** True when the app has just come back to the foreground and the last check is old enough. */
export function dueOnReturn(
  previous: AppStateName,
  state: AppStateName,
  lastCheck: number,
  now: number,
): boolean {
  const cameBack = state === "active" && previous !== "active";
  return cameBack && now - lastCheck > FOREGROUND_RECHECK_MS;
}

/** `validate`: checks the session with the server now, for the epoch it started in. */
export function useSessionCheck(options: {
  lifeRef: RefObject<LifecycleState>;
  send(event: LifecycleEvent): void;
  endTimeRef: RefObject<string | null>;
  lastCheckRef: RefObject<number>;
}): () => Promise<SessionVerdict> {
  const { lifeRef, send, endTimeRef, lastCheckRef } = options;
  return useCallback(async (): Promise<SessionVerdict> => {
    if (!isOpen(lifeRef.current.phase)) return "stale";
    if (sessionExpired(endTimeRef.current)) {
      await reportSessionEnded(sessionEpoch());
      return "ended";
    }
    const epoch = sessionEpoch();
    send({ type: "validateStart" });
    const verdict = await confirmSession(epoch, true);
    lastCheckRef.current = Date.now();
    if (verdict === "valid") send({ type: "valid" });
    else if (verdict === "unknown") send({ type: "unknown" });
    else if (verdict === "ended") await reportSessionEnded(epoch);
    return verdict;
  }, [endTimeRef, lastCheckRef, lifeRef, send]);
}

/** Runs `validate` whenever the phase and the clock call for it. */
export function useRechecks(options: {
  phase: Phase;
  user: SessionUser | null;
  validate(): Promise<SessionVerdict>;
  lastCheckRef: RefObject<number>;
  /** Set by a sign-in (its session is proven already) or by the first check once it starts. */
  checkedAfterSignInRef: RefObject<boolean>;
}): void {
  const { phase, user, validate, lastCheckRef, checkedAfterSignInRef } = options;

  // First check of an adopted session: a boot or an unlock; a fresh sign-in is proven already.
  useEffect(() => {
    if (phase === "authenticated" && user && !checkedAfterSignInRef.current) {
      checkedAfterSignInRef.current = true;
      void validate();
    }
  }, [checkedAfterSignInRef, phase, user, validate]);

  const open = isOpen(phase);
  useEffect(() => {
    if (!open) return undefined;
    let previous = appLifecycle.current();
    return appLifecycle.subscribe((state) => {
      const due = dueOnReturn(previous, state, lastCheckRef.current, Date.now());
      previous = state;
      if (due) void validate();
    });
  }, [lastCheckRef, open, validate]);

  useEffect(() => {
    if (phase !== "offline") return undefined;
    const timer = setInterval(() => void validate(), OFFLINE_RECHECK_MS);
    return () => clearInterval(timer);
  }, [phase, validate]);
}

/**
 * While offline, the first call of this session that the server answers with success proves the
 * session holds: the app leaves the offline phase at once instead of at the next timed check.
 */
export function useBackOnAnswer(options: {
  phase: Phase;
  send(event: LifecycleEvent): void;
  lastCheckRef: RefObject<number>;
}): void {
  const { phase, send, lastCheckRef } = options;
  useEffect(() => {
    if (phase !== "offline") return undefined;
    setAnsweredHandler((answeredEpoch) => {
      if (answeredEpoch !== sessionEpoch()) return;
      lastCheckRef.current = Date.now();
      send({ type: "valid" });
    });
    return () => setAnsweredHandler(null);
  }, [lastCheckRef, phase, send]);
}
