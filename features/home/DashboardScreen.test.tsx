/*
 * Renders the dashboard for a signed-in member against a faked server and checks what that member
 * sees and where presses lead. A test sets up handlers through one helper, which fills in a
 * doctor's profile and a full doctor's day for whatever the test leaves out, then renders and
 * waits for the queries to draw. The cases cover the role's figures, failed and offline loads, the
 * schedule, a day restored from the cache, quick actions, the polling interval, the clinic's logo
 * and the screen-capture block. Router, online state, app lifecycle and capture state are shared
 * between tests, so what a test changes there has to be put back.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { dashboardKey, type DashboardAnswer } from "@/api/dashboard";
import { DashboardScreen as Dashboard } from "./DashboardScreen";
import { answer, appLifecycleFake, screenCaptureFake } from "@/test/fakes";
import {
  callsTo,
  MEMBER,
  never,
  renderSignedIn,
  serve,
  settle,
  testQueryClient,
  type Handler,
} from "@/test/renderSignedIn";

/**
 * The name has to start with "mock": Jest lifts the mock call below above the imports and rejects
 * a factory that refers to other outer variables.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  // The router is read when a component calls the hook, not when the factory runs, so the constant
  // above is already set by then.
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

const DASHBOARD = "/api/mobile/dashboard";

/**
 * Each href becomes one section of the profile, and the quick-action tests depend on these.
 * Without a logo the clinic has no such key at all, rather than one holding undefined.
 */
const profile = (role: string, hrefs: string[], logo?: string) => ({
  user: { id: "u-1", role },
  clinic: { id: "c-1", name: "Smile Dental Clinic", ...(logo ? { logo } : {}) },
  sections: hrefs.map((href) => ({ href })),
});

const ok = (value: number) => ({ state: "ok", value });

/**
 * The instants are in UTC, while the tests expect clock times three hours ahead: 06:30Z is drawn
 * as 09:30 and 07:05Z as 10:05. Tests that change this answer spread it into a new object, since
 * it is shared.
 */
const DOCTOR_DAY: DashboardAnswer = {
  role: "doctor",
  scope: "mine",
  metrics: {
    appointmentsToday: ok(6),
    appointmentsRemaining: ok(2),
    patientsTotal: ok(1284),
    labOpen: ok(3),
  },
  schedule: [
    {
      id: "a1",
      patientId: "p-1",
      patientName: "Shilan Aziz",
      doctorName: "Dr. Aram",
      reason: "Check-up",
      startsAt: "2026-03-01T06:30:00.000Z",
      status: "confirmed",
    },
  ],
  generatedAt: "2026-03-01T07:05:00.000Z",
};

/**
 * Handlers are functions called per request, so a test can change a variable they close over and
 * get a different answer to the next request. Notifications have a fixed empty answer that tests
 * cannot override here.
 */
function server({
  me = () => answer(200, profile("doctor", ["/patients", "/calendar", "/lab-orders"])),
  dashboard = () => answer(200, DOCTOR_DAY),
}: { me?: Handler; dashboard?: Handler } = {}) {
  serve({
    "GET /api/mobile/me": me,
    "GET /api/mobile/dashboard": dashboard,
    "GET /api/mobile/notifications": () => answer(200, { items: [], unread: 0, more: false }),
  });
}

const tile = (key: string) => screen.getByTestId(`metric-${key}`);
/**
 * Returns the figure names in drawn order, so "metric-labOpen" gives "labOpen". It throws while
 * the figures container is absent, which inside waitFor simply means another try.
 */
const shownMetrics = () =>
  within(screen.getByTestId("dashboard-figures"))
    .queryAllByTestId(/^metric-/)
    .map((node) => String(node.props.testID).slice("metric-".length));

// Some tests assert that push was not called, others that it was called with a given route; a call
// left over from an earlier test would spoil the first and falsely satisfy the second.
beforeEach(() => {
  mockRouter.push.mockReset();
});

// Done here rather than in the one test that fakes the clock, so that a failed assertion there
// cannot leave later tests on fake timers.
afterEach(() => {
  jest.useRealTimers();
});

