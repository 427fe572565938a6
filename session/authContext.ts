// What the sign-in provider offers every screen, and the one way to reach it.
import { createContext, useContext } from "react";
import type { SessionVerdict } from "@/api/client";
import type { BiometricKindName } from "./biometrics";
import type { Phase } from "./lifecycle";
import type { EndReason, SessionClinic, SessionUser } from "./record";

export type LoginResult = { status: "ok" } | { status: "two_factor"; challengeToken: string };

export type AuthValue = {
  user: SessionUser | null;
  clinic: SessionClinic | null;
  ready: boolean;
  locked: boolean;
  /** Back from more than a minute in the background with the lock on: covered until checked. */
  relocked: boolean;
  phase: Phase;
  endedReason: EndReason | null;
  login(email: string, password: string): Promise<LoginResult>;
  verifyTwoFactor(challengeToken: string, code: string): Promise<void>;
  logout(): Promise<void>;
  unlock(): Promise<boolean>;
  /** The phone's check again, for the cover over a relocked app. */
  unlockAgain(): Promise<boolean>;
  validate(): Promise<SessionVerdict>;
  dismissEnded(): void;
  biometricAvailable: boolean;
  biometricKind: BiometricKindName | null;
  biometricEnabled: boolean;
  setBiometricEnabled(on: boolean): Promise<void>;
};

export const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
