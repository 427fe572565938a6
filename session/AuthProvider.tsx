// Owns the member's sign-in for the whole app and wires its parts together: the stored session,
// the biometric lock, the session re-checks, the end of a session, and sign-out with a full wipe
// of what the member left on the phone.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { clearToken, setSessionEndedHandler } from "@/api/client";
import type { Translate } from "@/i18n";
import { MemberProvider } from "@/api/member";
import { AuthContext, type AuthValue } from "./authContext";
import { useBiometricLock } from "./biometricLock";
import { logOutOnServer, useKeptLogouts } from "./keptLogout";
import { lockApplies, readBiometricFacts } from "./biometrics";
import {
  initialState,
  isOpen,
  transition,
  type BootFound,
  type LifecycleEvent,
  type LifecycleState,
} from "./lifecycle";
import { PhaseContext } from "./phaseContext";
import { unregisterPush } from "./push";
import { useBackOnAnswer, useRechecks, useSessionCheck } from "./recheck";
import { useRelock } from "./relock";
import { endReason, type SessionClinic, type SessionRecord, type SessionUser } from "./record";
import { useSignIn } from "./signIn";
import { quietly, readStoredSession, shareRunning, wipeMemberTraces } from "./storedSession";
import { clearWebSession, endWebPageSession } from "./webSession";

export { useAuth } from "./authContext";
export type { AuthValue, LoginResult } from "./authContext";

export function AuthProvider({ t, children }: { t: Translate; children?: ReactNode }) {
  const [life, setLife] = useState<LifecycleState>(initialState);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [clinic, setClinic] = useState<SessionClinic | null>(null);

  // The lifecycle lives in a ref as well, so actions read the phase of this very moment.
  const lifeRef = useRef<LifecycleState>(initialState);
  const aliveRef = useRef(true);
  const endTimeRef = useRef<string | null>(null);
  const lastCheckRef = useRef(0);
  const runningWipeRef = useRef<Promise<void> | null>(null);
  const signingOutRef = useRef(false);
  const checkedAfterSignInRef = useRef(false);

  const send = useCallback((event: LifecycleEvent) => {
    if (!aliveRef.current) return;
    const next = transition(lifeRef.current, event);
    if (next === lifeRef.current) return;
    lifeRef.current = next;
    if (!isOpen(next.phase)) checkedAfterSignInRef.current = false;
    setLife(next);
  }, []);

  const adopt = useCallback((record: SessionRecord) => {
    endTimeRef.current = record.expiresAt;
    lastCheckRef.current = Date.now();
    setUser(record.user);
    setClinic(record.clinic);
  }, []);

  const onUnlock = useCallback(
    (record: SessionRecord) => {
      adopt(record);
      send({ type: "unlocked" });
    },
    [adopt, send],
  );
  const lock = useBiometricLock({ t, aliveRef, onUnlock });
  const { learn, hold, release, forgetChoice } = lock;

  // One wipe at a time: the ended handler and sign-out share the one that is running.
  const wipe = useCallback(
    () =>
      shareRunning(runningWipeRef, async () => {
        release();
        endTimeRef.current = null;
        if (aliveRef.current) {
          setUser(null);
          setClinic(null);
        }
        await wipeMemberTraces();
      }),
    [release],
  );

  const validate = useSessionCheck({ lifeRef, send, endTimeRef, lastCheckRef });

  // Boot, once: from the secure store alone, without asking the server.
  useEffect(() => {
    aliveRef.current = true;
    let booting = true;
    // A page open when the app was last ended may have left the session cookie in the jar.
    void endWebPageSession();
    (async () => {
      const facts = await readBiometricFacts();
      if (!booting) return;
      learn(facts);
      let found: BootFound;
      try {
        const stored = await readStoredSession(lockApplies(facts));
        if (stored.found === "locked") hold(stored.record);
        if (stored.found === "session") adopt(stored.record);
        found = stored.found;
      } catch {
        found = "none";
      }
      if (booting) send({ type: "boot", found });
    })();
    return () => {
      booting = false;
      aliveRef.current = false;
    };
  }, [adopt, hold, learn, send]);

  // The end of a session, as the API client reports it.
  useEffect(() => {
    setSessionEndedHandler(() => {
      if (signingOutRef.current) return;
      send({ type: "ended", reason: endReason(endTimeRef.current) });
      void wipe();
    });
    return () => setSessionEndedHandler(null);
  }, [send, wipe]);

  const { phase, reason } = life;
  useKeptLogouts();
  useRechecks({ phase, user, validate, lastCheckRef, checkedAfterSignInRef });
  useBackOnAnswer({ phase, send, lastCheckRef });

  const relock = useRelock({ enabled: lock.enabled, open: isOpen(phase), t });

  const { login, verifyTwoFactor } = useSignIn({ send, adopt, checkedAfterSignInRef });

  const logout = useCallback(async () => {
    signingOutRef.current = true;
    try {
      await quietly(unregisterPush);
      // Kept and sent later when the server cannot be reached now.
      await logOutOnServer(endTimeRef.current);
      await clearToken();
      await clearWebSession();
      await wipe();
      await forgetChoice();
    } finally {
      send({ type: "signedOut" });
      signingOutRef.current = false;
    }
  }, [forgetChoice, send, wipe]);

  const dismissEnded = useCallback(() => send({ type: "dismissEnded" }), [send]);

  const value = useMemo<AuthValue>(
    () => ({
      user,
      clinic,
      ready: phase !== "initializing",
      locked: phase === "locked",
      relocked: relock.relocked,
      phase,
      endedReason: reason,
      login,
      verifyTwoFactor,
      logout,
      unlock: lock.unlock,
      unlockAgain: relock.unlockAgain,
      validate,
      dismissEnded,
      biometricAvailable: lock.available,
      biometricKind: lock.kind,
      biometricEnabled: lock.enabled,
      setBiometricEnabled: lock.setEnabled,
    }),
    [
      user,
      clinic,
      phase,
      reason,
      login,
      verifyTwoFactor,
      logout,
      lock.unlock,
      relock.relocked,
      relock.unlockAgain,
      validate,
      dismissEnded,
      lock.available,
      lock.kind,
      lock.enabled,
      lock.setEnabled,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      <PhaseContext.Provider value={phase}>
        <MemberProvider memberId={user?.id ?? null}>{children}</MemberProvider>
      </PhaseContext.Provider>
    </AuthContext.Provider>
  );
}
