import type { QueryClient } from "@tanstack/react-query";
import { Stack, useRouter, useSegments } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useLayoutEffect } from "react";
import { View } from "react-native";
import { dashboardQuery } from "@/api/dashboard";
import { unreadQuery } from "@/api/notifications";
import { meQuery } from "@/api/profile";
import { RelockCover } from "@/features/login/RelockCover";
import { sayDayAndTime, useI18n } from "@/i18n";
import { buildSettings } from "@/platform/buildSettings";
import { EmbeddedBrowserCleaner } from "@/platform/embeddedPage";
import { registerPush, useAuth, useNotificationTaps } from "@/session";
import { OfflineBanner, useColors } from "@/ui";
import { preloadLaterScreens } from "./laterScreen";
import { useRefetchOnReturn } from "./refetchOnReturn";
import { useTodayPackSavedAt } from "./TodayPack";

const LOGIN_SETTLE_MS = 1000;

const SAVED_AT_FORMS = {
  today: "offline.savedAt",
  yesterday: "offline.savedYesterday",
  otherDay: "offline.savedOn",
} as const;

/** Screens that keep nothing of their own in today's pack: the notices and a patient's imaging. */
export function keepsSavedData(segments: readonly string[]): boolean {
  if (segments[0] === "notifications") return false;
  return !(segments[1] === "patients" && segments[3] === "imaging");
}

// Development pages of the preview; in a release build they redirect away by themselves.
const DEV_ROUTES = new Set(["kit", "teeth-gallery"]);

/** Where the gate sends the member, or null to stay. */
export function gateTarget(
  ready: boolean,
  inside: boolean,
  firstSegment: string | undefined,
): string | null {
  if (!ready) return null;
  const onLogin = firstSegment === "login";
  if (!inside && !onLogin) return "/login";
  if (inside && onLogin) return "/(tabs)/dashboard";
  return null;
}

/**
 * The first screen's calls (profile, figures, the bell's count), started as soon as the member is
 * inside, from the sign-in answer, instead of once the dashboard has mounted; the screens then
 * find them under way or answered in the cache.
 */
export function startFirstScreenCalls(queryClient: QueryClient, memberId: string): void {
  void queryClient.prefetchQuery(meQuery(memberId));
  void queryClient.prefetchQuery(dashboardQuery(memberId));
  void queryClient.prefetchQuery(unreadQuery(memberId));
}

export function Gate({ queryClient }: { queryClient: QueryClient }) {
  const { ready, user, locked, relocked, unlockAgain, logout, biometricKind } = useAuth();
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  const savedAt = useTodayPackSavedAt();
  const segments = useSegments();
  const inside = user !== null && !locked;
  const firstSegment: string | undefined = segments[0];
  const onDevPage = buildSettings.showKitGallery && DEV_ROUTES.has(firstSegment ?? "");
  const savedData = keepsSavedData(segments);

  // In the commit that lets the member in, before the screen is painted and before the redirect
  // to the dashboard begins its work.
  const memberId = inside ? user.id : null;
  useLayoutEffect(() => {
    if (memberId) startFirstScreenCalls(queryClient, memberId);
  }, [memberId, queryClient]);

  useEffect(() => {
    const target = onDevPage ? null : gateTarget(ready, inside, firstSegment);
    if (target) router.replace(target);
  }, [ready, inside, firstSegment, onDevPage, router]);

  // The screens past the login are fetched while the member types (once the login screen has
  // settled, so they never hold it up), and at once when the member is inside.
  useEffect(() => {
    if (ready) preloadLaterScreens(inside ? 0 : LOGIN_SETTLE_MS);
  }, [ready, inside]);

  useEffect(() => {
    if (ready && !user) queryClient.clear();
  }, [ready, user, queryClient]);

  useEffect(() => {
    if (inside) void registerPush({ default: t("push.channel") });
  }, [inside, t]);

  useNotificationTaps(inside);
  useRefetchOnReturn(queryClient);

  const header = {
    headerStyle: { backgroundColor: colors.bgCard },
    headerTintColor: colors.primary,
    headerTitleStyle: { color: colors.text },
    contentStyle: { backgroundColor: colors.bg },
  };

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <StatusBar style={colors.statusBarStyle} />
      {/* Under the relock cover the app keeps its place, hidden from screen readers too. */}
      <View
        style={{ flex: 1 }}
        importantForAccessibility={relocked ? "no-hide-descendants" : "auto"}
      >
        <OfflineBanner
          savedData={savedData}
          note={
            savedAt === null || !savedData
              ? null
              : sayDayAndTime(savedAt, SAVED_AT_FORMS, t, locale)
          }
        />
        {/* Clears the embedded browser's cache and storage when a session ends. */}
        <EmbeddedBrowserCleaner />
        <Stack screenOptions={{ ...header, headerShown: false }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="login" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="notifications" />
          <Stack.Screen name="privacy" />
          <Stack.Screen name="webview" />
        </Stack>
      </View>
      {relocked ? (
        <RelockCover
          biometricKind={biometricKind}
          onUnlock={unlockAgain}
          onSignOut={() => void logout()}
        />
      ) : null}
    </View>
  );
}
