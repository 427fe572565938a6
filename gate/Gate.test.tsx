/*
 * Mounts the real root layout, index route and tabs layout around screens that only print a name,
 * then checks where the gate sends a member, which requests it starts, which tabs stay and when
 * push is registered. Apart from the spinner case, each rendered case stores a session and scripts
 * the server before it renders, because the boot reads both. Results come from the text on screen
 * and from what the transport and push fakes recorded. Two tables check the gate's pure rules
 * without rendering.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";
import { DICTIONARIES } from "@/i18n/dictionaries";
import RootLayout from "@/routes/_layout";
import Index from "@/routes/index";
import TabsLayout from "@/routes/(tabs)/_layout";
import { answer, biometricsFake, pushFake, secureStoreFake, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { profile, storeSession } from "@/test/storedSession";
import { gateTarget, keepsSavedData } from "./Gate";

/**
 * The name is printed as it stands, and the cases below find a screen by that exact text.
 */
function screenOf(name: string) {
  return function Stand() {
    return <Text>{name}</Text>;
  };
}

const ROUTES = {
  _layout: RootLayout,
  index: Index,
  login: screenOf("login screen"),
  notifications: screenOf("notices"),
  webview: screenOf("web page"),
  "(tabs)/_layout": TabsLayout,
  "(tabs)/dashboard": screenOf("dashboard"),
  "(tabs)/calendar": screenOf("calendar"),
  "(tabs)/patients": screenOf("patients"),
  "(tabs)/lab-orders": screenOf("lab orders"),
  "(tabs)/more": screenOf("more"),
};

/** The clinic server as the gate meets it: a profile, push registration, nothing else. */
function serve(sections: string[] | null) {
  transportFake.script = (request: SentRequest) => {
    if (request.url.endsWith("/api/mobile/me")) {
      // Null leaves the profile request open for good: a promise that never settles keeps the app
      // in the state before any profile is known.
      return sections === null ? new Promise(() => {}) : answer(200, profile(sections));
    }
    if (request.url.endsWith("/api/mobile/push/register")) return answer(200, { ok: true });
    // The dashboard and notice calls end here with a 404; the cases count that they were sent, not
    // what they returned.
    return answer(404, { message: "not here" });
  };
}

/**
 * Filters anew on each call, so a waitFor around it sees later requests. The match is on the end
 * of the URL, so a query string has to be part of the path.
 */
const sent = (path: string) => transportFake.sent.filter((request) => request.url.endsWith(path));

describe("gateTarget", () => {
  // An outsider already at login gets null, as does a member already in the tabs; without those
  // two rows a redirect could repeat itself unnoticed.
  it.each([
    [false, false, "dashboard", null],
    [true, false, "dashboard", "/login"],
    [true, false, "login", null],
    [true, true, "login", "/(tabs)/dashboard"],
    [true, true, "(tabs)", null],
  ])("ready %s, inside %s, at %s: %s", (ready, inside, segment, target) => {
    expect(gateTarget(ready, inside, segment)).toBe(target);
  });
});

describe("keepsSavedData", () => {
  // Imaging is told by the fourth segment: a patient's own page has only three, so it still counts
  // as saved.
  it.each([
    [["(tabs)", "dashboard"], true],
    [["(tabs)", "calendar"], true],
    [["(tabs)", "patients", "[id]"], true],
    [["(tabs)", "lab-orders"], true],
    [["notifications"], false],
    [["(tabs)", "patients", "[id]", "imaging"], false],
  ])("%j: %s", (segments, kept) => {
    expect(keepsSavedData(segments)).toBe(kept);
  });
});

