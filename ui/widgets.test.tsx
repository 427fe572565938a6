/*
 * Renders the kit's widgets through renderKit, with a locale or colour preference where one
 * matters, then checks the text, accessible names, icons, colours and the effect of presses.
 * Navigation goes to one shared mockRouter, reset before each test. The banner tests steer the
 * mutable networkFake instead: they set its state before rendering, start fake timers before the
 * banner mounts, and advance the clock after a change so that the next check picks it up.
 */
import { act, fireEvent, screen, userEvent, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { textDirectionOf } from "@/i18n";
import { MODULES } from "@/navigation";
import { PhaseContext, type Phase } from "@/session";
import * as network from "@/platform/network";
import { networkFake } from "@/test/fakes";
import {
  AppHeader,
  AppointmentCard,
  BottomNavigation,
  ClinicalAlert,
  darkColors,
  DashboardMetric,
  FeatureTile,
  lightColors,
  ModuleGrid,
  OfflineBanner,
  PatientCard,
  StatusBadge,
  StatusChip,
  type BottomNavigationProps,
} from "@/ui";
import { hostParent, renderKit, settle } from "@/test/renderKit";

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer to an outside
 * variable when the name begins with "mock". The hook reads mockRouter when it is called, by which
 * time the constant has its value.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// mockReset drops return values as well as recorded calls, so canGoBack needs its answer again
// afterwards; without it the mock would return undefined and the header would act as if there were
// no history.
beforeEach(() => {
  Object.values(mockRouter).forEach((fn) => fn.mockReset());
  mockRouter.canGoBack.mockReturnValue(true);
});

const c = lightColors;
/**
 * Needed to find text and icons that are hidden from accessibility because the widget speaks
 * through one label of its own.
 */
const HIDDEN = { includeHiddenElements: true };

describe("DashboardMetric", () => {
  // The forbidden and unavailable rows pass a value of 12 on purpose: the dash must win over the
  // number on screen and in the spoken name. A missing value in the ok state counts as 0, not as
  // unavailable.
  it.each([
    ["ok with a value", { state: "ok", value: 12 }, "12", "Patients: 12", null],
    ["ok without a value", { state: "ok" }, "0", "Patients: 0", null],
    [
      "forbidden",
      { state: "forbidden", value: 12 },
      "—",
      "Patients: not available for your role",
      "icon-lock-outline",
    ],
    [
      "unavailable",
      { state: "unavailable", value: 12 },
      "—",
      "Patients: unavailable",
      "icon-cloud-off-outline",
    ],
  ] as const)("%s shows %s", async (_, props, shown, spoken, icon) => {
    await renderKit(<DashboardMetric testID="metric" label="Patients" {...props} />);
    const card = screen.getByTestId("metric");
    expect(card).toHaveAccessibleName(spoken);
    expect(within(card).getByText(shown, HIDDEN)).toBeOnTheScreen();
    // Collecting every icon and comparing the whole list also catches an extra one; a row with
    // null expects an empty list.
    const marks = within(card).queryAllByTestId(/^icon-/, HIDDEN);
    expect(marks.map((mark) => mark.props.testID)).toEqual(icon ? [icon] : []);
  });

  it("shows a skeleton block while loading", async () => {
    await renderKit(<DashboardMetric testID="metric" label="Patients" state="loading" />);
    expect(screen.getByTestId("metric")).toHaveAccessibleName("Patients: Loading...");
    expect(screen.getByTestId("skeleton", HIDDEN)).toHaveStyle({ width: 48, height: 28 });
  });

  it("draws the value in the tone's colour and in the locale's digits", async () => {
    // 2024 comes out in Arabic-Indic digits without a grouping separator.
    await renderKit(<DashboardMetric testID="metric" label="x" value={2024} tone="danger" />, {
      locale: "ar",
    });
    expect(screen.getByText("٢٠٢٤", HIDDEN)).toHaveStyle({ color: c.danger });
  });

  it("can be opened in every state but forbidden", async () => {
    const onPress = jest.fn();
    const { rerender } = await renderKit(
      <DashboardMetric label="Revenue" value={3} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Revenue: 3" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is still passed here, so it is the forbidden state alone that takes the button
    // role away.
    rerender(<DashboardMetric label="Revenue" value={3} state="forbidden" onPress={onPress} />);
    expect(screen.queryByRole("button")).toBeNull();
    // A real press, which only reaches what the phone would treat as pressable.
    await userEvent.press(screen.getByLabelText("Revenue: not available for your role"));
    // The count is still 1 from the first press, which shows that the second one did not reach the
    // handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("StatusBadge", () => {
  // A status without a translation shows its raw key in muted colours. "constructor" is a name
  // that plain objects inherit, so a lookup that did not check for own keys would find a function
  // instead of treating it as unknown.
  it.each([
    ["in_production", undefined, "In Production", c.warningLight, c.warning, c.warning],
    ["paid", "invoice", "Paid", c.successLight, c.success, c.success],
    ["no_show", undefined, "No-show", c.dangerLight, c.danger, c.danger],
    ["on_hold", undefined, "on_hold", c.bgMuted, c.textMuted, c.borderStrong],
    ["constructor", undefined, "constructor", c.bgMuted, c.textMuted, c.borderStrong],
  ])("%s (prefix %s) reads %j", async (status, prefix, text, bg, fg, border) => {
    await renderKit(<StatusBadge status={status} translationPrefix={prefix} />);
    expect(screen.getByTestId("status-badge")).toHaveStyle({
      backgroundColor: bg,
      borderColor: border,
    });
    expect(screen.getByText(text)).toHaveStyle({ color: fg, fontSize: 11 });
  });

  it("keeps dot then text left to right, smaller at sm, under its second name too", async () => {
    await renderKit(<StatusChip status="paid" translationPrefix="invoice" size="sm" />, {
      locale: "ar",
    });
    const badge = screen.getByTestId("status-badge");
    // The Arabic locale would mirror other rows to row-reverse; the badge keeps row, so its dot
    // stays on the left.
    expect(badge).toHaveStyle({ flexDirection: "row" });
    expect(screen.getByText(/.+/)).toHaveStyle({ fontSize: 10 });
  });
});

describe("PatientCard", () => {
  it("shows the phone and the facts, and reads them in its label", async () => {
    // The age depends on today's date, so the clock is pinned: on 15 June 2024 someone born on 16
    // June 1990 is one day short of 34 and reads as 33. queueMicrotask stays real, so work queued
    // through it runs without advancing the clock.
    jest.useFakeTimers({
      now: new Date("2024-06-15T09:00:00+03:00"),
      doNotFake: ["queueMicrotask"],
    });
    try {
      await renderKit(
        <PatientCard
          patient={{
            fullName: "sara ahmadi karimi",
            phone: "0750 123 4567",
            patientNumber: "P-0042",
            dateOfBirth: "1990-06-16",
            lastVisitAt: "2024-03-05T10:00:00Z",
          }}
        />,
      );
    } finally {
      // The age is already in the rendered text, so real time can return before the assertions,
      // and it does so even when rendering throws.
      jest.useRealTimers();
    }
    // The initials come from the first two of the three names and are put in capitals, though the
    // name itself is shown as typed.
    expect(screen.getByText("SA", { includeHiddenElements: true })).toHaveStyle({
      color: c.primary,
    });
    // U+2066 and U+2069 isolate the number as left to right, and a U+200E mark before each later
    // group keeps the groups in order.
    expect(screen.getByText("\u20660750 \u200e123 \u200e4567\u2069")).toBeOnTheScreen();
    // Each fact sits in its own isolate (U+2068 to U+2069), so its direction cannot spill into its
    // neighbours. The leading U+200E gives the line as a whole its left-to-right direction in
    // English.
    const facts =
      "\u200e\u2068#P-0042\u2069 · \u206833 yrs\u2069 · \u2068Last Visit: 5 Mar 2024\u2069";
    expect(screen.getByText(facts)).toBeOnTheScreen();
    // The spoken label joins the same facts with commas and carries none of the direction marks.
    expect(screen.getByRole("button")).toHaveAccessibleName(
      "sara ahmadi karimi. 0750 123 4567, #P-0042, 33 yrs, Last Visit: 5 Mar 2024",
    );
  });

  // An empty number, an unreadable date and a null phone each count as absent, so no empty line or
  // stray separator is drawn.
  it("leaves out the facts line when there are no facts", async () => {
    const onPress = jest.fn();
    await renderKit(
      <PatientCard
        patient={{ fullName: "Ali", patientNumber: "", dateOfBirth: "not a date", phone: null }}
        onPress={onPress}
      />,
    );
    const card = screen.getByRole("button");
    // The separator after the name stays in the label even when nothing follows it.
    expect(card).toHaveAccessibleName("Ali. ");
    expect(
      within(card)
        .getAllByText(/.+/, { includeHiddenElements: true })
        .map((node) => node.props.children),
    ).toEqual(["Ali"]);
    expect(screen.getByText("A", { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalled();
  });

  // A Latin patient number first turned the whole line left to right inside a right-to-left
  // screen: the age sat beside the date and the word for years stood alone.
  it.each([
    ["ku", "rtl"],
    ["fa", "rtl"],
    ["ar", "rtl"],
    ["en", "ltr"],
  ] as const)("lays the facts line out in %s's direction, each fact whole", async (locale, dir) => {
    // No birth date is given, so the line has two facts: the Latin number first and the visit date
    // after it.
    await renderKit(
      <PatientCard
        patient={{ fullName: "Sara", patientNumber: "KV-10402", lastVisitAt: "2024-03-05" }}
      />,
      { locale },
    );
    const line = screen.getByText(/KV-10402/);
    const text = String(line.props.children);
    expect(textDirectionOf(text)).toBe(dir);
    // The number's isolate closes before the separator and the next fact opens its own; a single
    // isolate around both would let the Latin number set the direction of the date.
    expect(text).toContain("\u2068#KV-10402\u2069 · \u2068");
    // Two lines leave room for a long set of facts to wrap.
    expect(line.props.numberOfLines).toBe(2);
    // The line may break between facts, never inside one ("2 کانوونی" / "دووەم 2027").
    expect(text).not.toMatch(/\u2068[^\u2069]* [^\u2069]*\u2069/);
  });

  it("shows the phone in the locale's digits, isolated so its groups stay left to right", async () => {
    await renderKit(<PatientCard patient={{ fullName: "علي", phone: "0750 123" }} />, {
      locale: "ar",
    });
    // The digits are replaced one for one, 0750 becoming ٠٧٥٠ and 123 becoming ١٢٣, while the
    // groups keep the order in which they were typed.
    expect(screen.getByText("\u2066٠٧٥٠ \u200e١٢٣\u2069")).toBeOnTheScreen();
  });
});

describe("AppointmentCard", () => {
  // The base record for the block; tests spread it and override single fields, so each case
  // differs from it just where it says so.
  const appointment = {
    startsAt: "2024-03-05T06:30:00Z",
    patientName: "Rezan Ali",
    doctorName: "Dr. Hama",
    reason: "Check-up",
    status: "confirmed",
  };

  // Reads the detail line as its separate text nodes in tree order, so the separator shows up as
  // an entry of its own.
  const detailParts = () =>
    within(screen.getByTestId("appointment-detail"))
      .getAllByText(/.+/)
      .map((node) => String(node.props.children));

  it("shows the local time, the doctor and the reason, and the status", async () => {
    const onPress = jest.fn();
    await renderKit(<AppointmentCard appointment={appointment} onPress={onPress} />);
    // 06:30 UTC is drawn as 09:30, so this expectation holds for a zone three hours ahead of UTC.
    expect(screen.getByText("09:30")).toHaveStyle({ color: c.goldText });
    // Each Latin part starts with a U+200E mark to fix its direction. The dot carries non-breaking
    // spaces.
    expect(detailParts()).toEqual(["\u200eDr. Hama", "\u00A0·\u00A0", "\u200eCheck-up"]);
    expect(screen.getByText("Confirmed")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    [{ doctorName: null, reason: "Pain" }, "\u200ePain"],
    [{ doctorName: "Dr. Hama", reason: undefined }, "\u200eDr. Hama"],
  ])("shows only the parts present", async (parts, line) => {
    // Null and undefined are treated alike, and the separator goes together with the missing part.
    await renderKit(<AppointmentCard appointment={{ ...appointment, ...parts }} />);
    expect(detailParts()).toEqual([line]);
  });

  // One right-to-left line with a Latin reason at its far end was cut at the reason's start
  // ("…ntic review"): each part now reads, and is cut, in its own direction, and the parts sit
  // in the screen's order (the doctor at the reading start).
  it.each([
    ["ku", "Orthodontic review", "row-reverse", "ltr"],
    ["ar", "Orthodontic review", "row-reverse", "ltr"],
    ["ku", "پشکنینی گشتی", "row-reverse", "rtl"],
    ["en", "پشکنینی گشتی", "row", "rtl"],
    ["en", "Orthodontic review", "row", "ltr"],
  ] as const)("in %s cuts the reason %j at its own end", async (locale, reason, row, own) => {
    await renderKit(<AppointmentCard appointment={{ ...appointment, reason }} />, { locale });
    // The row follows the screen's locale while each text follows its own script: in "ku" a Latin
    // reason sits in a reversed row but still reads left to right.
    expect(screen.getByTestId("appointment-detail")).toHaveStyle({ flexDirection: row });
    const [doctor, separator, shown] = within(
      screen.getByTestId("appointment-detail"),
    ).getAllByText(/.+/);
    expect(String(doctor.props.children)).toBe("\u200eDr. Hama");
    expect(textDirectionOf(String(shown.props.children))).toBe(own);
    // One line plus permission to shrink makes a long reason end in an ellipsis inside the row
    // instead of pushing past its edge.
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown).toHaveStyle({ flexShrink: 1 });
    // The separator neither gives way nor wraps under the line.
    expect(separator).toHaveStyle({ flexShrink: 0 });
  });

  it("has no detail line and no button without detail and press", async () => {
    await renderKit(
      <AppointmentCard appointment={{ ...appointment, doctorName: null, reason: null }} />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // Comparing every text on the card also rules out an empty detail node or a leftover
    // separator.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual([
      "09:30",
      "Rezan Ali",
      "Confirmed",
    ]);
  });
});

describe("AppHeader", () => {
  it.each([
    ["en", "icon-arrow-left", "row"],
    ["ar", "icon-arrow-right", "row-reverse"],
  ] as const)("in %s points the back arrow with %s", async (locale, arrow, row) => {
    await renderKit(<AppHeader title="Patient" subtitle="#12" back />, { locale });
    const back = screen.getByRole("button");
    expect(within(back).getByTestId(arrow, HIDDEN)).toBeOnTheScreen();
    // The row is mirrored along with the arrow, so the button sits at the reading start and points
    // towards it: left in English, right in Arabic.
    expect(screen.getByTestId("app-header")).toHaveStyle({ flexDirection: row });
    expect(screen.getByRole("header", { name: "Patient" })).toBeOnTheScreen();
    fireEvent.press(back);
    // This path depends on canGoBack answering true, as set before each test.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it("labels the back button and leads home when there is no screen to go back to", async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await renderKit(<AppHeader title="Patient" back />);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Home takes the place of the current screen instead of being pushed on top of it, so going
    // back does not return here.
    expect(mockRouter.replace).toHaveBeenCalledWith("/");
  });

  it("has no back button unless asked, and shows the actions", async () => {
    await renderKit(<AppHeader title="Home" actions={<Text>bell</Text>} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("bell")).toBeOnTheScreen();
  });
});

describe("FeatureTile and ModuleGrid", () => {
  it.each([
    ["en", "icon-chevron-right"],
    ["ar", "icon-chevron-left"],
  ] as const)("in %s shows %s and the hint in its label", async (locale, chevron) => {
    // The web flag adds the open-in-new icon, and the chevron points towards the reading end,
    // which is left in Arabic.
    await renderKit(<FeatureTile label="Billing" hint="Opens the clinic panel" web />, {
      locale,
    });
    const tile = screen.getByRole("button", { name: "Billing. Opens the clinic panel" });
    expect(within(tile).getByTestId(chevron, HIDDEN)).toBeOnTheScreen();
    expect(within(tile).getByTestId("icon-open-in-new", HIDDEN)).toBeOnTheScreen();
  });

  it("groups the entries under their headings and opens each in its place", async () => {
    // Filtering keeps the order of MODULES, whatever order the ids are given in: "support" is
    // named first here, yet its heading comes last.
    const pick = (...ids: string[]) => MODULES.filter((module) => ids.includes(module.id));
    await renderKit(<ModuleGrid modules={pick("support", "billing", "labOrders")} />);
    expect(screen.getAllByRole("header").map((node) => node.props.children)).toEqual([
      "Laboratory & imaging",
      "Finance",
      "Account & support",
    ]);
    expect(screen.getByRole("button", { name: "Lab orders" })).toBeOnTheScreen();
    // The button's name includes the hint, which tells an entry that opens in the web view from
    // one with a screen in the app, such as lab orders.
    fireEvent.press(
      screen.getByRole("button", { name: "Invoices & billing. Opens the clinic panel" }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Lab orders" }));
    // Comparing the full call list checks order and count too. A web entry goes to the shared web
    // view with its path and title as parameters, while a native one is pushed as a plain route.
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: "/webview", params: { path: "/billing", title: "Invoices & billing" } }],
      ["/(tabs)/lab-orders"],
    ]);
  });
});

describe("ClinicalAlert", () => {
  it.each([
    ["danger", "icon-shield-alert-outline", c.dangerLight, c.danger],
    ["warning", "icon-alert-outline", c.warningLight, c.warning],
    ["info", "icon-information-outline", c.infoLight, c.info],
  ] as const)("in tone %s is one alert with its icon and colours", async (tone, icon, bg, fg) => {
    await renderKit(<ClinicalAlert title="Allergies" text="Penicillin" tone={tone} />);
    // Title and text are joined into one accessible name, so a screen reader meets a single alert
    // and not two separate texts.
    const alert = screen.getByRole("alert", { name: "Allergies: Penicillin" });
    expect(alert).toHaveStyle({ backgroundColor: bg, borderColor: fg });
    expect(within(alert).getByTestId(icon, HIDDEN)).toBeOnTheScreen();
  });
});

describe("BottomNavigation", () => {
  const ROUTES = ["dashboard", "calendar", "patients", "lab-orders", "more"];

  // Builds the smallest set of tab bar props the widget needs, with the navigation mock returned
  // beside the element so a test can inspect it. Overrides are spread last and so win over the
  // defaults; index picks the selected tab, dashboard unless told otherwise.
  function bar(overrides: Partial<BottomNavigationProps> = {}, index = 0) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: false })),
      navigate: jest.fn(),
    };
    const routes = ROUTES.map((name) => ({ key: `${name}-key`, name }));
    // Descriptors are looked up by route key, such as "patients-key", not by route name. "more"
    // gets no title so that the fallback to the name is covered.
    const descriptors = Object.fromEntries(
      routes.map((route) => [
        route.key,
        {
          options: {
            title: route.name === "more" ? undefined : `T-${route.name}`,
            // The icon is drawn as a word, which lets a test read from the text whether the tab
            // was treated as focused.
            tabBarIcon: ({ focused }: { focused: boolean }) => (
              <Text>{focused ? "on" : "off"}</Text>
            ),
          },
        },
      ]),
    );
    return {
      navigation,
      element: (
        <BottomNavigation
          state={{ index, routes }}
          descriptors={descriptors}
          navigation={navigation}
          {...overrides}
        />
      ),
    };
  }

  it("leaves out hidden tabs, titles by the route's title or name and marks the selected one", async () => {
    // The hidden list holds route names, not keys.
    const { element } = bar({ hidden: ["calendar", "lab-orders"] });
    await renderKit(element);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      "T-dashboard",
      "T-patients",
      "more",
    ]);
    // An equal flex share lets the remaining tabs fill the bar when others are left out.
    tabs.forEach((tab) => expect(tab).toHaveStyle({ flex: 1 }));
    expect(tabs[0]).toBeSelected();
    expect(within(tabs[0]).getByText("on")).toBeOnTheScreen();
    expect(within(tabs[1]).getByText("off")).toBeOnTheScreen();
    expect(within(tabs[0]).getByText("T-dashboard")).toHaveStyle({ color: c.primary });
    expect(within(tabs[1]).getByText("T-patients")).toHaveStyle({ color: c.textMuted });
  });

  it("leaves out a tab whose options give it no link", async () => {
    const { element } = bar();
    // The default descriptors are copied and two are replaced, one for each way of hiding a tab:
    // an item style with display none, and a null href. Five routes less these two leaves three.
    const descriptors = { ...element.props.descriptors };
    descriptors["more-key"] = { options: { title: "More", tabBarItemStyle: { display: "none" } } };
    descriptors["calendar-key"] = { options: { title: "Cal", href: null } };
    await renderKit(<BottomNavigation {...element.props} descriptors={descriptors} />);
    expect(screen.getAllByRole("tab")).toHaveLength(3);
  });

  it("announces a cancellable press and goes to an unselected tab", async () => {
    const { element, navigation } = bar();
    await renderKit(element);
    fireEvent.press(screen.getByRole("tab", { name: "T-patients" }));
    // The event is aimed at the route's key, while navigate takes its name and its params,
    // undefined here because the routes carry none.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: "tabPress",
      target: "patients-key",
      canPreventDefault: true,
    });
    expect(navigation.navigate).toHaveBeenCalledWith("patients", undefined);
  });

  it("stays put when a listener cancels, or when the tab is already selected", async () => {
    const { element, navigation } = bar();
    await renderKit(element);
    // The refusal covers just the first press. The second gets the default answer, so there it is
    // the tab already being selected that prevents navigation; both presses are still announced,
    // hence two emits.
    navigation.emit.mockReturnValueOnce({ defaultPrevented: true });
    fireEvent.press(screen.getByRole("tab", { name: "T-patients" }));
    fireEvent.press(screen.getByRole("tab", { name: "T-dashboard" }));
    expect(navigation.emit).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("runs right to left in a right-to-left locale", async () => {
    const { element } = bar();
    await renderKit(element, { locale: "ar" });
    const tab = screen.getAllByRole("tab")[0];
    // The direction is set on the row that holds the tabs, so the check looks at the tab's host
    // parent.
    expect(hostParent(tab)).toHaveStyle({ flexDirection: "row-reverse" });
  });
});

