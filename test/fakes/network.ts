/*
 * Answers connectivity checks with a state the test can replace, online by default, and counts how
 * often it was asked.
 */
import type { NetworkState } from "@/platform/types";

export const networkFake = {
  state: { isConnected: true, isInternetReachable: true } as NetworkState,
  checks: 0,
  reset() {
    this.state = { isConnected: true, isInternetReachable: true };
    this.checks = 0;
  },
};

export async function fetchNetworkState(): Promise<NetworkState> {
  networkFake.checks += 1;
  return networkFake.state;
}
