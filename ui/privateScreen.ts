import { useFocusEffect } from "expo-router";
import { useCallback, useId } from "react";
import { screenCapture } from "@/platform/screenCapture";

/**
 * For a screen that shows patients' data: while it is focused the app is kept out of
 * screenshots, screen recordings and the recents thumbnail; leaving or closing it lets go.
 * Each screen holds its own key, so capture comes back only when no such screen is focused.
 * `shows` false (a screen that turns out to show no patient) lets go while focused, too.
 */
export function usePrivateScreen(shows = true): void {
  const key = `private-screen-${useId()}`;
  useFocusEffect(
    useCallback(() => {
      if (!shows) return undefined;
      // Nothing the member could do about a refusal of the phone; the screen still opens.
      screenCapture.prevent(key).catch(() => undefined);
      return () => {
        screenCapture.allow(key).catch(() => undefined);
      };
    }, [key, shows]),
  );
}
