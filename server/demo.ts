import type { Settings } from "./config";
import type { Db } from "./db";
import type { Faults, MemberFaults } from "./faults";
import type { SignInGuard } from "./signInGuard";

/** The running server's state, handed to every group of routes. */
export type Demo = {
  db: Db;
  settings: Settings;
  guard: SignInGuard;
  faults: Faults;
  /** Faults for one member's calls only, by e-mail (fault switch). */
  memberFaults: MemberFaults;
  /** Panel page loads still to be sent to the sign-in page, by member e-mail (fault switch). */
  panelSignIns: Map<string, number>;
};
