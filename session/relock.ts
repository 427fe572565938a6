// The biometric lock asked again when the app comes back after a while in the background: a
// phone left on the counter must not open on a patient's file for whoever picks it up. The screen
// underneath stays as it was (with anything half typed); only a cover is put over it.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Translate } from "@/i18n";
import { appLifecycle } from "@/platform/appLifecycle";
import { confirmBiometric } from "./biometrics";

/** Longer than this in the background, and the check is asked again on return. */
export const RELOCK_AFTER_MS = 60_000;

/** True when the app, away since `awaySince`, has been away long enough to be locked again. */
export function relockDue(awaySince: number | null, now: number): boolean {
  return awaySince !== null && now - awaySince > RELOCK_AFTER_MS;
}

export type Relock = {
  /** The app came back after more than a minute away and the check has not passed since. */
  relocked: boolean;
  /** Asks the phone's check; true once it passed and the cover is gone. */
  unlockAgain(): Promise<boolean>;
};

export function useRelock(options: { enabled: boolean; open: boolean; t: Translate }): Relock {
  const { enabled, open, t } = options;
  const [relocked, setRelocked] = useState(false);
  const awaySince = useRef<number | null>(null);
  const asking = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    if (!enabled || !open) return undefined;
    if (appLifecycle.current() !== "active") awaySince.current ??= Date.now();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state !== "active") {
        // "inactive" then "background" is one absence, timed from its start.
        awaySince.current ??= Date.now();
        return;
      }
      if (relockDue(awaySince.current, Date.now())) setRelocked(true);
      awaySince.current = null;
    });
    return () => {
      unsubscribe();
      // Signed out, ended or the lock turned off: nothing is left behind a cover.
      awaySince.current = null;
      setRelocked(false);
    };
  }, [enabled, open]);

  const unlockAgain = useCallback(() => {
    // Two presses, or the cover's own first ask and a press, share one prompt.
    asking.current ??= confirmBiometric(t("auth.biometricPrompt"), t("common.cancel")).then(
      (passed) => {
        asking.current = null;
        if (passed) setRelocked(false);
        return passed;
      },
    );
    return asking.current;
  }, [t]);

  return { relocked: relocked && enabled && open, unlockAgain };
}
