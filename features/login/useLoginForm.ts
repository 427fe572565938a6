/*
 * Holds what the login card shows and does, with the mode derived on each render instead of
 * stored. Sign-in comes first; if the session answers two_factor, its challenge token is kept here
 * and moves the card to the code step, where verify sends that token with the six digits. Both
 * actions go through run, which clears the busy marks however the task ends. While the session is
 * locked, the hook also asks for the unlock by itself.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError } from "@/api/client";
import { errorKeyOnline } from "@/api/errors";
import { useI18n, type MessageKey } from "@/i18n";
import { useAuth } from "@/session";

export type LoginMode = "locked" | "twoFactor" | "password";

/** Keeps only the digits of what was typed or pasted, at most six. */
export function codeDigits(text: string): string {
  // For example, "12 34-567" first becomes "1234567" and is then cut to "123456".
  return text.replace(/\D/g, "").slice(0, 6);
}

/** The login card's state and its two actions, Sign in and Verify. */
export function useLoginForm() {
  const { login, verifyTwoFactor, locked, unlock, endedReason, dismissEnded } = useAuth();
  const { t } = useI18n();
  const [email, setEmailText] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCodeText] = useState("");
  const [challenge, setChallenge] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The message's key, not its text: a change of language redraws the message in the new one.
  const [errorKey, setError] = useState<MessageKey | null>(null);
  // A ref as well as state: two presses within one frame must still send one sign-in.
  const running = useRef(false);
  // Set once and not reset, so the automatic unlock is asked at most once per mount, even when
  // unlock gets a new identity and the effect runs again.
  const unlockAsked = useRef(false);

  useEffect(() => {
    if (locked && !unlockAsked.current) {
      unlockAsked.current = true;
      void unlock();
    }
  }, [locked, unlock]);

  const setEmail = useCallback(
    (text: string) => {
      setEmailText(text);
      // Typing an e-mail counts as having seen the notice about the ended session.
      if (endedReason) dismissEnded();
    },
    [endedReason, dismissEnded],
  );

  const setCode = useCallback((text: string) => setCodeText(codeDigits(text)), []);

  const run = async (task: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const signIn = async () => {
    if (running.current) return;
    setError(null);
    if (email.trim() === "" || password === "") {
      setError("common.required");
      return;
    }
    await run(async () => {
      try {
        const result = await login(email, password);
        if (result.status === "two_factor") setChallenge(result.challengeToken);
      } catch (failure) {
        setError(await errorKeyOnline(failure));
      }
    });
  };

  const verify = async () => {
    if (running.current || challenge === null) return;
    setError(null);
    if (!/^\d{6}$/.test(code)) {
      setError("auth.codeInvalid");
      return;
    }
    await run(async () => {
      try {
        await verifyTwoFactor(challenge, code);
      } catch (failure) {
        setError(await errorKeyOnline(failure));
        // Status 410 ends this challenge: without its token the card goes back to the password
        // step, with the message still showing. Other failures keep the token and the typed code
        // for another try.
        if (failure instanceof ApiError && failure.status === 410) {
          setChallenge(null);
          setCodeText("");
        }
      }
    });
  };

  const cancelTwoFactor = () => {
    setChallenge(null);
    setCodeText("");
    setError(null);
  };

  // A lock wins over a pending challenge, and a challenge wins over the password form.
  const mode: LoginMode = locked ? "locked" : challenge !== null ? "twoFactor" : "password";

  return {
    mode,
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    busy,
    error: errorKey === null ? null : t(errorKey),
    endedReason,
    signIn,
    verify,
    cancelTwoFactor,
    unlock,
  };
}