describe("OfflineBanner", () => {
  // The tests below switch to fake timers themselves; restoring them here works even after a
  // failed assertion.
  afterEach(() => jest.useRealTimers());

  // Fake timers must be in place before the banner mounts, or its repeating check would be
  // scheduled on the real clock and wait could not move it.
  async function show(phase: Phase | null) {
    jest.useFakeTimers();
    const result = await renderKit(
      <PhaseContext.Provider value={phase}>
        <OfflineBanner />
      </PhaseContext.Provider>,
    );
    return {
      ...result,
      // Rerenders the same tree with another phase, so the banner stays mounted and keeps the
      // network state it has learned.
      phaseTo: (next: Phase | null) =>
        result.rerender(
          <PhaseContext.Provider value={next}>
            <OfflineBanner />
          </PhaseContext.Provider>,
        ),
    };
  }

  // Moves the clock inside act so that timer callbacks may update state, then awaits settle before
  // the caller reads the screen, since a check answers asynchronously.
  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  }

  it.each([["authenticated"], ["offline"], ["signedOut"], [null]] as const)(
    "shows the red strip without a network whatever the phase (%s)",
    async (phase) => {
      // Being disconnected is enough for the red strip, even when reachability is unknown.
      networkFake.state = { isConnected: false, isInternetReachable: null };
      await show(phase);
      const strip = screen.getByRole("alert");
      expect(strip).toHaveAccessibleName("No internet connection");
      expect(strip).toHaveStyle({ backgroundColor: c.danger });
      expect(screen.getByText("No internet connection")).toHaveStyle({ color: c.textOnPrimary });
    },
  );

  it("writes on the dark palette's pale red in its dark on-colour, not in white", async () => {
    networkFake.state = { isConnected: false, isInternetReachable: false };
    jest.useFakeTimers();
    await renderKit(<OfflineBanner />, { preference: "dark" });
    // The expected colours come from darkColors, because the palette's on-colour differs between
    // the schemes.
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: darkColors.danger });
    expect(screen.getByText("No internet connection")).toHaveStyle({
      color: darkColors.textOnPrimary,
    });
  });

  it("turns amber when the network is back but the session is offline, and goes once it is open", async () => {
    // Connected to a network that cannot reach the internet still counts as being without one.
    networkFake.state = { isConnected: true, isInternetReachable: false };
    const { phaseTo } = await show("offline");
    expect(screen.getByRole("alert")).toHaveAccessibleName("No internet connection");

    networkFake.state = { isConnected: true, isInternetReachable: true };
    // The fake has already changed, but the banner learns of it at its next check: at 4999 ms the
    // red strip still stands, and one more millisecond completes the 5000 ms interval.
    await wait(4999);
    expect(screen.getByRole("alert")).toHaveAccessibleName("No internet connection");
    await wait(1);
    const amber = screen.getByRole("alert");
    expect(amber).toHaveAccessibleName(/^Your session can't be checked right now/);
    expect(amber).toHaveStyle({ backgroundColor: c.warningLight });

    // No waiting is needed here: the phase comes from context, so the amber strip goes with the
    // rerender and not with the next check.
    phaseTo("authenticated");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("promises no saved data on a screen that keeps none", async () => {
    networkFake.state = { isConnected: true, isInternetReachable: true };
    jest.useFakeTimers();
    // Rendered directly because show has no way to pass savedData; the fake timers are therefore
    // started by hand first.
    await renderKit(
      <PhaseContext.Provider value="offline">
        <OfflineBanner savedData={false} />
      </PhaseContext.Provider>,
    );
    const strip = screen.getByRole("alert");
    expect(strip).toHaveAccessibleName(
      "Your session can't be checked right now. This screen keeps no saved data; it will be checked again.",
    );
  });

  it("is gone within 5000 ms of the network coming back while the session is open", async () => {
    networkFake.state = { isConnected: false, isInternetReachable: false };
    await show("validating");
    expect(screen.getByRole("alert")).toBeOnTheScreen();
    // Unknown values are not taken for a lost connection, so null for both clears the red strip.
    networkFake.state = { isConnected: null, isInternetReachable: null };
    await wait(5000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows nothing before the first answer, asks every 5000 ms and stops when removed", async () => {
    const { unmount } = await show("authenticated");
    expect(screen.queryByRole("alert")).toBeNull();
    // One check runs on mount, and 15000 ms at 5000 ms each adds three, making four. The same wait
    // after unmounting adds none, so the timer was cleared. The totals count on networkFake.checks
    // starting at zero.
    expect(networkFake.checks).toBe(1);
    await wait(15000);
    expect(networkFake.checks).toBe(4);
    unmount();
    await wait(15000);
    expect(networkFake.checks).toBe(4);
  });

  it("keeps its state when a check fails", async () => {
    networkFake.state = { isConnected: false, isInternetReachable: false };
    await show("authenticated");
    // The spy goes in after the first check has answered, so the red strip rests on a real result
    // and the failure hits the following check.
    const fetch = jest
      .spyOn(network, "fetchNetworkState")
      .mockRejectedValue(new Error("no answer"));
    try {
      // The fake now reports a working network, so a check that got through would remove the
      // strip; that it stays shows the rejection left the last known state alone.
      networkFake.state = { isConnected: true, isInternetReachable: true };
      await wait(5000);
      expect(screen.getByRole("alert")).toHaveAccessibleName("No internet connection");
      expect(fetch).toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failed assertion does not leave later tests with a network
      // check that rejects.
      fetch.mockRestore();
    }
  });
});
