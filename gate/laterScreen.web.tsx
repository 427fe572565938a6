import { useEffect, useState, type ComponentType } from "react";
import { WaitingScreen } from "./WaitingScreen";

type LaterScreens = typeof import("./laterScreens");
export type LaterScreenName = keyof LaterScreens;

// A browser parses every script it is sent before the first screen can be used, so the screens
// past the sign-in come in a second script, fetched once the login screen is up.
let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** Fetches the later screens once; a failed fetch is tried again by the next caller. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import("./laterScreens").then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts the fetch in `afterMs` (0: now), unless it is already done. */
export function preloadLaterScreens(afterMs: number): void {
  if (loaded) return;
  setTimeout(() => void loadLaterScreens().catch(() => undefined), afterMs);
}

// How long the wait may be blank before it shows a spinner: a local fetch never shows one.
const SPINNER_AFTER_MS = 300;

/** The route's screen `name`, drawn once the later screens are in. */
export function laterScreen(name: LaterScreenName): ComponentType {
  function LaterScreen() {
    const [screens, setScreens] = useState(loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (screens) return undefined;
      let live = true;
      loadLaterScreens().then(
        (ready) => live && setScreens(ready),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [screens]);
    // The route's error screen offers Retry, which draws this again and fetches anew.
    if (failure) throw failure.error;
    if (!screens)
      return <WaitingScreen testID="screen-loading" spinnerAfterMs={SPINNER_AFTER_MS} />;
    const Screen: ComponentType = screens[name];
    return <Screen />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}
