// The biometric lock: what the phone offers, the member's choice, and the stored session held
// back until the phone's check passes.
import { useCallback, useRef, useState, type RefObject } from "react";
import type { Translate } from "@/i18n";
import {
  confirmBiometric,
  lockApplies,
  setBiometricEnabled as storeBiometricEnabled,
  type BiometricFacts,
  type BiometricKindName,
} from "./biometrics";
import type { SessionRecord } from "./record";

export type BiometricLock = {
  available: boolean;
  kind: BiometricKindName | null;
  enabled: boolean;
  /** Takes boot's answers about the phone and the member's choice. */
  learn(facts: BiometricFacts): void;
  /** Keeps a valid stored record back while the app is locked. */
  hold(record: SessionRecord): void;
  /** Forgets the held record: nothing is left to unlock. */
  release(): void;
  unlock(): Promise<boolean>;
  setEnabled(on: boolean): Promise<void>;
  /** Turns the lock off at sign-out; a failure to store it is ignored. */
  forgetChoice(): Promise<void>;
};

export function useBiometricLock(options: {
  t: Translate;
  aliveRef: RefObject<boolean>;
  /** Opens the app with the record once the check has passed. */
  onUnlock(record: SessionRecord): void;
}): BiometricLock {
  const { t, aliveRef, onUnlock } = options;
  const [available, setAvailable] = useState(false);
  const [kind, setKind] = useState<BiometricKindName | null>(null);
  const [enabled, setEnabledState] = useState(false);
  const held = useRef<SessionRecord | null>(null);

  const learn = useCallback((facts: BiometricFacts) => {
    setAvailable(facts.available);
    setKind(facts.kind);
    setEnabledState(lockApplies(facts));
  }, []);

  const hold = useCallback((record: SessionRecord) => {
    held.current = record;
  }, []);

  const release = useCallback(() => {
    held.current = null;
  }, []);

  const unlock = useCallback(async () => {
    const record = held.current;
    if (!record) return false;
    const passed = await confirmBiometric(t("auth.biometricPrompt"), t("common.cancel"));
    // A wipe or a sign-out while the check was up leaves nothing to unlock.
    if (!passed || held.current !== record) return false;
    held.current = null;
    onUnlock(record);
    return true;
  }, [onUnlock, t]);

  const setEnabled = useCallback(
    async (on: boolean) => {
      if (on) {
        const passed = await confirmBiometric(t("auth.biometricPrompt"), t("common.cancel"));
        if (!passed) return;
      }
      await storeBiometricEnabled(on);
      if (aliveRef.current) setEnabledState(on);
    },
    [aliveRef, t],
  );

  const forgetChoice = useCallback(async () => {
    // The lock was this member's choice, not the next member's.
    await storeBiometricEnabled(false).catch(() => undefined);
    if (aliveRef.current) setEnabledState(false);
  }, [aliveRef]);

  return { available, kind, enabled, learn, hold, release, unlock, setEnabled, forgetChoice };
}
