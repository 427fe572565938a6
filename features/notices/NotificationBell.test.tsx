/*
 * Checks the bell's badge, its spoken label, where a press leads, and how long a count is kept
 * before the server is asked again. countServer answers with whatever count the test holds at that
 * moment, and ComingAndGoing removes and restores the bell to imitate leaving a screen and coming
 * back. The last test runs on fake timers, so minutes pass without waiting, and afterEach restores
 * the real clock.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { callsTo, renderSignedIn, serve } from "@/test/renderSignedIn";
import { makeTranslate } from "@/i18n";
import { answer } from "@/test/fakes";
import { NotificationBell } from "./NotificationBell";

const mockRouter = { push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const LIST = "/api/mobile/notifications";
const ar = makeTranslate("ar");

/**
 * unread is a function called on each request, so a test can change its variable between requests
 * without serving again; "fail" turns the answer into a 500.
 */
function countServer(unread: () => number | "fail") {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    [`GET ${LIST}`]: () => {
      const count = unread();
      return count === "fail"
        ? answer(500, {})
        : answer(200, { items: [], unread: count, more: false });
    },
  });
}

let show: (shown: boolean) => void = () => undefined;
/** A bell that comes and goes, as it does with the screen that holds it. */
function ComingAndGoing() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Hands the setter out of the component, so the test can hide and show the bell from outside.
    show = setShown;
  }, []);
  return shown ? <NotificationBell /> : null;
}
/**
 * Hides the bell, lets the given time pass, shows it again, and then advances by zero to let a
 * request started on mount get going.
 */
const again = async (afterMs: number) => {
  act(() => show(false));
  await act(() => jest.advanceTimersByTimeAsync(afterMs));
  act(() => show(true));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

const bell = () => screen.getByTestId("notification-bell");
const badge = () => screen.queryByTestId("notification-badge");

beforeEach(() => mockRouter.push.mockReset());
afterEach(() => jest.useRealTimers());

describe("NotificationBell", () => {
  it.each<[string, number, "en" | "ar", string | null, string]>([
    ["none", 0, "en", null, "Notifications"],
    ["a few", 7, "en", "7", "Notifications, 7 unread"],
    ["more than 99, naming the whole count", 150, "en", "99+", "Notifications, 150 unread"],
    [
      "a few in Arabic digits",
      12,
      "ar",
      "١٢",
      `${ar("notif.title")}, ${ar("notif.unreadCount").replace("{n}", "١٢")}`,
    ],
  ])("shows %s", async (_, unread, locale, text, label) => {
    countServer(() => unread);
    await renderSignedIn(<NotificationBell />, { locale });
    await waitFor(() => expect(callsTo("GET", LIST)).toHaveLength(1));
    // The bell needs only the unread total, so it asks for a single item.
    expect(transportUrl()).toMatch(/\/api\/mobile\/notifications\?limit=1$/);
    await waitFor(() =>
      text ? expect(badge()).toHaveTextContent(text) : expect(badge()).toBeNull(),
    );
    expect(bell()).toHaveAccessibleName(label);
  });

  it("opens the notices on top of the current screen", async () => {
    countServer(() => 1);
    await renderSignedIn(<NotificationBell />);
    fireEvent.press(bell());
    expect(mockRouter.push).toHaveBeenCalledWith("/notifications");
  });

  it("keeps the count a minute, then asks again when a bell appears; a failure keeps the last count", async () => {
    // These three stay real so that promise-based work can still finish while the test moves the
    // clock by hand.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    let unread: number | "fail" = 4;
    countServer(() => unread);
    await renderSignedIn(<ComingAndGoing />);
    await waitFor(() => expect(badge()).toHaveTextContent("4"));

    unread = 9;
    await again(30000);
    // After 30 seconds the kept count is still in use: no second request, and the 9 on the server
    // is not seen yet.
    expect(callsTo("GET", LIST)).toHaveLength(1);
    expect(badge()).toHaveTextContent("4");

    // Together with the 30 seconds before, 61 seconds have passed since the first answer, so this
    // return asks again.
    await again(31000);
    await waitFor(() => expect(badge()).toHaveTextContent("9"));

    unread = "fail";
    await again(61000);
    await waitFor(() => expect(callsTo("GET", LIST)).toHaveLength(3));
    // Lets the failed answer be handled before the badge is read; otherwise the 9 could simply be
    // the value from before the failure.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(badge()).toHaveTextContent("9");
  });
});

function transportUrl() {
  return callsTo("GET", LIST)[0]?.url ?? "";
}
