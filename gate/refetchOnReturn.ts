import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { usePhase } from "@/session";

/**
 * Back from the offline phase, the screens on show ask again for what failed or grew old while
 * the server could not be reached, instead of waiting for each one's own next refresh.
 */
export function useRefetchOnReturn(queryClient: QueryClient): void {
  const phase = usePhase();
  const wasOffline = useRef(false);
  useEffect(() => {
    if (phase === "offline") wasOffline.current = true;
    if (phase !== "authenticated" || !wasOffline.current) return;
    wasOffline.current = false;
    void queryClient.refetchQueries({
      type: "active",
      predicate: (query) => query.state.status === "error" || query.isStale(),
    });
  }, [phase, queryClient]);
}
