// Owns the member's sign-in for the whole app: boot from the secure store, password and
// second-factor sign-in, the biometric lock, session re-checks, the end of a session and
// sign-out with a full wipe of what the member left on the phone.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  ApiError,
  clearToken,
  confirmSession,
  loadToken,
  reportSessionEnded,
  request,
  sessionEpoch,
  setSessionEndedHandler,
  setToken,
  type SessionVerdict,
} from "@/api/client";
import type { Translate } from "@/i18n";
import { MemberContext } from "@/api/member";
import { PROFILE_COPY_PREFIX } from "@/api/profile";
import { appLifecycle } from "@/platform/appLifecycle";
import { imageCache } from "@/platform/image";
import { plainStore } from "@/platform/plainStore";
import { secureStore } from "@/platform/secureStore";
import {
  confirmBiometric,
  getBiometricKind,
  isBiometricAvailable,
  isBiometricEnabled,
  setBiometricEnabled as storeBiometricEnabled,
  type BiometricKindName,
} from "./biometrics";
import {
  initialState,
  isOpen,
  transition,
  type BootFound,
  type LifecycleEvent,
  type LifecycleState,
  type Phase,
} from "./lifecycle";
import { PhaseContext } from "./phaseContext";
import { forgetPushRegistration, unregisterPush } from "./push";
import {
  endReason,
  parseSession,
  sessionExpired,
  type EndReason,
  type SessionClinic,
  type SessionRecord,
  type SessionUser,
} from "./record";
import { clearWebSession } from "./webSession";

export const SESSION_INFO_KEY = "dental-session-info";
const FOREGROUND_RECHECK_MS = 30000;
const OFFLINE_RECHECK_MS = 60000;

export type LoginResult = { status: "ok" } | { status: "two_factor"; challengeToken: string };

export type AuthValue = {
  user: SessionUser | null;
  clinic: SessionClinic | null;
  ready: boolean;
  locked: boolean;
  phase: Phase;
  endedReason: EndReason | null;
  login(email: string, password: string): Promise<LoginResult>;
  verifyTwoFactor(challengeToken: string, code: string): Promise<void>;
  logout(): Promise<void>;
  unlock(): Promise<boolean>;
  validate(): Promise<SessionVerdict>;
  dismissEnded(): void;
  biometricAvailable: boolean;
  biometricKind: BiometricKindName | null;
  biometricEnabled: boolean;
  setBiometricEnabled(on: boolean): Promise<void>;
};

const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Clean-up steps swallow their own failures; the next step still runs.
  }
}

async function deleteProfileCopies(): Promise<void> {
  const keys = await plainStore.getAllKeys();
  const copies = keys.filter((key) => key.startsWith(PROFILE_COPY_PREFIX));
  if (copies.length > 0) await plainStore.multiRemove(copies);
}

