import { focusManager, QueryClient } from "@tanstack/react-query";
import { appLifecycle } from "@/platform/appLifecycle";

export const QUERY_DEFAULTS = {
  retry: 1,
  staleTime: 30000,
  refetchOnWindowFocus: false,
} as const;

/** The app's one query cache; a Part that needs other settings sets them on its own queries. */
export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: QUERY_DEFAULTS } });
}

// The cache counts the app as focused exactly while it is in the foreground, so timed
// refreshes stop in the background.
focusManager.setEventListener((setFocused) => {
  setFocused(appLifecycle.current() === "active");
  return appLifecycle.subscribe((state) => setFocused(state === "active"));
});
