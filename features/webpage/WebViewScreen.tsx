/*
 * Draws one web page of the server inside the app, and puts a spinner, a notice or a problem view
 * in its place as the state changes. The route's path passes through safeWebPath, and useWebPage
 * turns the accepted path into session and failure state, from which one body is picked. Events
 * travel the other way: the functions of ./rules judge navigations and HTTP errors, and the
 * verdicts go back to the hook through handleProblem or close the screen. The page is mounted only
 * after the session is prepared, so that its first request can carry the cookie.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, BackHandler, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { API_BASE_URL } from "@/api/client";
import { useI18n } from "@/i18n";
import { EmbeddedPage } from "@/platform/embeddedPage";
import type { EmbeddedPageHandle } from "@/platform/types";
import { pageScript } from "@/session";
import { AppHeader, Text, useColors, spacing, usePrivateScreen } from "@/ui";
import { ProblemView } from "./ProblemView";
import {
  classifyHttpError,
  headerTitle,
  isAllowedWebUrl,
  judgeNavigation,
  problemKey,
  safeWebPath,
} from "./rules";
import { useWebPage } from "./useWebPage";

/** One page of the clinic's web panel, inside the app, with the member's session. */
export function WebViewScreen() {
  const params = useLocalSearchParams<{ path?: string | string[]; title?: string | string[] }>();
  // A repeated route parameter arrives as an array, which safeWebPath refuses like any other
  // non-string. With null the hook prepares no session and the screen shows only the notice.
  const path = safeWebPath(params.path);
  // The panel's pages show patients' records like the app's own screens do.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const { colors, scheme } = useColors();
  const router = useRouter();
  const page = useRef<EmbeddedPageHandle>(null);
  // A ref is enough: only the back-button handler reads it, at press time, so a change needs no
  // new render.
  const canGoBack = useRef(false);
  // Starts true so the page is covered from its first render. The spinner lies over the page
  // instead of replacing it, because the view must stay mounted to report onLoadEnd.
  const [loading, setLoading] = useState(true);
  // The callback reads the ref when it runs: the hook calls it after a language change, and with
  // no page mounted it does nothing.
  const state = useWebPage(path, locale, () => page.current?.reload());
  // Repeats the conditions that lead to the last branch of the body below; the two must change
  // together.
  const showsPage =
    path !== null && state.prepared && !state.checking && !state.ended && !state.problem;

  // Without an earlier screen to return to, the root route takes this one's place.
  const close = () => (router.canGoBack() ? router.back() : router.replace("/"));

  // The phone's back button walks the page's own history before it leaves the screen.
  useEffect(() => {
    if (!showsPage) return undefined;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // Returning false passes the press on to the navigation's own handling; true uses it up.
      if (!canGoBack.current) return false;
      page.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [showsPage]);

  let body;
  if (path === null) {
    body = (
      <View style={styles.centre}>
        <Text preset="body" tone="textMuted" align="center">
          {t("webview.cannotOpen")}
        </Text>
      </View>
    );
  } else if (!state.prepared || state.ended) {
    // Ended is tested ahead of checking and problem, so a late report from the page can't replace
    // this spinner.
    body = <Spinner color={colors.primary} />;
  } else if (state.checking) {
    body = (
      <View style={styles.centre} accessibilityLiveRegion="polite">
        <ActivityIndicator color={colors.primary} size="large" />
        <Text preset="body" tone="textMuted" align="center">
          {t("webview.checking")}
        </Text>
      </View>
    );
  } else if (state.problem) {
    // Retry is offered for "server" and "offline" only; the other problems leave just the way
    // back.
    body = (
      <ProblemView
        kind={state.problem}
        message={t(state.messageOverride ?? problemKey(state.problem))}
        onRetry={state.problem === "server" || state.problem === "offline" ? state.retry : null}
        onBack={close}
      />
    );
  } else {
    const opened = path;
    // Each retry raises loadNumber, and the new key makes React mount a fresh view that sends the
    // current header cookie.
    body = (
      <View style={styles.fill}>
        <EmbeddedPage
          key={state.loadNumber}
          ref={page}
          uri={API_BASE_URL + opened}
          origin={API_BASE_URL}
          headers={state.headerCookie ? { Cookie: state.headerCookie } : undefined}
          scriptBeforeLoad={pageScript(locale, scheme)}
          onShouldStartLoad={(url) => {
            // Both "leave" and "block" cancel the load. From "/billing", a move to "/dashboard"
            // after 1500 ms shows "denied", while after 5000 ms it closes the screen.
            const verdict = judgeNavigation(url, API_BASE_URL, opened, state.sinceLoadStart());
            if (verdict.action === "allow") return true;
            if (verdict.action === "leave") close();
            else state.handleProblem(verdict.problem);
            return false;
          }}
          onHttpError={(status, url) => {
            // Null means the failure wasn't the page's own, such as a missing image, so the page
            // stays up.
            const kind = classifyHttpError(status, url, API_BASE_URL);
            if (kind) state.handleProblem(kind);
          }}
          onLoadError={() => state.handleProblem("offline")}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onNavigationChange={(change) => {
            canGoBack.current = change.canGoBack;
            // Whatever slipped past the judge (a first load, a late answer) is stopped here.
            if (!isAllowedWebUrl(change.url, API_BASE_URL)) state.handleProblem("elsewhere");
          }}
          style={[styles.fill, { backgroundColor: colors.bg }]}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]}>
            <Spinner color={colors.primary} />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <SafeAreaView
      testID="webview-screen"
      edges={["top", "bottom"]}
      style={[styles.fill, { backgroundColor: colors.bg }]}
    >
      <View style={styles.header}>
        <AppHeader back title={path === null ? "Kavello" : headerTitle(params.title)} />
      </View>
      {body}
    </SafeAreaView>
  );
}

function Spinner({ color }: { color: string }) {
  return (
    <View style={styles.centre} testID="webview-spinner">
      <ActivityIndicator color={color} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
});