describe("figures", () => {
  it("lays out the role's figures with the server's values, labelled for the scope", async () => {
    server();
    await renderSignedIn(<Dashboard />, { locale: "fa" });
    // The digits are Persian for 1284, and the pattern is anchored only at the end, so the
    // translated label before them is not pinned.
    await waitFor(() => expect(tile("patientsTotal")).toHaveAccessibleName(/۱۲۸۴$/));
    expect(shownMetrics()).toEqual([
      "appointmentsToday",
      "appointmentsRemaining",
      "patientsTotal",
      "labOpen",
    ]);
    expect(within(tile("labOpen")).getByText("۳")).toBeOnTheScreen();
  });

  it.each([
    ["mine", "My appointments today: 6"],
    ["clinic", "Today's Appointments: 6"],
  ])("names the first tile by the scope %s", async (scope, label) => {
    server({ dashboard: () => answer(200, { ...DOCTOR_DAY, scope }) });
    await renderSignedIn(<Dashboard />);
    await waitFor(() => expect(tile("appointmentsToday")).toHaveAccessibleName(label));
  });

  it("locks a withheld figure against presses and opens a missing one's section", async () => {
    // The withheld figure carries a value of 9 on purpose, to prove that the state decides and the
    // number never reaches the tile. The patients' total is left out of the metrics to stand for a
    // missing figure.
    server({
      dashboard: () =>
        answer(200, {
          ...DOCTOR_DAY,
          metrics: { appointmentsToday: ok(6), labOpen: { state: "forbidden", value: 9 } },
        }),
    });
    await renderSignedIn(<Dashboard />);
    await waitFor(() =>
      expect(tile("labOpen")).toHaveAccessibleName("Open Lab Orders: not available for your role"),
    );
    expect(within(tile("labOpen")).getByTestId("icon-lock-outline")).toBeOnTheScreen();
    expect(within(tile("labOpen")).getByText("—")).toBeOnTheScreen();
    expect(within(tile("labOpen")).queryByText("9")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Open Lab Orders/ })).toBeNull();
    // The press is fired at the locked tile all the same: having no button role does not by itself
    // prove that nothing navigates.
    fireEvent.press(tile("labOpen"));
    expect(mockRouter.push).not.toHaveBeenCalled();

    // A missing figure is worded differently from a forbidden one and stays pressable, because the
    // member may still open the section behind it.
    expect(tile("patientsTotal")).toHaveAccessibleName("Total Patients: unavailable");
    expect(within(tile("patientsTotal")).getByTestId("icon-cloud-off-outline")).toBeOnTheScreen();
    fireEvent.press(tile("patientsTotal"));
    expect(mockRouter.push).toHaveBeenLastCalledWith("/(tabs)/patients");
  });

  it("opens billing in the panel page with its title", async () => {
    server({
      me: () => answer(200, profile("owner", [])),
      dashboard: () => answer(200, { role: "owner", metrics: { paymentsToday: ok(5) } }),
    });
    await renderSignedIn(<Dashboard />, { user: { role: "owner" } });
    await waitFor(() => expect(tile("paymentsToday")).toHaveAccessibleName("Payments today: 5"));
    fireEvent.press(tile("paymentsToday"));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: "/webview",
      params: { path: "/billing", title: "Invoices & billing" },
    });
  });

  it("lays out an accountant's figures when the answer has no role", async () => {
    server({
      me: () => answer(200, profile("accountant", ["/billing"])),
      dashboard: () => answer(200, { metrics: { openInvoices: ok(4) }, schedule: null }),
    });
    // The session still says doctor: the profile comes before it.
    await renderSignedIn(<Dashboard />);
    // Only the open invoices have a value in the answer, yet four tiles are expected: the role
    // picks the tiles and their order, not the metrics received.
    await waitFor(() =>
      expect(shownMetrics()).toEqual([
        "openInvoices",
        "overdueInvoices",
        "paymentsToday",
        "patientsTotal",
      ]),
    );
    expect(screen.getByText("Accountant")).toBeOnTheScreen();
  });

  it("follows the answer's role over the profile's once the answer is held", async () => {
    // Three roles compete here: doctor in the session, owner in the profile and lab technician in
    // the answer. The metrics are empty, so the single tile can only come from the last role's
    // layout.
    server({
      me: () => answer(200, profile("owner", [])),
      dashboard: () => answer(200, { role: "lab_technician", metrics: {} }),
    });
    await renderSignedIn(<Dashboard />);
    await waitFor(() => expect(shownMetrics()).toEqual(["labOpen"]));
    expect(screen.getByText("Lab technician")).toBeOnTheScreen();
  });
});

