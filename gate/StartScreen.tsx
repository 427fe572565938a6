/*
 * Shows a spinner until sign-in state is ready, then redirects; a locked user goes to login too.
 */
import { Redirect } from "expo-router";
import { useAuth } from "@/session";
import { WaitingScreen } from "./WaitingScreen";

export function StartScreen() {
  const { ready, user, locked } = useAuth();
  if (ready) return <Redirect href={!user || locked ? "/login" : "/(tabs)/dashboard"} />;
  return <WaitingScreen testID="boot-spinner" />;
}
