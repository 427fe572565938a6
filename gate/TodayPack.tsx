import {
  IsRestoringProvider,
  useQueryClient,
  type Query,
  type QueryClient,
} from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from "@tanstack/react-query-persist-client";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { useAuth } from "@/session";
import {
  mayJoinPack,
  PACK_QUERY_NAMES,
  TODAY_PACK_MAX_AGE_MS,
  todayPackPersister,
} from "@/session/todayPack";

const SavedAtContext = createContext<number | null>(null);

/** When the pack whose data is on screen was saved; null once the server has answered again. */
export function useTodayPackSavedAt(): number | null {
  return useContext(SavedAtContext);
}

type FromPack = (query: Query) => boolean;

/** Some query of the pack still shows what the pack held, not yet a fresh answer. */
function showsPack(queryClient: QueryClient, fromPack: FromPack): boolean {
  return queryClient.getQueryCache().getAll().some(fromPack);
}

/**
 * Keeps today's pack for the signed-in member: restored once at start (queries wait for it, so a
 * screen never flashes an error the pack could have spared), then written as the cache changes.
 */
type Restored = { memberId: string; savedAt: number | null };

export function TodayPack({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { ready, user } = useAuth();
  const memberId = user?.id ?? null;
  // Held with the member it was restored for, so a new member waits for their own restore.
  const [restored, setRestored] = useState<Restored | null>(null);

  useEffect(() => {
    if (!ready || !memberId) return undefined;
    let live = true;
    let stop: (() => void) | null = null;
    let watch: (() => void) | null = null;
    // What the pack holds stays in memory as long as the pack may hold it, so an unwatched day
    // or patient is not collected and then missing from the next write.
    for (const name of PACK_QUERY_NAMES) {
      queryClient.setQueryDefaults([name, memberId], { gcTime: TODAY_PACK_MAX_AGE_MS });
    }
    const persister = todayPackPersister(memberId);
    void persistQueryClientRestore({
      queryClient,
      persister,
      maxAge: TODAY_PACK_MAX_AGE_MS,
      buster: memberId,
    }).finally(() => {
      if (!live) return;
      const savedAt = persister.restoredAt();
      const fromPack: FromPack = (query) =>
        mayJoinPack(query.queryKey, memberId) &&
        persister.holds(query.queryHash, query.state.dataUpdatedAt);
      const shown = savedAt !== null && showsPack(queryClient, fromPack);
      if (savedAt !== null) {
        // What came from the phone is stale however young it is: each screen asks the server
        // again as it opens, and shows the pack only until an answer comes.
        void queryClient.invalidateQueries({
          predicate: fromPack,
          refetchType: "none",
        });
      }
      setRestored({ memberId, savedAt: shown ? savedAt : null });
      if (shown) {
        watch = queryClient.getQueryCache().subscribe(() => {
          if (showsPack(queryClient, fromPack)) return;
          setRestored({ memberId, savedAt: null });
          watch?.();
          watch = null;
        });
      }
      stop = persistQueryClientSubscribe({
        queryClient,
        persister,
        buster: memberId,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) =>
            // A failed refetch keeps its answer, and so does the pack.
            query.state.data !== undefined && mayJoinPack(query.queryKey, memberId),
        },
      });
    });
    return () => {
      live = false;
      persister.cancel();
      stop?.();
      watch?.();
    };
  }, [ready, memberId, queryClient]);

  const mine = restored !== null && restored.memberId === memberId ? restored : null;
  return (
    <IsRestoringProvider value={ready && memberId !== null && mine === null}>
      <SavedAtContext.Provider value={mine?.savedAt ?? null}>{children}</SavedAtContext.Provider>
    </IsRestoringProvider>
  );
}
