import { useRouter } from "expo-router";
import { useCallback } from "react";

/**
 * Leaves a patient form for the screen beneath it. A form opened from a link has nothing
 * beneath it: it goes to the record it edits, or to the directory a new patient joins, never
 * to Home.
 */
export function useFormExit(patientId?: string) {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (patientId)
      router.replace({ pathname: "/(tabs)/patients/[id]", params: { id: patientId } });
    else router.replace("/(tabs)/patients");
  }, [router, patientId]);
}