describe("the gate", () => {
  it("shows the spinner and redirects nowhere while the provider boots", async () => {
    let release: () => void = () => {};
    const read = secureStoreFake.getItem.bind(secureStoreFake);
    // Every read hangs until released, which holds the boot before it is ready; only the latest
    // read's resolver is kept.
    secureStoreFake.getItem = (key: string) =>
      new Promise((resolve) => {
        release = () => resolve(read(key));
      });
    try {
      renderRouter(ROUTES, { initialUrl: "/" });
      expect(await screen.findByTestId("boot-spinner")).toBeOnTheScreen();
      expect(screen.queryByText("login screen")).toBeNull();
    } finally {
      // Put back before the release, so reads that follow in the boot are answered without
      // waiting.
      secureStoreFake.getItem = read;
      await act(async () => release());
    }
  });

  it("keeps a locked app on the login screen with the cache empty", async () => {
    await storeSession({ locked: true });
    biometricsFake.succeeds = false;
    serve(["/patients"]);
    renderRouter(ROUTES, { initialUrl: "/" });
    expect(await screen.findByText("login screen")).toBeOnTheScreen();
    // While locked the gate's member id is null, so its first calls never start.
    expect(sent("/api/mobile/me")).toHaveLength(0);
  });

  it("sends a member who is inside away from the login screen", async () => {
    await storeSession();
    serve(["/patients"]);
    const app = renderRouter(ROUTES, { initialUrl: "/login" });
    expect(await screen.findByText("dashboard")).toBeOnTheScreen();
    expect(app.getPathname()).toBe("/dashboard");
  });

  it("starts the profile, figures and notice count once inside, before any screen asks", async () => {
    await storeSession();
    serve(["/patients"]);
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("dashboard");
    // The stand-in dashboard asks for nothing: these calls are the gate's, one of each.
    await waitFor(() => expect(sent("/api/mobile/dashboard")).toHaveLength(1));
    expect(sent("/api/mobile/notifications?limit=1")).toHaveLength(1);
    // The boot's session check and the profile share one request.
    await act(async () => {
      // Twenty microtask turns give a duplicate profile request time to appear before the count.
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    expect(sent("/api/mobile/me")).toHaveLength(1);
  });

  it("shows all five tabs before any profile is known", async () => {
    await storeSession();
    serve(null);
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("dashboard");
    for (const tab of ["dashboard", "calendar", "patients", "lab-orders", "more"]) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeOnTheScreen();
    }
  });

  it("shows Home, Appointments and More for a profile with appointments and billing", async () => {
    await storeSession();
    serve(["/appointments", "/billing"]);
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("dashboard");
    // All five tabs show until the profile arrives, so the patients tab going away marks the
    // moment the checks below can run.
    await waitFor(() => expect(screen.queryByTestId("tab-patients")).toBeNull());
    expect(screen.getByTestId("tab-dashboard")).toBeOnTheScreen();
    expect(screen.getByTestId("tab-calendar")).toBeOnTheScreen();
    expect(screen.getByTestId("tab-more")).toBeOnTheScreen();
    expect(screen.queryByTestId("tab-lab-orders")).toBeNull();
  });

  it("registers push on entry and again on a language change, calling the server once", async () => {
    await storeSession();
    serve(["/patients"]);
    renderRouter({ ...ROUTES, "(tabs)/more": LanguageSwitch }, { initialUrl: "/more" });
    await waitFor(() => expect(sent("/api/mobile/push/register")).toHaveLength(1));
    expect(pushFake.channels.at(-1)).toEqual({ id: "default", name: "Notifications" });
    await act(async () => screen.getByText("switch to Arabic").props.onPress());
    // A new locale changes t, which reruns the gate's push effect: the channel is set again under
    // the Arabic name, with no second server call.
    await waitFor(() => expect(pushFake.channels).toHaveLength(2));
    expect(pushFake.channels.at(-1)?.name).toBe(DICTIONARIES.ar["push.channel"]);
    expect(sent("/api/mobile/push/register")).toHaveLength(1);
  });
});

function LanguageSwitch() {
  const { setLocale } = jest.requireActual("@/i18n").useI18n();
  return <Text onPress={() => setLocale("ar")}>switch to Arabic</Text>;
}
