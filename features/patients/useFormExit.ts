import { useNavigation, useRouter } from "expo-router";
import { useCallback } from "react";

type Navigator = {
  getState: () => { type?: string; index?: number } | undefined;
  getParent: () => Navigator | undefined;
};

/**
 * Whether a screen of the patients area lies beneath this one. The router's own canGoBack is
 * no answer: the tabs can always go back, to Home.
 */
function hasScreenBeneath(navigation: Navigator | undefined): boolean {
  for (let at = navigation; at; at = at.getParent()) {
    const state = at.getState();
    if (!state || state.type === "tab") return false;
    if ((state.index ?? 0) > 0) return true;
  }
  return false;
}

/**
 * Leaves a patient form for the screen beneath it. A form opened from a link has nothing
 * beneath it: it goes to the record it edits, or to the directory a new patient joins.
 */
export function useFormExit(patientId?: string) {
  const router = useRouter();
  const navigation = useNavigation() as unknown as Navigator;
  return useCallback(() => {
    if (hasScreenBeneath(navigation)) router.back();
    else if (patientId)
      router.replace({ pathname: "/(tabs)/patients/[id]", params: { id: patientId } });
    else router.replace("/(tabs)/patients");
  }, [router, navigation, patientId]);
}
