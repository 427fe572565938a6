/*
 * Feeds phases by hand through PhaseContext to see which queries the hook fetches again. One
 * client serves every rerender, so the cache and the hook's memory of having been offline carry
 * over from step to step, and the order offline, validating, authenticated matters.
 */
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";
import { PhaseContext } from "@/session";
import type { Phase } from "@/session/lifecycle";
import { useRefetchOnReturn } from "./refetchOnReturn";

function Screen({ name, fetch }: { name: string; fetch: () => Promise<string> }) {
  // Without retries one rejection puts the query in error, so the call counts are exact; 30
  // seconds of freshness keep the answered query out of the refetch.
  const query = useQuery({ queryKey: [name], queryFn: fetch, retry: false, staleTime: 30000 });
  return <Text>{query.data ?? "-"}</Text>;
}

function Refetcher({ client }: { client: QueryClient }) {
  useRefetchOnReturn(client);
  return null;
}

describe("back from offline", () => {
  it("refetches the screens' failed queries once the session is back, not the fresh ones", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    let failing = true;
    const failed = jest.fn(() =>
      failing ? Promise.reject(new Error("No connection")) : Promise.resolve("figures"),
    );
    const fresh = jest.fn(() => Promise.resolve("notices"));
    const tree = (phase: Phase) => (
      <QueryClientProvider client={client}>
        <PhaseContext.Provider value={phase}>
          <Refetcher client={client} />
          <Screen name="dashboard" fetch={failed} />
          <Screen name="notices" fetch={fresh} />
        </PhaseContext.Provider>
      </QueryClientProvider>
    );
    const view = render(tree("offline"));
    await act(async () => undefined);
    expect([failed.mock.calls.length, fresh.mock.calls.length]).toEqual([1, 1]);

    failing = false;
    view.rerender(tree("validating"));
    await act(async () => undefined);
    // The fetch would succeed by now, but validating is not yet authenticated, so nothing is
    // asked.
    expect(failed).toHaveBeenCalledTimes(1);
    view.rerender(tree("authenticated"));
    await act(async () => undefined);
    expect(failed).toHaveBeenCalledTimes(2);
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(await view.findByText("figures")).toBeTruthy();

    // An ordinary check later is no return from offline.
    view.rerender(tree("validating"));
    view.rerender(tree("authenticated"));
    await act(async () => undefined);
    // Still 2, the first try and the one refetch: the hook forgot the offline phase at the first
    // authenticated, and the figures are fresh by now.
    expect(failed).toHaveBeenCalledTimes(2);
    client.clear();
  });
});
