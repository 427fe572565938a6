/*
 * Renders MoreScreen for a signed-in member against fake replies, stores and device services, then
 * checks what is drawn, what was stored and which requests went out. Tests call server() first to
 * set the replies and then show(), which renders and waits; a test can call server() again to
 * change the replies midway. The router mock and the auth variable are shared between tests, so
 * they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { useAuth } from "@/session";
import { answer, biometricsFake, linksFake, plainStoreFake, secureStoreFake } from "@/test/fakes";
import { callsTo, never, renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import type { Locale } from "@/i18n";
import type { HttpResponse } from "@/platform/types";
import { MoreScreen } from "./MoreScreen";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
// Jest lifts this call above the imports and lets its factory name an outer variable only if that
// name starts with "mock". The hook reads mockRouter when a component renders, by which time the
// constant has been set.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const SECTIONS = [
  "/patients",
  "/calendar",
  "/treatments",
  "/prescriptions",
  "/billing",
  "/guide",
  "/support",
];
const PROFILE = {
  user: { id: "u-1", role: "doctor" },
  clinic: { id: "c-1", name: "Smile Dental Clinic" },
  sections: SECTIONS.map((href) => ({ href })),
};

/**
 * The sign-out route is registered only when a test passes a handler for it. A later call takes
 * over from an earlier one, which the Retry test relies on to turn a failing profile into a good
 * one.
 */
function server({
  me = () => answer(200, PROFILE),
  logout,
}: { me?: Handler; logout?: Handler } = {}) {
  serve({
    "GET /api/mobile/me": me,
    "GET /api/mobile/notifications": () => answer(200, { items: [], unread: 0, more: false }),
    ...(logout ? { "POST /api/auth/logout": logout } : {}),
  });
}

/**
 * The latest session value seen inside the rendered tree. AuthProbe sits beside the screen under
 * the same providers, so a test can read the phase the screen itself is working with.
 */
let auth: ReturnType<typeof useAuth> | null = null;
function AuthProbe() {
  const value = useAuth();
  // With no dependency list the effect runs after every render of the probe, so auth does not lag
  // behind a phase change.
  useEffect(() => {
    auth = value;
  });
  return null;
}

async function show(locale: Locale = "en") {
  await renderSignedIn(
    <>
      <AuthProbe />
      <MoreScreen />
    </>,
    { locale },
  );
  await settle();
}

/**
 * A function rather than a stored result, so each check looks the card up again after a render.
 */
const card = () => within(screen.getByTestId("account-card"));
/**
 * Gives the module tiles in drawn order and drops the page's other buttons, such as Sign Out.
 * Tiles for the clinic panel are known by the end of their label, the two native ones by name, so
 * this works in English only.
 */
const tileLabels = () =>
  screen
    .queryAllByRole("button")
    .map((node) => String(node.props.accessibilityLabel))
    .filter(
      (label) =>
        label.endsWith(". Opens the clinic panel") || label === "Patients" || label === "Calendar",
    );

// Without this, a push or a session phase left by one test could satisfy a check in the next.
beforeEach(() => {
  mockRouter.push.mockReset();
  auth = null;
});

