/*
 * Tests the session state machine as a pure function, with a table that pairs every listed event
 * with every phase. Each cell becomes its own test, so a changed transition fails under the name
 * of its event and phase. Separate tests cover an unknown boot finding, a late boot, and which
 * phases count as open.
 */
import {
  initialState,
  isOpen,
  transition,
  type LifecycleEvent,
  type LifecycleState,
  type Phase,
} from "./lifecycle";

/**
 * The position is the column number in the table below, so a phase added or moved here needs the
 * same change in each row written out by hand.
 */
const PHASES: Phase[] = [
  "initializing",
  "signedOut",
  "authenticating",
  "authenticated",
  "validating",
  "offline",
  "locked",
  "expired",
];

// The whole machine: one row per event, one column per phase, in the order of PHASES.
// "-" means the very same state comes back; "expired:r" is "expired" with reason r.
const _ = "-";
/**
 * For example, the third cell of loginOk is "authenticated": the event counts only in
 * "authenticating", and the seven other phases ignore it.
 */
const TABLE: [string, LifecycleEvent, string[]][] = [
  ["boot none", { type: "boot", found: "none" }, ["signedOut", _, _, _, _, _, _, _]],
  ["boot expired", { type: "boot", found: "expired" }, ["expired:expired", _, _, _, _, _, _, _]],
  ["boot locked", { type: "boot", found: "locked" }, ["locked", _, _, _, _, _, _, _]],
  ["boot session", { type: "boot", found: "session" }, ["authenticated", _, _, _, _, _, _, _]],
  ["loginStart", { type: "loginStart" }, [_, "authenticating", _, _, _, _, _, "authenticating"]],
  ["loginOk", { type: "loginOk" }, [_, _, "authenticated", _, _, _, _, _]],
  ["loginFail", { type: "loginFail" }, [_, _, "signedOut", _, _, _, _, _]],
  ["unlocked", { type: "unlocked" }, [_, _, _, _, _, _, "authenticated", _]],
  ["validateStart", { type: "validateStart" }, [_, _, _, "validating", _, "validating", _, _]],
  ["valid", { type: "valid" }, [_, _, _, _, "authenticated", "authenticated", _, _]],
  ["unknown", { type: "unknown" }, [_, _, _, "offline", "offline", _, _, _]],
  [
    "ended revoked",
    { type: "ended", reason: "revoked" },
    [_, _, _, "expired:revoked", "expired:revoked", "expired:revoked", _, _],
  ],
  [
    "ended expired",
    { type: "ended", reason: "expired" },
    [_, _, _, "expired:expired", "expired:expired", "expired:expired", _, _],
  ],
  ["signedOut", { type: "signedOut" }, PHASES.map(() => "signedOut")],
  ["dismissEnded", { type: "dismissEnded" }, [_, _, _, _, _, _, _, "signedOut"]],
];

// "expired" starts with a reason, so a dash shows that the reason stays.
const stateOf = (phase: Phase): LifecycleState => ({
  phase,
  reason: phase === "expired" ? "revoked" : null,
});

/**
 * Crosses 15 rows with 8 phases into 120 cases, each picking its expected cell by column.
 */
const cases = TABLE.flatMap(([name, event, row]) =>
  PHASES.map((phase, column) => [name, phase, event, row[column]] as const),
);

describe("transition", () => {
  it.each(cases)("%s in %s gives %s", (_name, phase, event, expected) => {
    const state = stateOf(phase);
    const next = transition(state, event);
    if (expected === _) {
      // Identity, not equality: the provider's send compares by reference to tell that nothing
      // changed.
      expect(next).toBe(state);
    } else {
      // "expired:revoked" splits into phase and reason; "signedOut" has no colon, so its reason
      // defaults to null. That also proves that leaving "expired" drops the old reason.
      const [nextPhase, reason = null] = expected.split(":");
      expect(next).toEqual({ phase: nextPhase, reason });
      // Holds even for signedOut sent in "signedOut", which gives a new object with equal
      // contents.
      expect(next).not.toBe(state);
    }
  });

  it("counts a boot with an unknown finding as none", () => {
    const found = "maybe" as unknown as "none";
    expect(transition(initialState, { type: "boot", found })).toEqual({
      phase: "signedOut",
      reason: null,
    });
  });

  it("leaves initializing only once: a sign-out during boot wins over the late boot", () => {
    const signedOut = transition(initialState, { type: "signedOut" });
    // The same object back means the stored session found too late cannot reopen the app.
    expect(transition(signedOut, { type: "boot", found: "session" })).toBe(signedOut);
  });
});

describe("isOpen", () => {
  // Validating and offline count as open, so a running or unanswered check does not close the app
  // on the member.
  it.each(
    PHASES.map((phase) => [phase, ["authenticated", "validating", "offline"].includes(phase)]),
  )("%s is open: %s", (phase, open) => expect(isOpen(phase as Phase)).toBe(open));
});