describe("loading and failures", () => {
  it("shows loading tiles and schedule placeholders while the first load runs", async () => {
    server({ dashboard: never });
    await renderSignedIn(<Dashboard />);
    expect(tile("labOpen")).toHaveAccessibleName("Open Lab Orders: Loading...");
    // Two 64-point schedule blocks besides one block per loading tile.
    expect(screen.getAllByTestId("skeleton", { includeHiddenElements: true })).toHaveLength(4 + 2);
    expect(screen.queryByText(/^Updated/)).toBeNull();
  });

  it("shows the error panel after a failed first load, and Retry brings the figures", async () => {
    // The handler reads this flag on each request, so clearing it before Retry is pressed turns
    // the next request into a success.
    let fail = true;
    server({
      dashboard: () => (fail ? answer(500, { message: "boom" }) : answer(200, DOCTOR_DAY)),
    });
    await renderSignedIn(<Dashboard />);
    await waitFor(() =>
      expect(
        screen.getByText("Today's figures and schedule could not be loaded."),
      ).toBeOnTheScreen(),
    );
    expect(screen.queryByTestId("dashboard-figures")).toBeNull();
    // A failure is no empty day: neither the schedule nor its empty note shows.
    expect(screen.queryByText("No appointments today")).toBeNull();
    expect(screen.queryByText("Today's schedule")).toBeNull();
    expect(screen.queryByText(/^Updated/)).toBeNull();

    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(tile("labOpen")).toHaveAccessibleName("Open Lab Orders: 3"));
    expect(screen.queryByText("Today's figures and schedule could not be loaded.")).toBeNull();
  });

  it.each(["doctor", "lab_technician"])(
    "offline with nothing held, a %s sees the load error and Retry, never an empty day",
    async (role) => {
      // The dashboard keeps its default doctor's answer for both roles. That is enough for the
      // final check, since the open lab orders have a tile in either layout.
      server({ me: () => answer(200, profile(role, [])) });
      // This switch belongs to the whole query library, not to one client. By default the library
      // pauses a query started offline instead of failing it, so the screen cannot count on a
      // request error to leave its loading state.
      onlineManager.setOnline(false);
      try {
        await renderSignedIn(<Dashboard />, { user: { role } });
        expect(
          await screen.findByText("Today's figures and schedule could not be loaded."),
        ).toBeOnTheScreen();
        expect(screen.queryByText("No appointments today")).toBeNull();
        expect(screen.queryByTestId("dashboard-figures")).toBeNull();
        onlineManager.setOnline(true);
        fireEvent.press(screen.getByRole("button", { name: "Retry" }));
        await waitFor(() => expect(tile("labOpen")).toHaveAccessibleName("Open Lab Orders: 3"));
      } finally {
        // Repeated from inside the block because an assertion may fail before that point, and
        // later tests would then start offline.
        onlineManager.setOnline(true);
      }
    },
  );

  it("keeps what is shown, with no error, when a refetch fails", async () => {
    let fail = false;
    server({
      dashboard: () => (fail ? answer(503, {}) : answer(200, DOCTOR_DAY)),
    });
    const { UNSAFE_getByType } = await renderSignedIn(<Dashboard />);
    await waitFor(() => expect(screen.getByText("Shilan Aziz")).toBeOnTheScreen());
    fail = true;
    const { RefreshControl } = jest.requireActual("react-native");
    // The pull gesture is replaced by calling the control's own handler; the async act lets the
    // updates it causes finish.
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Two requests prove that the refetch really went out and failed; without this the checks
    // below would pass even if pulling did nothing.
    expect(callsTo("GET", DASHBOARD)).toHaveLength(2);
    expect(screen.getByText("Shilan Aziz")).toBeOnTheScreen();
    expect(tile("patientsTotal")).toHaveAccessibleName("Total Patients: 1284");
    // The time sits between a first-strong isolate and its closing mark, which an exact text match
    // must include. It still shows the first answer's time, as the failed request brought no newer
    // one.
    expect(screen.getByText("Updated \u206810:05\u2069")).toBeOnTheScreen();
    expect(screen.queryByText("Today's figures and schedule could not be loaded.")).toBeNull();
  });
});

describe("schedule", () => {
  // Null and an empty list mean different things: null says the role has no schedule, an empty
  // list says the day is free. A field left out is treated like the empty list.
  it.each<[string, DashboardAnswer["schedule"] | "absent", string]>([
    ["null", null, "Your role does not include the appointment schedule."],
    ["an empty list", [], "No appointments today"],
    ["a missing field", "absent", "No appointments today"],
  ])("for %s shows its note", async (_, schedule, note) => {
    // The copy matters because the next line may delete the field, which would otherwise vanish
    // from the shared answer for all later tests.
    const body: DashboardAnswer = { ...DOCTOR_DAY };
    if (schedule === "absent") delete body.schedule;
    else body.schedule = schedule;
    server({ dashboard: () => answer(200, body) });
    await renderSignedIn(<Dashboard />);
    await waitFor(() => expect(screen.getByText(note)).toBeOnTheScreen());
    expect(screen.queryByTestId("schedule")).toBeNull();
  });

  it("shows each entry as a card whose press opens the patient's record", async () => {
    server();
    await renderSignedIn(<Dashboard />);
    const card = await screen.findByRole("button", { name: /Shilan Aziz/ });
    expect(within(card).getByText("09:30")).toBeOnTheScreen();
    // The doctor's name and the reason are drawn with a left-to-right mark in front, so the exact
    // match has to carry it too.
    expect(within(card).getByText("\u200eDr. Aram")).toBeOnTheScreen();
    expect(within(card).getByText("\u200eCheck-up")).toBeOnTheScreen();
    expect(within(card).getByText("Confirmed")).toBeOnTheScreen();
    fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "p-1" },
    });
  });
});

