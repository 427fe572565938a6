import { createContext, useContext } from "react";
import type { Phase } from "./lifecycle";

/** The lifecycle phase alone, for screens and widgets that need nothing else of the session. */
export const PhaseContext = createContext<Phase | null>(null);

/** The current phase; null outside the sign-in provider. */
export function usePhase(): Phase | null {
  return useContext(PhaseContext);
}