describe("the account and the modules", () => {
  it("shows four skeletons and no role line before the profile is known", async () => {
    // The profile stays unknown for the whole test. The name and the clinic still show because
    // they come from the session, while the role has to wait for the profile.
    server({ me: never });
    await show();
    expect(screen.getByTestId("modules-loading").children).toHaveLength(4);
    expect(card().getByText("Aram Karimi")).toBeOnTheScreen();
    expect(card().getByText("Smile Dental Clinic")).toBeOnTheScreen();
    expect(card().queryByText(/^Role/)).toBeNull();
  });

  it("lists the member's modules by group once the profile is known, and opens them", async () => {
    server();
    await show();
    // The role line needs the profile, so waiting for it also waits for the modules. The server's
    // "doctor" is shown as "Dentist".
    await waitFor(() => expect(card().getByText("Role: Dentist")).toBeOnTheScreen());
    const headings = screen.getAllByRole("header").map((node) => node.props.children);
    // The page has other headings too, such as the one for language, so this asks only that the
    // group headings are among them. The tile check that follows is exact and fixes the order as
    // well.
    expect(headings).toEqual(
      expect.arrayContaining(["Daily work", "Clinical work", "Finance", "Account & support"]),
    );
    expect(tileLabels()).toEqual([
      "Patients",
      "Calendar",
      "Treatments. Opens the clinic panel",
      "Prescriptions. Opens the clinic panel",
      "Invoices & billing. Opens the clinic panel",
      "Help & training. Opens the clinic panel",
      "Support. Opens the clinic panel",
    ]);
    // A clinic panel module opens through the shared webview route with its path and translated
    // title; Calendar has a tab of its own and is pushed by path alone.
    fireEvent.press(screen.getByText("Invoices & billing"));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: "/webview",
      params: { path: "/billing", title: "Invoices & billing" },
    });
    fireEvent.press(screen.getByText("Calendar"));
    expect(mockRouter.push).toHaveBeenLastCalledWith("/(tabs)/calendar");
  });

  it("shows the name's e-mail when there is no name, and no clinic line without a clinic", async () => {
    server();
    // The name is an empty string, not null, so this covers the fallback for empty text as well as
    // for a missing value.
    await renderSignedIn(<MoreScreen />, { user: { fullName: "" }, clinic: null });
    expect(card().getByText("aram@smile.test")).toBeOnTheScreen();
    expect(card().queryByText("Smile Dental Clinic")).toBeNull();
  });

  // Each row is a locale, the typed text and the labels it should find. Outer spaces and letter
  // case do not count, so "  BILL " finds "Invoices & billing". Only labels in the current
  // language are searched: the same text finds nothing in fa, and Persian text finds nothing in
  // en.
  it.each([
    ["en", "  BILL ", ["Invoices & billing"]],
    ["fa", "  BILL ", []],
    ["fa", "نسخه", ["نسخه‌ها"]],
    ["en", "نسخه", []],
  ] as const)("in %s, %j finds %j", async (locale, search, found) => {
    server();
    await show(locale);
    await waitFor(() => expect(screen.queryByTestId("modules-loading")).toBeNull());
    const field = screen.getByPlaceholderText(locale === "en" ? "Search modules" : "جستجوی بخش‌ها");
    fireEvent.changeText(field, search);
    if (found.length === 0) {
      expect(
        screen.getByText(locale === "en" ? "No section matches your search." : /بخشی/),
      ).toBeOnTheScreen();
    } else {
      for (const label of found) expect(screen.getByText(label)).toBeOnTheScreen();
      // The found label is also in the full list, so only the absence of another module proves
      // that the list was filtered.
      expect(screen.queryByText(locale === "en" ? "Patients" : "بیماران")).toBeNull();
    }
    fireEvent.changeText(field, "");
    expect(screen.getByText(locale === "en" ? "Patients" : "بیماران")).toBeOnTheScreen();
  });

  it("offers Retry when the profile failed and nothing is known", async () => {
    server({ me: () => answer(500, { message: "down" }) });
    await show();
    await waitFor(() =>
      expect(
        screen.getByText("Your sections could not be loaded. Check the connection and try again."),
      ).toBeOnTheScreen(),
    );
    // Counted before the press, so requests made by the first load cannot pass for the retry.
    const before = callsTo("GET", "/api/mobile/me").length;
    server();
    fireEvent.press(screen.getByText("Retry"));
    await waitFor(() => expect(screen.getByText("Patients")).toBeOnTheScreen());
    expect(callsTo("GET", "/api/mobile/me").length).toBeGreaterThan(before);
  });

  it("shows the stored list with the stale line while the server cannot be reached", async () => {
    // Stored before the render, under a key ending in the profile's user id, so the modules can be
    // drawn without any reply.
    plainStoreFake.data.set("kvl-me-v1:u-1", JSON.stringify(PROFILE));
    // A rejected promise means no answer came at all, unlike the 500 in the Retry test, which is
    // an answer.
    server({ me: () => Promise.reject(new TypeError("offline")) });
    await show();
    await waitFor(() =>
      expect(screen.getByText("Showing the last list; reconnect to refresh.")).toBeOnTheScreen(),
    );
    expect(screen.getByText("Invoices & billing")).toBeOnTheScreen();
  });

  it("shows the stored list without the stale line while the server is only slow", async () => {
    plainStoreFake.data.set("kvl-me-v1:u-1", JSON.stringify(PROFILE));
    server({ me: never });
    await show();
    await waitFor(() => expect(screen.getByText("Invoices & billing")).toBeOnTheScreen());
    // The modules come from the stored copy here too, but no request has failed yet, so the line
    // must stay away.
    expect(screen.queryByText("Showing the last list; reconnect to refresh.")).toBeNull();
  });
});

