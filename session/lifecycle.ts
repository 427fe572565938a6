// The sign-in state machine. `transition` is its only way of changing.
import type { EndReason } from "./record";

export type Phase =
  | "initializing"
  | "signedOut"
  | "authenticating"
  | "authenticated"
  | "validating"
  | "offline"
  | "locked"
  | "expired";

/**
 * Only `expired` carries a reason. `to` sets null for the other phases, so leaving `expired` also
 * drops the reason.
 */
export type LifecycleState = { phase: Phase; reason: EndReason | null };

export type BootFound = "none" | "expired" | "locked" | "session";

export type LifecycleEvent =
  | { type: "boot"; found: BootFound }
  | { type: "loginStart" }
  | { type: "loginOk" }
  | { type: "loginFail" }
  | { type: "unlocked" }
  | { type: "validateStart" }
  | { type: "valid" }
  | { type: "unknown" }
  | { type: "ended"; reason: EndReason }
  | { type: "signedOut" }
  | { type: "dismissEnded" };

export const initialState: LifecycleState = { phase: "initializing", reason: null };

/**
 * `validating` and `offline` count as open, so a running check or an unreachable server does not
 * take the member out of the app.
 */
const OPEN: readonly Phase[] = ["authenticated", "validating", "offline"];

/** The phases in which the member is inside the app with a usable session. */
export function isOpen(phase: Phase | null | undefined): boolean {
  return phase != null && OPEN.includes(phase);
}

const to = (phase: Phase): LifecycleState => ({ phase, reason: null });

function boot(found: unknown): LifecycleState {
  switch (found) {
    case "expired":
      return { phase: "expired", reason: "expired" };
    case "locked":
      return to("locked");
    case "session":
      return to("authenticated");
    // Takes `"none"` and any value not listed above, so a boot always leaves `initializing`.
    default:
      return to("signedOut");
  }
}

/** The next state; an event that does not apply returns the very same state. */
export function transition(state: LifecycleState, event: LifecycleEvent): LifecycleState {
  const { phase } = state;
  switch (event.type) {
    case "boot":
      // Counts only in `initializing`; a boot result that comes after a sign-out cannot overwrite
      // it.
      return phase === "initializing" ? boot(event.found) : state;
    case "loginStart":
      return phase === "signedOut" || phase === "expired" ? to("authenticating") : state;
    case "loginOk":
      return phase === "authenticating" ? to("authenticated") : state;
    case "loginFail":
      return phase === "authenticating" ? to("signedOut") : state;
    case "unlocked":
      return phase === "locked" ? to("authenticated") : state;
    case "validateStart":
      // A check started while another runs finds `validating` and changes nothing. From `offline`
      // the path is `validating`, then back to `offline` on `unknown`.
      return phase === "authenticated" || phase === "offline" ? to("validating") : state;
    case "valid":
      return phase === "validating" || phase === "offline" ? to("authenticated") : state;
    case "unknown":
      return phase === "authenticated" || phase === "validating" ? to("offline") : state;
    case "ended":
      // A second `ended` finds `expired`, which is not open, so the first reason stays.
      return isOpen(phase) ? { phase: "expired", reason: event.reason } : state;
    case "signedOut":
      // The one event without a phase condition. Sent during `authenticating`, it also makes a
      // later `loginOk` go ignored.
      return to("signedOut");
    case "dismissEnded":
      return phase === "expired" ? to("signedOut") : state;
    default:
      return state;
  }
}
