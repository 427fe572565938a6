import { useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";
import type { EmbeddedPageProps } from "./types";

function sameOrigin(url: string, origin: string): boolean {
  if (url === "about:blank") return true;
  try {
    const expected = new URL(origin).origin;
    return expected !== "null" && new URL(url).origin === expected;
  } catch {
    return false;
  }
}

// Whether a page may have left anything in the embedded browser since it was last cleared. At
// launch nobody knows what the last run left, so the first clear always runs.
let mayHoldData = true;

/**
 * The web panel's page, locked down. Every navigation goes to the caller's decision and must
 * also stay on `origin`, which this adapter checks itself by parsing the URL: the library's
 * origin whitelist is only a prefix match, and a URL it refuses is handed to the phone's other
 * apps, so it passes every URL on to be decided here and hands nothing to the phone. New windows
 * are refused, other sites' cookies are off, the phone's files are out of reach, form data is
 * not saved, and the web view can be inspected only in a development build.
 */
export function EmbeddedPage({
  ref,
  uri,
  origin,
  headers,
  scriptBeforeLoad,
  onShouldStartLoad,
  onHttpError,
  onLoadError,
  onLoadStart,
  onLoadEnd,
  onNavigationChange,
  style,
}: EmbeddedPageProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => webView.current?.goBack(),
    reload: () => webView.current?.reload(),
  }));
  useEffect(() => {
    mayHoldData = true;
  }, []);
  // Headers go with the first load only; the same source must not start the page again.
  const headerKey = JSON.stringify(headers ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => ({ uri, headers }), [uri, headerKey]);

  return (
    <WebView
      ref={webView}
      source={source}
      style={style}
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={(request) => {
        // The caller hears of every navigation (it shows why one is refused); both must agree.
        const allowed = onShouldStartLoad(request.url);
        return allowed && sameOrigin(request.url, origin);
      }}
      injectedJavaScriptBeforeContentLoaded={scriptBeforeLoad}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows
      onOpenWindow={() => {}}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      saveFormDataDisabled
      allowsLinkPreview={false}
      dataDetectorTypes="none"
      webviewDebuggingEnabled={__DEV__}
      onHttpError={({ nativeEvent }) => onHttpError(nativeEvent.statusCode, nativeEvent.url)}
      onError={() => onLoadError()}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state) =>
        onNavigationChange?.({ url: state.url, canGoBack: state.canGoBack, title: state.title })
      }
    />
  );
}

// Clears what pages of the clinic's origin keep in the browser (local and session storage,
// caches, databases, workers), then tells the app it is done. Loaded with the origin as its base
// address, it runs as that origin without a single request to the network.
const CLEANER_PAGE = `<!doctype html><meta charset="utf-8"><script>
(async function () {
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try { var names = await caches.keys(); await Promise.all(names.map(function (n) { return caches.delete(n); })); } catch (e) {}
  try { var dbs = await indexedDB.databases(); dbs.forEach(function (d) { if (d.name) indexedDB.deleteDatabase(d.name); }); } catch (e) {}
  try { var workers = await navigator.serviceWorker.getRegistrations(); await Promise.all(workers.map(function (w) { return w.unregister(); })); } catch (e) {}
  window.ReactNativeWebView.postMessage("cleared");
})();
</script>`;

/** The longest a sign-out waits for the embedded browser to be cleared. */
const CLEAR_TIMEOUT_MS = 5000;

type ClearJob = { origin: string; done: () => void };
let showCleaner: ((job: ClearJob) => void) | null = null;
let running: Promise<void> | null = null;

/**
 * Empties the embedded browser's disk cache and the clinic origin's storage; never fails, and
 * gives up waiting after a few seconds. Needs the `EmbeddedBrowserCleaner` to be mounted.
 */
export function clearBrowserData(origin: string): Promise<void> {
  if (running) return running;
  if (!mayHoldData || !showCleaner) return Promise.resolve();
  const show = showCleaner;
  running = new Promise<void>((resolve) => {
    let finished = false;
    const timer = setTimeout(finish, CLEAR_TIMEOUT_MS);
    function finish() {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      running = null;
      resolve();
    }
    mayHoldData = false;
    show({ origin, done: finish });
  });
  return running;
}

/** An invisible web view the app keeps mounted, so clearing needs no page of the member's open. */
export function EmbeddedBrowserCleaner() {
  const [job, setJob] = useState<ClearJob | null>(null);
  const webView = useRef<WebView>(null);
  useEffect(() => {
    showCleaner = setJob;
    return () => {
      if (showCleaner === setJob) showCleaner = null;
    };
  }, []);
  if (!job) return null;
  const finish = () => {
    // The disk cache is one for every web view of the app.
    webView.current?.clearCache(true);
    setJob(null);
    job.done();
  };
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        ref={webView}
        source={{ html: CLEANER_PAGE, baseUrl: job.origin }}
        originWhitelist={["*"]}
        onShouldStartLoadWithRequest={(request) =>
          request.url === job.origin || request.url === `${job.origin}/`
        }
        javaScriptEnabled
        domStorageEnabled
        thirdPartyCookiesEnabled={false}
        allowFileAccess={false}
        mixedContentMode="never"
        cacheEnabled={false}
        onMessage={finish}
        onError={finish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" },
});