describe("the member's choices", () => {
  it("switches the language and the scheme", async () => {
    server();
    await show();
    // The language option carries its own name in its own script even while the page is in
    // English. After the switch the labels are Persian, so the dark option is looked up by its
    // Persian name.
    fireEvent.press(screen.getByRole("radio", { name: "فارسی" }));
    await settle();
    expect(screen.getByText("بیشتر")).toBeOnTheScreen();
    expect(plainStoreFake.data.get("dental_locale")).toBe("fa");
    fireEvent.press(screen.getByRole("radio", { name: "تیره" }));
    await settle();
    expect(plainStoreFake.data.get("theme-preference")).toBe("dark");
    // The line must begin with the right-to-left mark and show the version in Persian digits.
    expect(screen.getByTestId("app-version")).toHaveTextContent("\u200fKavello · نسخه ۱.۰.۰");
  });

  it("keeps the text size and draws the screen at it", async () => {
    server();
    await show();
    // Looked up on each call because the size changes during the test; flatten merges the style
    // list into one object, where the last fontSize wins.
    const titleSize = () => StyleSheet.flatten(screen.getByText("More").props.style).fontSize;
    expect(titleSize()).toBe(20);
    fireEvent.press(screen.getByRole("radio", { name: "Largest" }));
    await settle();
    expect(plainStoreFake.data.get("text-size")).toBe("largest");
    // Largest doubles the title, from 20 to 40.
    expect(titleSize()).toBe(40);
    expect(screen.getByRole("radio", { name: "Largest" })).toBeChecked();
  });

  it("has no Security section on a phone without enrolled biometrics", async () => {
    biometricsFake.enrolled = false;
    server();
    await show();
    expect(screen.queryByText("Security")).toBeNull();
    expect(screen.queryByTestId("biometric-switch")).toBeNull();
  });

  it("turns the lock on only after the biometric check passes", async () => {
    server();
    await show();
    // The phone's own switch: its drawn element carries the state as `on`.
    const lock = () => screen.getByTestId("biometric-switch");
    // The refused check comes first: the switch has to stay off and nothing may be stored.
    biometricsFake.succeeds = false;
    await act(async () => fireEvent(lock(), "valueChange", true));
    await settle();
    expect(lock().props.on).toBe(false);
    expect(secureStoreFake.data.has("dental-bio-enabled")).toBe(false);

    biometricsFake.succeeds = true;
    await act(async () => fireEvent(lock(), "valueChange", true));
    await settle();
    // One prompt for the refused attempt and one for the passed attempt, so neither skipped the
    // check.
    expect(biometricsFake.prompts).toHaveLength(2);
    expect(lock().props.on).toBe(true);
    expect(secureStoreFake.data.get("dental-bio-enabled")).toBe("1");
  });

  it("writes to support in the mail app", async () => {
    server();
    await show();
    // The accessible name is the tile's label and its hint, joined by a full stop and a space.
    fireEvent.press(screen.getByRole("button", { name: "Contact Support. support@kavello.app" }));
    expect(linksFake.opened).toEqual(["mailto:support@kavello.app"]);
    expect(screen.getByTestId("app-version")).toHaveTextContent(/^Kavello · Version 1\.0\.0$/);
  });

  it("opens the page on what the phone keeps", async () => {
    server();
    await show();
    fireEvent.press(screen.getByRole("button", { name: "What this phone keeps" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/privacy");
  });
});

type Reply = ReturnType<typeof held>;
/** A server answer the test settles when it chooses, either way. */
function held() {
  // Placeholders until the promise is built. Its executor runs synchronously, so both are replaced
  // before held() returns.
  let resolve: (reply: HttpResponse) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<HttpResponse>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("signing out", () => {
  const dialog = () => screen.queryByTestId("dialog-box");
  // The search is limited to the dialog because the tile on the page has the same name.
  const confirm = () =>
    within(screen.getByTestId("dialog-box")).getByRole("button", { name: "Sign Out" });

  it("cancel closes the dialog and keeps the member signed in", async () => {
    server();
    await show();
    fireEvent.press(screen.getByRole("button", { name: "Sign Out" }));
    expect(within(screen.getByTestId("dialog-box")).getByText("Are you sure?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(dialog()).toBeNull();
    expect(auth?.phase).toBe("authenticated");
  });

  // Both rows must end the same way: a server that cannot be reached does not keep the member
  // signed in.
  it.each([
    ["answers", (done: Reply) => done.resolve(answer(200, { ok: true }))],
    ["cannot be reached", (done: Reply) => done.reject(new TypeError("offline"))],
  ])("confirm waits for sign-out, then closes, when the server %s", async (_name, settleReply) => {
    const reply = held();
    server({ logout: () => reply.promise });
    await show();
    fireEvent.press(screen.getByRole("button", { name: "Sign Out" }));
    fireEvent.press(confirm());
    await settle();
    // The reply is still held back, so the button is busy and the phase unchanged; this shows that
    // the dialog waits for sign-out instead of closing on the press.
    expect(confirm()).toBeBusy();
    expect(auth?.phase).toBe("authenticated");
    await act(async () => settleReply(reply));
    await settle();
    expect(dialog()).toBeNull();
    expect(auth?.phase).toBe("signedOut");
    expect(callsTo("POST", "/api/auth/logout")).toHaveLength(1);
  });
});
