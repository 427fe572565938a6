import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { View } from "react-native";
import { moveCookieHeader } from "./http.web";
import type { EmbeddedPageProps } from "./types";

/**
 * The preview's stand-in for the embedded browser. A browser page cannot share a cookie jar
 * with a frame of another origin, so this form fetches each document itself, with the session
 * in the preview's header, and shows it in a sandboxed frame of its own (an opaque origin: the
 * page cannot reach the preview's storage, and its own local storage is unavailable).
 *
 * Limits, compared with the phone: link clicks are reported by a small script in the frame and
 * each navigation is then fetched by this adapter, carrying the session header every time
 * (there is no jar to carry it); forms and scripted navigations are not followed; a redirect is
 * seen only once the browser has followed it (with the session header: the demo server only
 * ever redirects to its own pages), and its target is then judged like a navigation before it
 * is shown. Nothing is kept: documents are fetched past the browser's cache, and the frame's
 * opaque origin has no storage of its own, so there is nothing to clear at sign-out.
 */
const LINK_REPORTER = `
document.addEventListener("click", function (event) {
  var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
  if (!link) return;
  event.preventDefault();
  parent.postMessage({ kavelloNavigate: link.href }, "*");
}, true);
`;

function scriptTag(source: string): string {
  // A script's text ends at the first "</script"; escape it so no text can close the tag early.
  return `<script>${source.replace(/<\/script/gi, "<\\/script")}</script>`;
}

function frameDocument(html: string, url: string, scriptBeforeLoad: string): string {
  const head = `<base href="${url.replace(/"/g, "&quot;")}">${scriptTag(scriptBeforeLoad)}${scriptTag(LINK_REPORTER)}`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (tag) => tag + head)
    : head + html;
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    const expected = new URL(origin).origin;
    return expected !== "null" && new URL(url).origin === expected;
  } catch {
    return false;
  }
}

function titleOf(html: string): string {
  return /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1]?.trim() ?? "";
}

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
  const [page, setPage] = useState<{ html: string; url: string } | null>(null);
  const history = useRef<string[]>([]);
  const frame = useRef<HTMLIFrameElement>(null);
  const handlersNow = {
    origin,
    headers,
    onShouldStartLoad,
    onHttpError,
    onLoadError,
    onLoadStart,
    onLoadEnd,
    onNavigationChange,
  };
  const latest = useRef(handlersNow);
  useLayoutEffect(() => {
    latest.current = handlersNow;
  });

  const load = useCallback(async (url: string, push: boolean) => {
    const handlers = latest.current;
    // The session header goes to the clinic's origin and nowhere else.
    if (!sameOrigin(url, handlers.origin)) return;
    handlers.onLoadStart?.();
    try {
      const response = await fetch(url, {
        headers: moveCookieHeader(handlers.headers ?? {}),
        credentials: "omit",
        redirect: "follow",
        cache: "no-store",
      });
      if (response.redirected) {
        const allowed = handlers.onShouldStartLoad(response.url);
        if (!allowed || !sameOrigin(response.url, handlers.origin)) return;
      }
      const html = await response.text();
      if (response.status >= 400) handlers.onHttpError(response.status, response.url);
      if (push) history.current.push(response.url);
      else history.current[history.current.length - 1] = response.url;
      setPage({ html, url: response.url });
      handlers.onNavigationChange?.({
        url: response.url,
        canGoBack: history.current.length > 1,
        title: titleOf(html),
      });
    } catch {
      handlers.onLoadError();
    } finally {
      handlers.onLoadEnd?.();
    }
  }, []);

  useEffect(() => {
    history.current = [];
    void load(uri, true);
  }, [uri, load]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const href: unknown = (event.data as { kavelloNavigate?: unknown } | null)?.kavelloNavigate;
      if (typeof href !== "string") return;
      // The caller hears of every navigation (it shows why one is refused); both must agree.
      const allowed = latest.current.onShouldStartLoad(href);
      if (allowed && sameOrigin(href, latest.current.origin)) void load(href, true);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [load]);

  useImperativeHandle(ref, () => ({
    goBack() {
      if (history.current.length < 2) return;
      history.current.pop();
      void load(history.current[history.current.length - 1], false);
    },
    reload() {
      const current = history.current[history.current.length - 1] ?? uri;
      void load(current, false);
    },
  }));

  return (
    <View style={[{ flex: 1 }, style]}>
      {page ? (
        <iframe
          ref={frame}
          title="Kavello"
          srcDoc={frameDocument(page.html, page.url, scriptBeforeLoad)}
          sandbox="allow-scripts"
          style={{ border: 0, width: "100%", height: "100%", flex: 1 }}
        />
      ) : null}
    </View>
  );
}

/** The preview keeps nothing of the pages it shows (see above), so there is nothing to clear. */
export async function clearBrowserData(_origin: string): Promise<void> {}

export function EmbeddedBrowserCleaner() {
  return null;
}
