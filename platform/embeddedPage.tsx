import { useImperativeHandle, useRef } from "react";
import { WebView } from "react-native-webview";
import type { EmbeddedPageProps } from "./types";

/**
 * The web panel's page, locked down: every navigation is decided by the caller (the origin
 * whitelist alone is a prefix match that hands refused URLs to the phone), new windows are
 * refused, other sites' cookies are off, and the phone's files are out of reach.
 */
export function EmbeddedPage({
  ref,
  uri,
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

  return (
    <WebView
      ref={webView}
      source={{ uri, headers }}
      style={style}
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      injectedJavaScriptBeforeContentLoaded={scriptBeforeLoad}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows
      onOpenWindow={() => {}}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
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
