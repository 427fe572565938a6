/*
 * Drives the screen through a fake embedded page: a test opens a path, then calls the handlers the
 * screen gave that page, as a real web view would, and checks what is shown, which cookies are in
 * the jar and where the router was sent. The route, the server's answers and the queue of session
 * checks are module variables, set before the render or between two steps. Loading is
 * asynchronous, so a test waits for the embedded page before it reads the page's props.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useEffect } from "react";
import { DeviceEventEmitter } from "react-native";
import { useAuth } from "@/session";
import {
  answer,
  cookieJarFake,
  embeddedPageFake,
  screenCaptureFake,
  setJarAvailable,
} from "@/test/fakes";
import {
  API_BASE_URL,
  callsTo,
  deferred,
  renderSignedIn,
  serve,
  settle,
  TOKEN,
  type Handler,
} from "@/test/renderSignedIn";
import { useI18n } from "@/i18n";
import { WebViewScreen } from "./WebViewScreen";

/**
 * Jest lifts the mock of expo-router above the imports and lets its factory use outer variables
 * only when their names begin with "mock". They are read inside functions, so they are already
 * filled when the screen calls the hooks.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, unknown> = {};
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

const PROFILE = {
  user: { id: "u-1", role: "doctor" },
  clinic: { id: "c-1", name: "Smile" },
  sections: [],
};
const valid: Handler = () => answer(200, PROFILE);

/**
 * Answers for coming session checks, used up in order; an empty queue falls back to the usual
 * profile. Push only after open has settled, or the check made at the start takes the answer.
 */
let checks: Handler[] = [];
function server(me: Handler = valid) {
  // The first check after boot is answered by `me`; later ones by the queued answers.
  serve({
    "GET /api/mobile/me": (sent, url) => (checks.shift() ?? me)(sent, url),
    "GET /api/mobile/notifications": () => answer(200, { items: [], unread: 0, more: false }),
  });
}

let switchLocale: (locale: "fa" | "en") => Promise<void> = async () => undefined;
let auth: ReturnType<typeof useAuth> | null = null;
/**
 * Rendered beside the screen to bring the language switch and the session out to the tests. The
 * effect has no dependency list, so it runs after every render of the probe and the outer
 * variables follow the latest values.
 */
function Probe() {
  const { setLocale } = useI18n();
  const value = useAuth();
  useEffect(() => {
    switchLocale = setLocale;
    auth = value;
  });
  return null;
}

async function open(params: Record<string, unknown>, locale: "en" | "fa" = "en") {
  mockParams = params;
  server();
  await renderSignedIn(
    <>
      <Probe />
      <WebViewScreen />
    </>,
    { locale },
  );
  await settle();
}

/**
 * Ask again after each step that may render or load anew: props kept from before hold the old
 * handlers. Keeping them on purpose lets a test tell a fresh page from the earlier one by
 * identity.
 */
const page = () => {
  const props = embeddedPageFake.props;
  if (!props) throw new Error("no page shown");
  return props;
};
const header = () => within(screen.getByTestId("app-header"));

beforeEach(() => {
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  checks = [];
  auth = null;
});

