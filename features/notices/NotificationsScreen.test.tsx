/*
 * These tests drive the notifications screen, and in one case the bell beside it, against a small
 * fake server, covering the list, paging, read marks and the push card. `noticeServer` keeps its
 * own copy of the notices, so a mark the screen posts changes what the next list answer says. It
 * also records the queries and mark bodies that the tests compare. A server has to be set up
 * before rendering, because opening the screen already fetches. Holding an answer back lets a test
 * look at the screen between a press and the server's reply.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { Notice } from "@/api/notifications";
import { renderSignedIn, serve, settle, type Reply } from "@/test/renderSignedIn";
import { makeTranslate } from "@/i18n";
import { NotificationBell } from "@/features/notices/NotificationBell";
import { NotificationsScreen } from "./NotificationsScreen";
import { answer, pushFake, screenCaptureFake, secureStoreFake } from "@/test/fakes";
import { buildSettings } from "@/test/fakes/buildSettings";
import { device } from "@/test/fakes/device";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name only outside variables that
 * start with `mock`. The object is read when `useRouter` runs, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

const LIST = "/api/mobile/notifications";

/**
 * A larger number means an older notice. `noticeServer` filters by time but does not sort, so
 * tests must pass their notices newest first.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60000).toISOString();
/**
 * `extra` is spread last, so it can override any default, such as `read` or an empty `body`.
 */
const notice = (id: string, minutesAgo: number, extra: Partial<Notice> = {}): Notice => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  createdAt: at(minutesAgo),
  read: false,
  ...extra,
});

/**
 * `list` holds the raw query string of each list request, the one-item ones included. `marks`
 * holds the parsed bodies in order of arrival, also of marks that were then refused.
 */
type Calls = { list: string[]; marks: unknown[] };

/**
 * A small notice server: newest first, pages of at most `pageSize`, a cursor by time, marks
 * that really mark. `hold` lets a test keep one list answer back.
 */
function noticeServer(
  notices: Notice[],
  options: { pageSize?: number; failMarks?: boolean; pages?: Record<string, unknown> } = {},
) {
  // Smaller than the 30 the screen asks for, so six notices are enough for two pages.
  const { pageSize = 3 } = options;
  // Each notice is copied because a mark sets `read` in place, and the paging tests share one
  // array. `failMarks` sits in the state so that a test can switch it off midway.
  const state = { notices: notices.map((item) => ({ ...item })), failMarks: !!options.failMarks };
  const calls: Calls = { list: [], marks: [] };
  const holds: Record<"list" | "mark", ((reply: Reply) => Reply) | null> = {
    list: null,
    mark: null,
  };
  // The slot is emptied before the reply is handed over, so one hold catches one answer. The reply
  // is already built at this point: a held list shows the notices as they were when it was asked
  // for, not when it is released.
  const held = (kind: "list" | "mark", reply: Reply): Reply => {
    const wait = holds[kind];
    holds[kind] = null;
    return wait ? wait(reply) : reply;
  };
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role: "doctor" }, sections: [] }),
    [`GET ${LIST}`]: (_sent, url) => {
      calls.list.push(url.search);
      // A scripted page is matched on the exact query string and skips both the filter and the
      // holds.
      const scripted = options.pages?.[url.search];
      if (scripted) return answer(200, scripted);
      const limit = Number(url.searchParams.get("limit") ?? 30);
      const before = url.searchParams.get("before");
      // Strictly older than the cursor, so the last item of the previous page is not repeated.
      // Notices sharing one time across a page border would be skipped, hence the different
      // minutes in the paging tests.
      const older = state.notices.filter(
        (item) => !before || Date.parse(item.createdAt) < Date.parse(before),
      );
      const items = older.slice(0, Math.min(limit, pageSize));
      // `unread` counts over all notices, not just this page. With six notices the first page has
      // 6 older and 3 items, so `more` is true; the second has 3 and 3, so it is false.
      const reply = answer(200, {
        items,
        unread: state.notices.filter((item) => !item.read).length,
        more: older.length > items.length,
      });
      // A one-item request passes straight through, so it cannot use up a hold meant for the list.
      return limit === 1 ? reply : held("list", reply);
    },
    [`POST ${LIST}/read`]: (sent) => {
      const body = JSON.parse(String(sent.body));
      calls.marks.push(body);
      // Returns before the loop below, so a refused mark leaves every notice as it was.
      if (state.failMarks) return held("mark", answer(500, { message: "down" }));
      state.notices.forEach((item) => {
        if (body.all === true || body.ids?.includes(item.id)) item.read = true;
      });
      // The notices are marked before the answer is held, so a list request arriving in between
      // already sees them as read.
      return held("mark", answer(200, { ok: true }));
    },
  });
  return {
    state,
    calls,
    /** The next answer of that kind waits until the returned function lets it go. */
    holdNext(kind: "list" | "mark" = "list") {
      // Until the request arrives there is nothing to let go: releasing too early does nothing,
      // and the answer would then wait for another release.
      let release: () => void = () => undefined;
      holds[kind] = (reply) =>
        new Promise((done) => {
          release = () => done(reply);
        });
      // `release` is looked up when called, not when returned, so it finds the function set by the
      // request. `act` lets the resulting updates render.
      return () => act(async () => release());
    },
  };
}