describe("a saved day that is not today", () => {
  const savedAt = (daysAgo: number) => {
    const moment = new Date();
    // Going below the first of a month rolls back into the previous one: on 1 March, one day ago
    // is day 0, the last day of February.
    moment.setDate(moment.getDate() - daysAgo);
    moment.setHours(12, 32, 0, 0);
    return moment;
  };

  // The second row names only the day of the month. The pattern built below is anchored at the
  // start alone, so whatever follows that number is left unchecked.
  it.each([
    [1, "Yesterday's schedule", "Updated yesterday at 12:32"],
    [2, `Schedule of ${savedAt(2).getDate()}`, `Updated ${savedAt(2).getDate()}`],
  ])("from %i day(s) ago is titled with its day, never today", async (daysAgo, title, updated) => {
    const moment = savedAt(daysAgo);
    const queryClient = testQueryClient();
    // The cache is filled under the signed-in member's key before rendering. The entry's age and
    // the answer's own time are set to the same moment, so both tell of the same past day.
    queryClient.setQueryData(
      dashboardKey(MEMBER.id),
      { ...DOCTOR_DAY, generatedAt: moment.toISOString() },
      { updatedAt: moment.getTime() },
    );
    // The server does not answer: the saved answer stays on screen.
    server({ dashboard: never });
    await renderSignedIn(<Dashboard />, { queryClient });
    // Values sit in bidirectional isolates; the reader sees none of them.
    const plain = (text: string) => new RegExp(`^${text.split("").join("[\u2066-\u2069]*")}`);
    // The pattern allows isolate marks between any two characters, so "at 12:32" also matches when
    // the time is wrapped in them.
    await waitFor(() => expect(screen.getByText(plain(title))).toBeOnTheScreen());
    expect(screen.getByText(plain(updated))).toBeOnTheScreen();
    expect(tile("appointmentsToday")).toHaveAccessibleName("My appointments that day: 6");
    expect(tile("appointmentsRemaining")).toHaveAccessibleName("Still to come when saved: 2");
    // Covers the visible texts as a whole, so a title or label still speaking of the current day
    // fails here even if the lines above pass.
    expect(screen.queryByText(/today/i)).toBeNull();
  });
});