describe("opening a page", () => {
  // The second path is a URL without a scheme, which would resolve to another host although it
  // ends in /billing. The fourth shows that a fragment is enough to refuse a path that opens
  // without one, while a query is merely cut off, as the next test shows.
  it.each([
    ["/backup"],
    ["//evil.example/billing"],
    ["/patients/12345"],
    ["/billing#x"],
    [undefined],
  ])("refuses %j without touching the session", async (path) => {
    await open({ path, title: "Backup" });
    expect(screen.getByText("This page cannot be opened.")).toBeOnTheScreen();
    // A refused path loses its title too: the header shows the default one, not "Backup".
    expect(header().getByText("Kavello")).toBeOnTheScreen();
    expect(screen.queryByTestId("embedded-page")).toBeNull();
    // Nothing written; the start of the app only takes out what a page may have left.
    expect(
      cookieJarFake.calls.filter((call) => call.op !== "set" || call.cookie.value !== ""),
    ).toEqual([]);
    expect(cookieJarFake.cookies.size).toBe(0);
  });

  it("carries the session in the jar and opens the path alone, with the route's title", async () => {
    await open({ path: "/billing?next=https://evil.example", title: "Invoices & billing" }, "fa");
    await waitFor(() => expect(screen.getByTestId("embedded-page")).toBeOnTheScreen());
    expect(header().getByText("Invoices & billing")).toBeOnTheScreen();
    expect(page().uri).toBe(`${API_BASE_URL}/billing`);
    // With a jar the cookies travel by themselves, so the load needs no header of its own.
    expect(page().headers).toBeUndefined();
    expect(cookieJarFake.cookies.get("dental-session")?.value).toBe(TOKEN);
    expect(cookieJarFake.cookies.get("dental-locale")?.value).toBe("fa");
    expect(page().scriptBeforeLoad).toContain('"dental-locale=fa; path=/');
    expect(page().scriptBeforeLoad).toContain('setItem("theme", "light")');
  });

  it("keeps the page out of screenshots, and takes the session cookie out of the jar on closing", async () => {
    await open({ path: "/billing", title: "Billing" });
    await waitFor(() => expect(screen.getByTestId("embedded-page")).toBeOnTheScreen());
    expect(screenCaptureFake.blocked).toBe(true);
    expect(cookieJarFake.cookies.has("dental-session")).toBe(true);
    screen.unmount();
    // Taking the cookie out is asynchronous, so the jar is read only after this wait. The language
    // cookie stays behind.
    await settle();
    expect(screenCaptureFake.blocked).toBe(false);
    expect(cookieJarFake.cookies.has("dental-session")).toBe(false);
    expect(cookieJarFake.cookies.get("dental-locale")?.value).toBe("en");
  });

  it("sends the session in the first request's header when there is no jar", async () => {
    setJarAvailable(false);
    // A title of 60 characters is too long to be taken from the route, so the header falls back to
    // the default.
    await open({ path: "/billing", title: "x".repeat(60) });
    await waitFor(() => expect(screen.getByTestId("embedded-page")).toBeOnTheScreen());
    expect(page().headers).toEqual({
      Cookie: `dental-session=${TOKEN}; dental-locale=en; kvl-embed=1`,
    });
    expect(header().getByText("Kavello")).toBeOnTheScreen();
  });

  it("syncs again on a change of language: a reload in place with the jar, a fresh load without", async () => {
    await open({ path: "/billing", title: "Billing" });
    await waitFor(() => expect(screen.getByTestId("embedded-page")).toBeOnTheScreen());
    await act(() => switchLocale("fa"));
    await settle();
    expect(cookieJarFake.cookies.get("NEXT_LOCALE")?.value).toBe("fa");
    expect(embeddedPageFake.reloads).toBe(1);

    // From here the new language can reach the server only in the header of a new load, so fresh
    // props are expected instead of a second reload.
    setJarAvailable(false);
    const before = page();
    await act(() => switchLocale("en"));
    await settle();
    expect(page()).not.toBe(before);
    expect(page().headers).toEqual({
      Cookie: `dental-session=${TOKEN}; dental-locale=en; kvl-embed=1`,
    });
  });
});

async function shown(path = "/billing") {
  await open({ path, title: "Billing" });
  await waitFor(() => expect(screen.getByTestId("embedded-page")).toBeOnTheScreen());
}

const buttons = () => screen.queryAllByRole("button").map((node) => node.props.accessibilityLabel);

