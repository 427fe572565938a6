import type { NetworkState } from "./types";

// The browser says whether it has a network; whether the clinic server answers is left unknown
// (null) rather than learnt by fetching a page at start.
export async function fetchNetworkState(): Promise<NetworkState> {
  return { isConnected: navigator.onLine, isInternetReachable: null };
}
