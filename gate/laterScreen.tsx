import type { ComponentType } from "react";
import * as laterScreens from "./laterScreens";

export type LaterScreenName = keyof typeof laterScreens;

const SCREENS: Readonly<Record<LaterScreenName, ComponentType>> = laterScreens;

// On the phone every screen is in the one bytecode bundle, which is mapped rather than parsed at
// start, so each screen is used as it is.

/** The route's screen `name`. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return SCREENS[name];
}

/** Nothing to fetch on the phone. */
export function preloadLaterScreens(_afterMs: number): void {}