describe("where the page may go", () => {
  it("follows its own origin and says a link to another leaves the clinic's system, with Back only", async () => {
    await shown();
    // The handler's answer decides whether the load goes on. It is caught in a variable because
    // the call also changes state and so has to run inside act.
    let allowed: boolean | undefined;
    act(() => {
      allowed = page().onShouldStartLoad(`${API_BASE_URL}/patients`);
    });
    expect(allowed).toBe(true);
    act(() => {
      allowed = page().onShouldStartLoad("https://evil.example/billing");
    });
    expect(allowed).toBe(false);
    expect(
      screen.getByText("This link leads out of the clinic's system, so it is not opened here."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("You do not have access to this section.")).toBeNull();
    // Trying again would only meet the same link, so no retry is offered.
    expect(screen.queryByText("Try again")).toBeNull();
    fireEvent.press(screen.getByText("Back"));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it("takes an early return to the dashboard as a refusal and a late one as leaving", async () => {
    await shown();
    const now = Date.now();
    // The clock is moved instead of waiting: 3 seconds after opening still counts as early, 5
    // seconds as late. The exact limit between them is not pinned here.
    const clock = jest.spyOn(Date, "now").mockReturnValue(now + 3000);
    act(() => void page().onShouldStartLoad(`${API_BASE_URL}/dashboard`));
    expect(screen.getByTestId("webview-problem-denied")).toBeOnTheScreen();
    clock.mockRestore();

    await shown();
    jest.spyOn(Date, "now").mockReturnValue(Date.now() + 5000);
    act(() => void page().onShouldStartLoad(`${API_BASE_URL}/dashboard/`));
    // The one call comes from the second page; the first ended in the denied view without leaving.
    // The trailing slash makes no difference.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it("stops a page that reached another origin without being asked", async () => {
    await shown();
    // Only the report of the new address arrives here, with no question before it, so the screen
    // has to act on the report itself.
    act(() =>
      page().onNavigationChange?.({ url: "https://evil.example/", canGoBack: true, title: "" }),
    );
    expect(screen.getByTestId("webview-problem-elsewhere")).toBeOnTheScreen();
  });

  it("goes back in the page's own history before leaving", async () => {
    await shown();
    act(() =>
      page().onNavigationChange?.({ url: `${API_BASE_URL}/patients`, canGoBack: true, title: "" }),
    );
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(embeddedPageFake.backs).toBe(1);
    // The page is back at the start of its history, so the second press must not reach it and the
    // count stays at 1.
    act(() =>
      page().onNavigationChange?.({ url: `${API_BASE_URL}/billing`, canGoBack: false, title: "" }),
    );
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(embeddedPageFake.backs).toBe(1);
  });
});

describe("failures of a load", () => {
  it("ignores a missing asset and shows notFound for the page itself", async () => {
    await shown();
    // Status and origin are the same in both calls; only the address tells an asset from the page.
    act(() => page().onHttpError(404, `${API_BASE_URL}/static/app.js`));
    expect(screen.getByTestId("embedded-page")).toBeOnTheScreen();
    act(() => page().onHttpError(404, `${API_BASE_URL}/billing`));
    expect(screen.getByText("This page is not available.")).toBeOnTheScreen();
    // One Back is in the header and one under the message; there is no "Try again" for a page that
    // does not exist.
    expect(buttons()).toEqual(["Back", "Back"]);
  });

  it.each([
    [
      "a server error",
      (props: ReturnType<typeof page>) => props.onHttpError(502, `${API_BASE_URL}/billing`),
      "The server could not open this page. Try again.",
    ],
    [
      "no answer",
      (props: ReturnType<typeof page>) => props.onLoadError(),
      "No connection. This page needs the internet.",
    ],
  ])("shows %s with Try again, which loads the page afresh", async (_name, fail, message) => {
    await shown();
    const first = page();
    act(() => fail(first));
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.getByTestId("embedded-page")).toBeOnTheScreen();
    expect(page()).not.toBe(first);
  });
});

describe("a lost session in the page", () => {
  it("checks the session once; an ended session shows nothing more and signs the member out", async () => {
    await shown();
    // Held open so that both signs of a lost session, the move to the login page and the 401,
    // arrive while the check is still running.
    const check = deferred();
    checks.push(() => check.promise);
    act(() => void page().onShouldStartLoad(`${API_BASE_URL}/login`));
    act(() => page().onHttpError(401, `${API_BASE_URL}/billing`));
    expect(screen.getByText("Checking your session…")).toBeOnTheScreen();
    await act(async () => check.resolve(answer(401, { code: "UNAUTHORIZED" })));
    await settle();
    // One call from the start of the app and one shared by both signs.
    expect(callsTo("GET", "/api/mobile/me")).toHaveLength(2);
    expect(screen.queryByTestId("embedded-page")).toBeNull();
    // The end of the session is left to the sign-out: no problem view may appear in the page's
    // place.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(auth?.phase).toBe("expired");
  });

  it("reloads once with fresh cookies when the session is fine; a second loss asks to try again", async () => {
    await shown();
    const first = page();
    const setsBefore = cookieJarFake.calls.filter((call) => call.op === "set").length;
    // Nothing is queued, so the check gets the valid profile and the screen takes the session as
    // fine.
    act(() => void first.onShouldStartLoad(`${API_BASE_URL}/login`));
    await settle();
    expect(page()).not.toBe(first);
    // One more sync of the jar makes four set calls; eight would mean it ran twice.
    expect(cookieJarFake.calls.filter((call) => call.op === "set").length).toBe(setsBefore + 4);

    act(() => void page().onShouldStartLoad(`${API_BASE_URL}/api/auth/signin`));
    await settle();
    expect(
      screen.getByText("This page could not be opened. Your session is fine; try again."),
    ).toBeOnTheScreen();
    // The start, the first loss and the second loss: the second is checked as well, but does not
    // reload by itself, which would loop for as long as the page keeps asking for a login.
    expect(callsTo("GET", "/api/mobile/me")).toHaveLength(3);
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.getByTestId("embedded-page")).toBeOnTheScreen();
  });

  it("shows offline when the server cannot say", async () => {
    await shown();
    // The check fails without any answer, so the session is known neither as ended nor as fine,
    // and the connection is named as the problem.
    checks.push(() => Promise.reject(new TypeError("offline")));
    act(() => page().onHttpError(401, `${API_BASE_URL}/billing`));
    await settle();
    expect(screen.getByText("No connection. This page needs the internet.")).toBeOnTheScreen();
  });
});