const row = (id: string) => screen.getByTestId(`notice-${id}`);
/**
 * Reads the state from the start of the spoken label, so it works only for screens opened in
 * English.
 */
const isUnread = (id: string) => /^Unread\. /.test(row(id).props.accessibilityLabel);
/**
 * The test renderer does no layout or scrolling, so the event is fired by hand.
 */
const endReached = () =>
  act(async () => fireEvent(screen.getByTestId("notifications-screen"), "onEndReached"));

/**
 * The first requests go out during the render, so the routes must be in place before this is
 * called.
 */
async function open(locale: "en" | "fa" = "en") {
  const view = await renderSignedIn(<NotificationsScreen />, { locale });
  await settle();
  return view;
}

// Calls left from an earlier test would otherwise show up where `push.mock.calls` is compared
// whole.
beforeEach(() => {
  mockRouter.push.mockReset();
});

describe("the list", () => {
  it("with no notices says so, reads everything as read and offers no mark-all", async () => {
    noticeServer([]);
    await open();
    // Notices name patients: kept out of screenshots even before any arrive.
    expect(screenCaptureFake.blocked).toBe(true);
    await waitFor(() => expect(screen.getByText(/^No notifications yet\./)).toBeOnTheScreen());
    expect(screen.getByText("Everything is read")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Mark all as read" })).toBeNull();
  });

  it("shows unread notices marked, with the count in the locale's digits", async () => {
    // Two of the three are unread, which gives the Persian digit two below. The read one has an
    // empty body, to check that neither its label nor its row makes room for one.
    noticeServer([notice("a", 1), notice("b", 90, { read: true, body: "" }), notice("c", 200)]);
    await open("fa");
    const fa = makeTranslate("fa");
    await waitFor(() =>
      expect(screen.getByText(fa("notif.unreadCount").replace("{n}", "۲"))).toBeOnTheScreen(),
    );
    // The label holds what the row shows, in the row's order: title, body, time.
    expect(row("a").props.accessibilityLabel).toMatch(
      new RegExp(`^${fa("notif.unread")}\\. \u200fTitle a\\. \u200fBody a\\. \\S`),
    );
    // No full stop may follow the title's own, so an empty body part between title and time would
    // fail here.
    expect(row("b").props.accessibilityLabel).toMatch(/^\u200fTitle b\. [^.]+$/);
    expect(within(row("b")).queryByText(/^Body/)).toBeNull();
    // A Latin text in a Persian screen still reads right to left, as the member's notices do.
    expect(within(row("a")).getByText("\u200fBody a")).toBeOnTheScreen();
    // The mark-all action has its own row: the header's title is never squeezed by it.
    const header = screen.getByTestId("app-header");
    expect(within(header).queryByRole("button", { name: fa("notif.markAll") })).toBeNull();
    expect(screen.getByRole("button", { name: fa("notif.markAll") })).toBeOnTheScreen();
  });

  it("keeps an English notice that opens with a Kurdish name in English order", async () => {
    noticeServer([
      notice("k", 3, {
        title: "Appointment cancelled",
        body: "ئاوات کەریم cancelled the visit of 2026-12-31.",
      }),
    ]);
    await open();
    await waitFor(() => expect(row("k")).toBeOnTheScreen());
    expect(
      // Led by the left-to-right mark; the date kept on one line by word joiners.
      within(row("k")).getByText(
        "\u200eئاوات کەریم cancelled the visit of 2026-\u206012-\u206031.",
      ),
    ).toBeOnTheScreen();
  });

  it("offline with nothing loaded says so with a retry, and claims nothing is read", async () => {
    noticeServer([notice("a", 1)]);
    // Set before the render, so the first fetch is paused and not failed. That is the state the
    // screen has to tell apart from an empty list.
    onlineManager.setOnline(false);
    try {
      await open();
      expect(await screen.findByText("No internet connection.")).toBeOnTheScreen();
      expect(screen.queryByText(/^No notifications yet\./)).toBeNull();
      expect(screen.queryByText("Everything is read")).toBeNull();
      // Coming back online resumes the paused fetch by itself; Retry is not pressed.
      onlineManager.setOnline(true);
      await waitFor(() => expect(row("a")).toBeOnTheScreen());
      expect(screen.getByText("1 unread")).toBeOnTheScreen();
    } finally {
      // `onlineManager` is shared by the whole test file, so a failed expectation must not leave
      // it offline for the tests that follow.
      onlineManager.setOnline(true);
    }
  });

  it("shows the failure's message and a retry when the first load fails", async () => {
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      [`GET ${LIST}`]: () => answer(403, {}),
    });
    await open();
    await waitFor(() =>
      expect(screen.getByText(makeTranslate("en")("error.forbidden"))).toBeOnTheScreen(),
    );
    // Replaces the refusing list route before Retry is pressed, so the second attempt can succeed.
    noticeServer([notice("a", 1)]);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(row("a")).toBeOnTheScreen());
  });
});