/** Token, web cookies and record of a session that must not be used again. */
async function discardStoredSession(): Promise<void> {
  await clearToken();
  await clearWebSession();
  await quietly(() => secureStore.deleteItem(SESSION_INFO_KEY));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record of a sign-in answer; nothing may be stored before it has passed. */
function readSignInAnswer(answer: unknown): { token: string; record: SessionRecord } {
  const data = isObject(answer) ? answer : {};
  const record = parseSession(
    JSON.stringify({ user: data.user, clinic: data.clinic ?? null, expiresAt: data.expiresAt }),
  );
  // An empty token would leave a session that carries no credential at all.
  if (data.ok !== true || typeof data.token !== "string" || data.token === "" || !record) {
    throw new ApiError(500, "Bad answer", "BAD_ANSWER");
  }
  return { token: data.token, record };
}

export function AuthProvider({ t, children }: { t: Translate; children?: ReactNode }) {
  const [life, setLife] = useState<LifecycleState>(initialState);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [clinic, setClinic] = useState<SessionClinic | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricKind, setBiometricKind] = useState<BiometricKindName | null>(null);
  const [biometricEnabled, setBiometricEnabledState] = useState(false);

  // The lifecycle lives in a ref as well, so actions read the phase of this very moment.
  const lifeRef = useRef<LifecycleState>(initialState);
  const alive = useRef(true);
  const held = useRef<SessionRecord | null>(null);
  const endTime = useRef<string | null>(null);
  const lastCheck = useRef(0);
  const runningWipe = useRef<Promise<void> | null>(null);
  const signingOut = useRef(false);
  const checkedAfterSignIn = useRef(false);

  const send = useCallback((event: LifecycleEvent) => {
    if (!alive.current) return;
    const next = transition(lifeRef.current, event);
    if (next === lifeRef.current) return;
    lifeRef.current = next;
    if (!isOpen(next.phase)) checkedAfterSignIn.current = false;
    setLife(next);
  }, []);

  const adopt = useCallback((record: SessionRecord) => {
    endTime.current = record.expiresAt;
    lastCheck.current = Date.now();
    setUser(record.user);
    setClinic(record.clinic);
  }, []);

  const wipe = useCallback((): Promise<void> => {
    if (runningWipe.current) return runningWipe.current;
    const run = (async () => {
      held.current = null;
      endTime.current = null;
      if (alive.current) {
        setUser(null);
        setClinic(null);
      }
      await quietly(() => secureStore.deleteItem(SESSION_INFO_KEY));
      await clearWebSession();
      await quietly(() => imageCache.clear());
      await quietly(deleteProfileCopies);
      // A registration made for this member must not pass for the next one's.
      await forgetPushRegistration();
    })();
    runningWipe.current = run;
    void run.finally(() => {
      if (runningWipe.current === run) runningWipe.current = null;
    });
    return run;
  }, []);

  const validate = useCallback(async (): Promise<SessionVerdict> => {
    if (!isOpen(lifeRef.current.phase)) return "stale";
    if (sessionExpired(endTime.current)) {
      await reportSessionEnded(sessionEpoch());
      return "ended";
    }
    const epoch = sessionEpoch();
    send({ type: "validateStart" });
    const verdict = await confirmSession(epoch, true);
    lastCheck.current = Date.now();
    if (verdict === "valid") send({ type: "valid" });
    else if (verdict === "unknown") send({ type: "unknown" });
    else if (verdict === "ended") await reportSessionEnded(epoch);
    return verdict;
  }, [send]);

  // Boot, once: from the secure store alone, without asking the server.
  useEffect(() => {
    alive.current = true;
    let booting = true;
    (async () => {
      const [available, kind, enabled] = await Promise.all([
        isBiometricAvailable(),
        getBiometricKind(),
        isBiometricEnabled(),
      ]);
      if (!booting) return;
      setBiometricAvailable(available);
      setBiometricKind(kind);
      setBiometricEnabledState(enabled && available);
      let found: BootFound;
      try {
        found = await bootFromStore(enabled && available);
      } catch {
        found = "none";
      }
      if (booting) send({ type: "boot", found });
    })();

    async function bootFromStore(lockOn: boolean): Promise<BootFound> {
      let unreadable = false;
      const token = await loadToken().catch(() => {
        unreadable = true;
        return null;
      });
      const record = await secureStore
        .getItem(SESSION_INFO_KEY)
        .then(parseSession)
        .catch(() => {
          unreadable = true;
          return null;
        });
      if (!token || !record) {
        // Half a session, or a store that cannot be read: wipe what can be wiped.
        if (token || record || unreadable) await discardStoredSession();
        return "none";
      }
      if (sessionExpired(record.expiresAt)) {
        await discardStoredSession();
        return "expired";
      }
      if (lockOn) {
        held.current = record;
        return "locked";
      }
      adopt(record);
      return "session";
    }

    return () => {
      booting = false;
      alive.current = false;
    };
  }, [adopt, send]);

  // The end of a session, as the API client reports it.
  useEffect(() => {
    setSessionEndedHandler(() => {
      if (signingOut.current) return;
      send({ type: "ended", reason: endReason(endTime.current) });
      void wipe();
    });
    return () => setSessionEndedHandler(null);
  }, [send, wipe]);

  const { phase, reason } = life;

  // First check of an adopted session: a boot or an unlock; a fresh sign-in is proven already.
  useEffect(() => {
    if (phase === "authenticated" && user && !checkedAfterSignIn.current) {
      checkedAfterSignIn.current = true;
      void validate();
    }
  }, [phase, user, validate]);

  const open = isOpen(phase);
  useEffect(() => {
    if (!open) return undefined;
    let previous = appLifecycle.current();
    return appLifecycle.subscribe((state) => {
      const cameBack = state === "active" && previous !== "active";
      previous = state;
      if (cameBack && Date.now() - lastCheck.current > FOREGROUND_RECHECK_MS) void validate();
    });
  }, [open, validate]);

  useEffect(() => {
    if (phase !== "offline") return undefined;
    const timer = setInterval(() => void validate(), OFFLINE_RECHECK_MS);
    return () => clearInterval(timer);
  }, [phase, validate]);

  const finishSignIn = useCallback(
    async (answer: unknown) => {
      const { token, record } = readSignInAnswer(answer);
      await clearWebSession();
      await setToken(token);
      try {
        await secureStore.setItem(
          SESSION_INFO_KEY,
          JSON.stringify({ user: record.user, clinic: record.clinic, expiresAt: record.expiresAt }),
        );
      } catch (error) {
        // Without its record the token would be half a session: drop it.
        await clearToken();
        throw error;
      }
      adopt(record);
    },
    [adopt],
  );

  const login = useCallback(
    async (email: string, password: string): Promise<LoginResult> => {
      send({ type: "loginStart" });
      try {
        const answer = await request("/api/mobile/auth/login", {
          method: "POST",
          authed: false,
          body: { email: email.trim(), password },
        });
        await finishSignIn(answer);
        checkedAfterSignIn.current = true;
        send({ type: "loginOk" });
        return { status: "ok" };
      } catch (error) {
        send({ type: "loginFail" });
        if (error instanceof ApiError && error.code === "TWO_FACTOR_REQUIRED") {
          const challengeToken = isObject(error.body) ? error.body.challengeToken : undefined;
          if (typeof challengeToken === "string") return { status: "two_factor", challengeToken };
        }
        throw error;
      }
    },
    [finishSignIn, send],
  );

  const verifyTwoFactor = useCallback(
    async (challengeToken: string, code: string): Promise<void> => {
      send({ type: "loginStart" });
      try {
        const answer = await request("/api/mobile/auth/2fa-verify", {
          method: "POST",
          authed: false,
          body: { challengeToken, code },
        });
        await finishSignIn(answer);
        checkedAfterSignIn.current = true;
        send({ type: "loginOk" });
      } catch (error) {
        send({ type: "loginFail" });
        throw error;
      }
    },
    [finishSignIn, send],
  );

  const logout = useCallback(async () => {
    signingOut.current = true;
    try {
      await quietly(unregisterPush);
      await quietly(() => request("/api/auth/logout", { method: "POST" }));
      await clearToken();
      await clearWebSession();
      await wipe();
      // The lock was this member's choice, not the next member's.
      await quietly(() => storeBiometricEnabled(false));
      if (alive.current) setBiometricEnabledState(false);
    } finally {
      send({ type: "signedOut" });
      signingOut.current = false;
    }
  }, [send, wipe]);

  const unlock = useCallback(async () => {
    const record = held.current;
    if (!record) return false;
    const passed = await confirmBiometric(t("auth.biometricPrompt"), t("common.cancel"));
    // A wipe or a sign-out while the check was up leaves nothing to unlock.
    if (!passed || held.current !== record) return false;
    held.current = null;
    adopt(record);
    send({ type: "unlocked" });
    return true;
  }, [adopt, send, t]);

  const setBiometricEnabled = useCallback(
    async (on: boolean) => {
      if (on) {
        const passed = await confirmBiometric(t("auth.biometricPrompt"), t("common.cancel"));
        if (!passed) return;
      }
      await storeBiometricEnabled(on);
      if (alive.current) setBiometricEnabledState(on);
    },
    [t],
  );

  const dismissEnded = useCallback(() => send({ type: "dismissEnded" }), [send]);

  const value = useMemo<AuthValue>(
    () => ({
      user,
      clinic,
      ready: phase !== "initializing",
      locked: phase === "locked",
      phase,
      endedReason: reason,
      login,
      verifyTwoFactor,
      logout,
      unlock,
      validate,
      dismissEnded,
      biometricAvailable,
      biometricKind,
      biometricEnabled,
      setBiometricEnabled,
    }),
    [
      user,
      clinic,
      phase,
      reason,
      login,
      verifyTwoFactor,
      logout,
      unlock,
      validate,
      dismissEnded,
      biometricAvailable,
      biometricKind,
      biometricEnabled,
      setBiometricEnabled,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      <MemberContext.Provider value={user?.id ?? null}>
        <PhaseContext.Provider value={phase}>{children}</PhaseContext.Provider>
      </MemberContext.Provider>
    </AuthContext.Provider>
  );
}
