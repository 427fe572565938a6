/*
 * Reads the connection state once through NetInfo and keeps two flags, either possibly null.
 */
import NetInfo from "@react-native-community/netinfo";
import type { NetworkState } from "./types";

export async function fetchNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}