describe("paging", () => {
  // n1 is from now and n6 from 50 minutes ago. The times are fixed once, so `SIX[2].createdAt` is
  // exactly the cursor that follows the first page.
  const SIX = ["n1", "n2", "n3", "n4", "n5", "n6"].map((id, index) => notice(id, index * 10));

  it("asks the next page from the last item's time and stops when there is no more", async () => {
    const server = noticeServer(SIX);
    await open();
    await waitFor(() => expect(row("n3")).toBeOnTheScreen());
    expect(server.calls.list.filter((query) => query !== "?limit=1")).toEqual(["?limit=30"]);

    await endReached();
    await waitFor(() => expect(row("n6")).toBeOnTheScreen());
    // Built with `URLSearchParams` so that the colons of the time are escaped as they are in the
    // recorded query.
    const cursor = new URLSearchParams({ limit: "30", before: SIX[2].createdAt });
    expect(server.calls.list).toContain(`?${cursor}`);

    // The second page said `more: false`, so reaching the end again must add no request.
    const asked = server.calls.list.length;
    await endReached();
    await settle();
    expect(server.calls.list).toHaveLength(asked);
  });

  it("ends the paging at a page with more true and no items", async () => {
    const second = `?${new URLSearchParams({ limit: "30", before: SIX[2].createdAt })}`;
    // Such a page has no last item to take a cursor from. Paging has to stop there, although the
    // server claims there is more.
    const server = noticeServer(SIX, { pages: { [second]: { items: [], unread: 6, more: true } } });
    await open();
    await waitFor(() => expect(row("n3")).toBeOnTheScreen());
    await endReached();
    await waitFor(() => expect(server.calls.list).toContain(second));
    const asked = server.calls.list.length;
    await endReached();
    await settle();
    expect(server.calls.list).toHaveLength(asked);
    expect(screen.queryByTestId("notice-n4")).toBeNull();
  });
});

