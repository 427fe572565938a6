// The phone's form of the embedded page, over a stand-in for the native web view.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act, render } from "@testing-library/react-native";
import { clearBrowserData, EmbeddedBrowserCleaner, EmbeddedPage } from "./embeddedPage";

type Props = Record<string, unknown> & {
  source: { uri?: string; html?: string; baseUrl?: string };
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onMessage?(): void;
};

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock", so keep that prefix.
 */
const mockViews: Props[] = [];
const mockClears: boolean[] = [];
jest.mock("react-native-webview", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    WebView: React.forwardRef(function MockWebView(props: object, ref) {
      // Runs on every render, so one mounted view can add several entries and the last one holds
      // the newest props.
      mockViews.push(props as Props);
      // The cleaner empties the cache through its ref; without this handle the ref would stay null
      // and `mockClears` empty.
      React.useImperativeHandle(ref, () => ({
        clearCache: (disk: boolean) => mockClears.push(disk),
        goBack: () => undefined,
        reload: () => undefined,
      }));
      return React.createElement(View, { testID: "native-web-view" });
    }),
  };
});

const ORIGIN = "https://clinic.example";
const latest = () => mockViews[mockViews.length - 1];

// Emptied in place, because the mock keeps pushing into these same arrays. The adapter's own
// module state, such as whether a page may have left data, is not reset and carries over from test
// to test.
beforeEach(() => {
  mockViews.length = 0;
  mockClears.length = 0;
});

function page(decide: (url: string) => boolean) {
  return render(
    <EmbeddedPage
      uri={`${ORIGIN}/billing`}
      origin={ORIGIN}
      headers={{ Cookie: "dental-session=x" }}
      scriptBeforeLoad="true;"
      onShouldStartLoad={decide}
      onHttpError={() => undefined}
      onLoadError={() => undefined}
    />,
  );
}

describe("the page view", () => {
  it("loads only its own origin, whatever the caller decides, and tells the caller of each", () => {
    const asked: string[] = [];
    page((url) => {
      asked.push(url);
      return true;
    });
    const view = latest();
    expect(view.onShouldStartLoadWithRequest({ url: `${ORIGIN}/patients` })).toBe(true);
    expect(view.onShouldStartLoadWithRequest({ url: "about:blank" })).toBe(true);
    // The second and third addresses begin with the text of the origin, so a prefix match would
    // let them through; comparing parsed origins tells the host and the port apart.
    for (const url of [
      "https://evil.example/",
      `${ORIGIN}.evil.example/`,
      "https://clinic.example:8443/",
      "intent://scan#Intent;end",
    ]) {
      expect(view.onShouldStartLoadWithRequest({ url })).toBe(false);
    }
    // Two allowed and four refused: the caller is asked before the origin check, so it hears of
    // the refused ones too.
    expect(asked).toHaveLength(6);
  });

  it("is locked down: no files, no other sites' cookies, no new windows, no saved forms", () => {
    page(() => true);
    // The "*" whitelist opens nothing by itself: it sends every URL to the check tested above.
    expect(latest()).toMatchObject({
      originWhitelist: ["*"],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      mixedContentMode: "never",
      saveFormDataDisabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
  });
});

describe("the native web view the page runs on", () => {
  const library = join(__dirname, "..", "node_modules", "react-native-webview");
  const client = () =>
    readFileSync(
      join(library, "android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java"),
      "utf8",
    );

  it("is the version our patch of it was made for", () => {
    const { version } = JSON.parse(readFileSync(join(library, "package.json"), "utf8"));
    const patches = readdirSync(join(__dirname, "..", "patches"));
    // Comparing the whole list fails on a missing patch, a second one, or one named for another
    // version, so upgrading the library means renewing the patch.
    expect(patches.filter((name) => name.startsWith("react-native-webview+"))).toEqual([
      `react-native-webview+${version}.patch`,
    ]);
  });

  // Android waits 250 ms for the adapter's answer to a navigation; without an answer by then (a
  // busy JavaScript thread) the library let the page go wherever it asked.
  it.each([
    ["the answer does not come in time", /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{([^}]*)\}/],
    ["the wait is interrupted", /catch \(InterruptedException e\) \{([^}]*)\}/],
  ])("refuses the navigation when %s", (_, branch) => {
    // Takes the branch's text up to its first closing brace. If the pattern no longer matches, the
    // empty text fails the next check instead of passing unnoticed. Returning true tells Android
    // not to load the URL.
    const body = client().match(branch)?.[1] ?? "";
    expect(body).toMatch(/return true;/);
    expect(body).not.toMatch(/return false;/);
  });
});

describe("clearing the embedded browser", () => {
  it("runs a page of the clinic's origin that empties its storage, then empties the disk cache", async () => {
    render(<EmbeddedBrowserCleaner />);
    let done = false;
    let cleared: Promise<void> = Promise.resolve();
    // `act` lets the cleaner render its web view for the new job, so `latest()` below is that
    // view.
    act(() => {
      cleared = clearBrowserData(ORIGIN).then(() => void (done = true));
    });
    const cleaner = latest();
    expect(cleaner.source.baseUrl).toBe(ORIGIN);
    expect(cleaner.source.html).toContain("localStorage.clear()");
    expect(cleaner.source.html).toContain("caches.delete");
    expect(cleaner.onShouldStartLoadWithRequest({ url: "https://evil.example/" })).toBe(false);
    // A second request while the first runs shares it.
    expect(clearBrowserData(ORIGIN)).toBe(clearBrowserData(ORIGIN));
    expect(done).toBe(false);
    await act(async () => {
      // Plays the page's "cleared" message: the cleaner empties the disk cache, drops its view and
      // resolves the promise.
      cleaner.onMessage?.();
      await cleared;
    });
    expect(done).toBe(true);
    // A single entry, although clearing was asked for three times.
    expect(mockClears).toEqual([true]);

    // Nothing opened since: nothing to clear.
    const views = mockViews.length;
    await act(() => clearBrowserData(ORIGIN));
    expect(mockViews).toHaveLength(views);

    // A page opened again: the next clear runs again.
    page(() => true);
    let again: Promise<void> = Promise.resolve();
    act(() => {
      again = clearBrowserData(ORIGIN);
    });
    expect(latest().source.html).toContain("localStorage.clear()");
    await act(async () => {
      latest().onMessage?.();
      await again;
    });
  });

  it("gives up waiting after five seconds, so a sign-out never hangs on it", async () => {
    // Set before the clear starts, so that its timeout is created on the fake clock.
    jest.useFakeTimers();
    try {
      render(<EmbeddedBrowserCleaner />);
      // The test before this one ends with the browser cleared; without a page mounted here the
      // clear would resolve at once and `done` would be true too early.
      page(() => true);
      let done = false;
      act(() => {
        void clearBrowserData(ORIGIN).then(() => void (done = true));
      });
      // No message is ever sent, so only the timeout can finish the job: at 4999 ms it is still
      // waiting, and one more millisecond reaches the limit of 5000. The async `act` also lets the
      // promise's `then` run before `done` is read.
      await act(async () => {
        jest.advanceTimersByTime(4999);
      });
      expect(done).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