describe("greeting and quick actions", () => {
  it("greets by name, role and the answer's time", async () => {
    server();
    await renderSignedIn(<Dashboard />);
    // The profile served here has no name for the user, so the full name expected next comes from
    // the signed-in session.
    await waitFor(() => expect(screen.getByText("Updated \u206810:05\u2069")).toBeOnTheScreen());
    expect(screen.getByText("Aram Karimi")).toBeOnTheScreen();
    expect(screen.getByText("Dentist")).toBeOnTheScreen();
    expect(screen.getByText("Smile Dental Clinic")).toBeOnTheScreen();
  });

  it("names a member without a full name by e-mail, and an unknown role a team member", async () => {
    server({
      me: () => answer(200, profile("janitor", [])),
      dashboard: () => answer(200, { metrics: {} }),
    });
    await renderSignedIn(<Dashboard />, { user: { fullName: "", role: "janitor" } });
    await waitFor(() => expect(screen.getByText("Team member")).toBeOnTheScreen());
    expect(screen.getByText("aram@smile.test")).toBeOnTheScreen();
  });

  it("offers no quick actions before the profile is known", async () => {
    server({ me: never });
    await renderSignedIn(<Dashboard />);
    // Waiting for a loaded figure first makes the absence below meaningful: the dashboard has its
    // answer, and only the profile is still outstanding.
    await waitFor(() => expect(tile("labOpen")).toHaveAccessibleName("Open Lab Orders: 3"));
    expect(screen.queryByTestId("quick-actions")).toBeNull();
  });

  it("offers New Appointment for /appointments alone, and it opens the calendar", async () => {
    server({
      me: () => answer(200, profile("receptionist", ["/appointments"])),
      dashboard: () => answer(200, { role: "receptionist", metrics: {} }),
    });
    await renderSignedIn(<Dashboard />);
    const row = await screen.findByTestId("quick-actions");
    expect(
      within(row)
        .getAllByRole("button")
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(["New Appointment"]);
    fireEvent.press(within(row).getByRole("button", { name: "New Appointment" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(tabs)/calendar");
  });

  it("sends New Patient straight to the form", async () => {
    server({
      me: () => answer(200, profile("owner", ["/patients", "/billing"])),
      dashboard: () => answer(200, { role: "owner", metrics: {} }),
    });
    await renderSignedIn(<Dashboard />);
    const row = await screen.findByTestId("quick-actions");
    // One section can give several actions: "/patients" yields both New Patient and Patients,
    // "/billing" only Billing. The list is compared whole, so an extra action or another order
    // fails.
    expect(
      within(row)
        .getAllByRole("button")
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(["New Patient", "Patients", "Billing"]);
    fireEvent.press(within(row).getByRole("button", { name: "New Patient" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(tabs)/patients/new");
  });
});

describe("the two-minute refresh", () => {
  it("refetches every 120000 ms in the foreground and not at all in the background", async () => {
    // The clock is faked before rendering so that the polling timer is created on it. The three
    // exceptions stay real, so work queued through them runs without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    server();
    await renderSignedIn(<Dashboard />);
    await waitFor(() => expect(callsTo("GET", DASHBOARD)).toHaveLength(1));

    // Stops one second short of the interval; the 1000 ms added next complete the 120000 and must
    // bring exactly one request.
    await act(() => jest.advanceTimersByTimeAsync(119000));
    expect(callsTo("GET", DASHBOARD)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(callsTo("GET", DASHBOARD)).toHaveLength(2);

    act(() => appLifecycleFake.change("background"));
    // Ten minutes would hold five intervals, yet the count has to stay at two.
    await act(() => jest.advanceTimersByTimeAsync(600000));
    expect(callsTo("GET", DASHBOARD)).toHaveLength(2);

    // Coming back does not fetch by itself; the next tick does.
    act(() => appLifecycleFake.change("active"));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(callsTo("GET", DASHBOARD)).toHaveLength(2);
    // Only one request is added after the return, so the intervals missed in the background are
    // not caught up.
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(callsTo("GET", DASHBOARD)).toHaveLength(3);
  });
});

describe("the clinic's mark", () => {
  const LOGO = "0123456789ab";

  it("shows the logo with the session cookie, and the initials once it fails", async () => {
    server({ me: () => answer(200, profile("doctor", [], LOGO)) });
    await renderSignedIn(<Dashboard />);
    const image = await screen.findByTestId("remote-image");
    const shown = image.props.source;
    expect(shown.uri).toMatch(/\/api\/mobile\/clinic\/logo\?v=0123456789ab$/);
    expect(shown.headers).toEqual({
      Cookie: "dental-session=session-token-home; dental-locale=en",
    });
    // The key joins the clinic's id and the logo's version, so a changed logo gets a new cache
    // entry instead of showing the old picture.
    expect(shown.cacheKey).toBe("logo:c-1:0123456789ab");
    expect(shown.contentFit).toBe("contain");

    // The load failure is triggered by hand through the image's error callback, inside act because
    // it makes the screen draw again.
    act(() => shown.onError());
    expect(screen.queryByTestId("remote-image")).toBeNull();
    // The initials come from the first two words of "Smile Dental Clinic"; the third adds no
    // letter.
    expect(screen.getByTestId("clinic-initials")).toHaveTextContent("SD");
    expect(screen.getByTestId("clinic-brand")).toHaveAccessibleName("Smile Dental Clinic");
  });
});

describe("screen capture", () => {
  // The block is already on while the first load runs, when it is not yet known whether patients
  // will be named. It is off once the answer has a null schedule.
  it.each<[string, Handler, boolean]>([
    ["a schedule naming patients", () => answer(200, DOCTOR_DAY), true],
    ["a first load still running", never, true],
    [
      "a role without the calendar (no schedule)",
      () => answer(200, { metrics: {}, schedule: null }),
      false,
    ],
  ])("with %s is blocked: %s", async (_, dashboard, blocked) => {
    server({ dashboard });
    const view = await renderSignedIn(<Dashboard />);
    // The block is read only after the answer has been handled, since the last case has to lift
    // the one held during loading.
    await settle();
    expect(screenCaptureFake.blocked).toBe(blocked);
    // Blocking reaches beyond this screen, so leaving must release it, even with the first load
    // still unanswered.
    view.unmount();
    expect(screenCaptureFake.blocked).toBe(false);
  });
});