describe("marking read", () => {
  it("turns a notice on the second page read at once, the count following only the refetch", async () => {
    const server = noticeServer(["n1", "n2", "n3", "n4", "n5"].map((id, i) => notice(id, i * 10)));
    await open();
    await waitFor(() => expect(screen.getByText("5 unread")).toBeOnTheScreen());
    await endReached();
    await waitFor(() => expect(row("n5")).toBeOnTheScreen());

    // Set before the press, or the answer could pass before the hold is in place.
    const releaseMark = server.holdNext("mark");
    fireEvent.press(row("n5"));
    // Read before the server has answered; a notice on a later page lowers no count.
    await waitFor(() => expect(isUnread("n5")).toBe(false));
    expect(screen.getByText("5 unread")).toBeOnTheScreen();
    expect(server.calls.marks).toEqual([{ ids: ["n5"] }]);

    // The list is refetched as soon as the mark is answered, so this hold must come before
    // `releaseMark`. The count then stays at 5 until the refetch is let through with 4.
    const releaseList = server.holdNext("list");
    await releaseMark();
    await settle();
    expect(screen.getByText("5 unread")).toBeOnTheScreen();
    await releaseList();
    await waitFor(() => expect(screen.getByText("4 unread")).toBeOnTheScreen());
    expect(isUnread("n5")).toBe(false);
  });

  it("marks all at once; when the server fails the list comes back and both are fetched again", async () => {
    const server = noticeServer([notice("a", 1), notice("b", 2), notice("c", 3)], {
      failMarks: true,
    });
    // The bell of the screen beneath stays mounted, so the count is shown too.
    await renderSignedIn(
      <>
        <NotificationBell />
        <NotificationsScreen />
      </>,
    );
    await waitFor(() => expect(screen.getByText("3 unread")).toBeOnTheScreen());
    // Full pages and one-item count requests go to the same route; only the query tells them
    // apart.
    const lists = () => server.calls.list.filter((query) => query !== "?limit=1").length;
    const counts = () => server.calls.list.filter((query) => query === "?limit=1").length;
    // Taken after the first load, so the later comparison shows exactly one extra request of each
    // kind.
    const before = { lists: lists(), counts: counts() };

    const releaseMark = server.holdNext("mark");
    fireEvent.press(screen.getByRole("button", { name: "Mark all as read" }));
    await waitFor(() => expect(["a", "b", "c"].map(isUnread)).toEqual([false, false, false]));
    expect(screen.getByText("Everything is read")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Mark all as read" })).toBeNull();
    // The bell is not lowered ahead of the server.
    expect(screen.getByTestId("notification-badge")).toHaveTextContent("3");

    const releaseList = server.holdNext("list");
    await releaseMark();
    // The failure puts the list back while its refetch is still out.
    await waitFor(() => expect(screen.getByText("3 unread")).toBeOnTheScreen());
    expect(["a", "b", "c"].map(isUnread)).toEqual([true, true, true]);
    expect(server.calls.marks).toEqual([{ all: true }]);
    expect({ lists: lists(), counts: counts() }).toEqual({
      lists: before.lists + 1,
      counts: before.counts + 1,
    });
    // The member is told; the note goes once a later mark goes through.
    expect(
      within(screen.getByRole("alert")).getByText(
        "The notices could not be marked as read. Try again.",
      ),
    ).toBeOnTheScreen();
    await releaseList();
    expect(screen.getByText("3 unread")).toBeOnTheScreen();
    // From here marks succeed. The second press makes two recorded bodies, the refused one and
    // this one, and its success clears the note.
    server.state.failMarks = false;
    fireEvent.press(screen.getByRole("button", { name: "Mark all as read" }));
    await settle();
    expect(server.calls.marks).toHaveLength(2);
    await waitFor(() => expect(screen.queryByTestId("mark-failed")).toBeNull());
  });

  it("lets no list answer that was under way undo a mark", async () => {
    const server = noticeServer([notice("a", 1), notice("b", 2)]);
    await open();
    await waitFor(() => expect(row("a")).toBeOnTheScreen());
    // A pull whose answer (both still unread) is held back until after the mark.
    const releaseOld = server.holdNext("list");
    const { RefreshControl } = jest.requireActual("react-native");
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const releaseMark = server.holdNext("mark");
    fireEvent.press(row("a"));
    await waitFor(() => expect(isUnread("a")).toBe(false));
    // The outdated answer arrives while the mark is still unanswered, the moment at which it could
    // do harm.
    await releaseOld();
    await settle();
    expect(isUnread("a")).toBe(false);
    await releaseMark();
    await waitFor(() => expect(screen.getByText("1 unread")).toBeOnTheScreen());
    expect(isUnread("a")).toBe(false);
  });

  // The columns are the case's name, the fields added to the notice, the mark bodies expected, and
  // the key of the expected navigation, or null when nothing may open.
  it.each([
    ["an unread notice to billing", { href: "/billing" }, [{ ids: ["x"] }], "billing"],
    ["an unread notice without a path", {}, [{ ids: ["x"] }], null],
    ["an unread notice to a path in no module", { href: "/backup" }, [{ ids: ["x"] }], null],
    ["a read notice without a path", { read: true }, [], null],
    ["a read notice to the lab orders", { read: true, href: "/lab-orders" }, [], "lab"],
  ])("pressing %s", async (_, extra, marks, opened) => {
    const server = noticeServer([notice("x", 5, extra)]);
    await open();
    await waitFor(() => expect(row("x")).toBeOnTheScreen());
    fireEvent.press(row("x"));
    await settle();
    expect(server.calls.marks).toEqual(marks);
    // Each entry lists the arguments of one `push` call, hence the nested arrays. Billing opens in
    // the web view with a path and title, the lab orders in a tab of their own.
    const expected = {
      billing: [
        [{ pathname: "/webview", params: { path: "/billing", title: "Invoices & billing" } }],
      ],
      lab: [["/(tabs)/lab-orders"]],
    };
    expect(mockRouter.push.mock.calls).toEqual(opened ? expected[opened as "billing" | "lab"] : []);
  });
});

describe("the push card", () => {
  const pushSwitch = () => {
    const found = screen.getByTestId("push-switch");
    expect(found).toHaveAccessibleName("Push notifications on this phone");
    return found;
  };

  // The columns are the name, the set-up, the text shown, whether the switch is on and whether it
  // is disabled. `void` drops the value of each assignment, and "hint" stands for the translated
  // hint.
  it.each<[string, () => void, string, boolean, boolean]>([
    [
      "on an emulator",
      () => void (device.isDevice = false),
      "Push works only on a real phone.",
      false,
      true,
    ],
    [
      "without a project identifier",
      () => void (buildSettings.pushProjectIdSources = ["not-a-uuid", undefined]),
      "Push is not set up in this version of the app. Notices still appear here when you open the app.",
      false,
      true,
    ],
    [
      "with notices blocked",
      () => void (pushFake.permission = { granted: false, canAskAgain: false }),
      "Notifications are blocked for this app. Allow them in the phone's settings.",
      false,
      true,
    ],
    [
      "registered",
      () => void secureStoreFake.data.set("dental-push-token", "tok"),
      "hint",
      true,
      false,
    ],
    ["not registered", () => undefined, "hint", false, false],
  ])("%s", async (_, arrange, text, on, disabled) => {
    noticeServer([]);
    // Has to run before the screen opens, because the card reads the push state once, when it
    // mounts.
    arrange();
    await open();
    await settle();
    const hint = makeTranslate("en")("notif.push.hint");
    expect(screen.getByText(text === "hint" ? hint : text)).toBeOnTheScreen();
    expect(pushSwitch().props.on).toBe(on);
    if (disabled) expect(pushSwitch()).toBeDisabled();
    else expect(pushSwitch()).toBeEnabled();
  });

  it("turns push on and shows the state read back, also when permission is refused", async () => {
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      [`GET ${LIST}`]: () => answer(200, { items: [], unread: 0, more: false }),
      "POST /api/mobile/push/register": () => answer(200, { ok: true }),
      "DELETE /api/mobile/push/register": () => answer(200, { ok: true }),
    });
    await open();
    await settle();
    await act(async () => fireEvent(pushSwitch(), "valueChange", true));
    await settle();
    expect(pushSwitch().props.on).toBe(true);
    // The channel's id is the key passed to `enablePush`, and its name the translated text.
    expect(pushFake.channels.at(-1)).toEqual({ id: "default", name: "Notifications" });

    await act(async () => fireEvent(pushSwitch(), "valueChange", false));
    await settle();
    expect(pushSwitch().props.on).toBe(false);
    expect(secureStoreFake.data.has("dental-push-token")).toBe(false);

    // The member refuses: the switch falls back to off and stays usable.
    pushFake.permission = { granted: false, canAskAgain: true };
    // Refused, but the phone may ask again. With `canAskAgain` false, as in the blocked case
    // above, the switch would be disabled instead.
    pushFake.answer = { granted: false, canAskAgain: true };
    await act(async () => fireEvent(pushSwitch(), "valueChange", true));
    await settle();
    expect(pushSwitch().props.on).toBe(false);
    expect(pushSwitch()).toBeEnabled();
  });
});
