/*
 * `appLifecycle` is the adapter the app subscribes to, and `appLifecycleFake` holds the state and
 * listeners behind it for tests to drive.
 */
import type { AppLifecycle, AppStateName } from "@/platform/types";

export const appLifecycleFake = {
  state: "active" as AppStateName,
  listeners: new Set<(state: AppStateName) => void>(),
  reset() {
    this.state = "active";
    this.listeners.clear();
  },
  /** The app moves to `state` (to the background, back to the foreground). */
  change(state: AppStateName) {
    // Set first, so a listener calling `current()` sees the new state.
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  },
};

export const appLifecycle = {
  current: () => appLifecycleFake.state,
  subscribe(listener) {
    appLifecycleFake.listeners.add(listener);
    return () => appLifecycleFake.listeners.delete(listener);
  },
} satisfies AppLifecycle;
