// Signing in: the password call, the second-factor call, and what both do with the answer.
import { useCallback, type RefObject } from "react";
import { ApiError, request } from "@/api/client";
import type { LoginResult } from "./authContext";
import type { LifecycleEvent } from "./lifecycle";
import type { SessionRecord } from "./record";
import { isObject, readSignInAnswer, storeSignIn } from "./storedSession";

/** The challenge of a password sign-in that the server answered with a second-factor demand. */
export function twoFactorChallenge(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.code !== "TWO_FACTOR_REQUIRED") return null;
  const challengeToken = isObject(error.body) ? error.body.challengeToken : undefined;
  return typeof challengeToken === "string" ? challengeToken : null;
}

export function useSignIn(options: {
  send(event: LifecycleEvent): void;
  adopt(record: SessionRecord): void;
  checkedAfterSignInRef: RefObject<boolean>;
}) {
  const { send, adopt, checkedAfterSignInRef } = options;

  /** Both calls end alike: the answer stored and adopted, or the phase back where it was. */
  const signIn = useCallback(
    async (call: () => Promise<unknown>): Promise<void> => {
      send({ type: "loginStart" });
      try {
        const { token, record } = readSignInAnswer(await call());
        await storeSignIn(token, record);
        adopt(record);
        // A fresh sign-in has just proven the session: no first check.
        checkedAfterSignInRef.current = true;
        send({ type: "loginOk" });
      } catch (error) {
        send({ type: "loginFail" });
        throw error;
      }
    },
    [adopt, checkedAfterSignInRef, send],
  );

  const login = useCallback(
    async (email: string, password: string): Promise<LoginResult> => {
      try {
        await signIn(() =>
          request("/api/mobile/auth/login", {
            method: "POST",
            authed: false,
            body: { email: email.trim(), password },
          }),
        );
        return { status: "ok" };
      } catch (error) {
        const challengeToken = twoFactorChallenge(error);
        if (challengeToken !== null) return { status: "two_factor", challengeToken };
        throw error;
      }
    },
    [signIn],
  );

  const verifyTwoFactor = useCallback(
    (challengeToken: string, code: string): Promise<void> =>
      signIn(() =>
        request("/api/mobile/auth/2fa-verify", {
          method: "POST",
          authed: false,
          body: { challengeToken, code },
        }),
      ),
    [signIn],
  );

  return { login, verifyTwoFactor };
}
