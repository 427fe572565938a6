/*
 * Runs the whole calendar screen against a faked server and router. The screen tests set the
 * answers with `clinic`, render, and then read what is on screen and which requests went out,
 * where `daysAsked` turns the list calls into the days they began at. Tests that need a certain
 * date fix the clock, and the real one comes back after each test. The answers must be set before
 * rendering, since the first list request follows from it. The colour helper behind the avatars is
 * tested at the end on its own.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert } from "react-native";
import { makeTranslate } from "@/i18n";
import { answer, screenCaptureFake } from "@/test/fakes";
import { callsTo, renderSignedIn, serve, type Handler } from "@/test/renderSignedIn";
import { CalendarScreen } from "./CalendarScreen";
import { nameToColor } from "./nameToColor";

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports and lets its factory
 * use outer variables only with that prefix. `useRouter` reads the object when a component
 * renders, by which time it is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

const LIST = "/api/mobile/appointments";

/**
 * The patient's id differs from the visit's, so a test can tell which one was handed to the
 * router. Start and end are the same moment, which is enough where only order and presence count.
 */
const visit = (id: string, startsAt: string, patientName = `Patient ${id}`) => ({
  id,
  patientId: `p-${id}`,
  patientName,
  doctorId: "d-1",
  doctorName: "Dr. Aram",
  status: "scheduled",
  startsAt,
  endsAt: startsAt,
});

function clinic(day: Handler = () => answer(200, { appointments: [] })) {
  serve({
    "GET /api/mobile/me": () =>
      answer(200, { user: { id: "u-1", role: "receptionist" }, sections: [] }),
    [`GET ${LIST}`]: day,
    "GET /api/mobile/doctors": () =>
      answer(200, { doctors: [{ id: "d-1", fullName: "Dr. Aram" }] }),
    "POST /api/mobile/appointments/create": () => answer(201, {}),
  });
}

/** The `from` of every day asked for, in order. */
const daysAsked = () =>
  callsTo("GET", LIST).map((sent) => new URL(sent.url).searchParams.get("from"));

/** Only the clock is fixed: the query cache and the screen keep their real timers. */
function clockAt(moment: Date) {
  // `Date` is not in the list below, so it is replaced and stands still at `moment`; `waitFor` and
  // the requests still run on real timeouts.
  jest.useFakeTimers({
    now: moment,
    doNotFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "setImmediate",
      "clearImmediate",
      "nextTick",
      "queueMicrotask",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "hrtime",
    ],
  });
}

beforeEach(() => mockRouter.push.mockReset());
// Gives back the real clock, or a later test without `clockAt` would run on the last fixed date.
afterEach(() => jest.useRealTimers());

describe("stepping through days", () => {
  // The tests run at UTC+3: local midnight of 2 March is 21:00 UTC on 1 March.
  it("moves from 23:30 to 23:30 of the next day, listing that day from its midnight", async () => {
    // Months count from 0, so this is 2 March. Stepping adds a day to the full moment, 23:30, and
    // only then cuts it to midnight; a step must not skip a date however late it is.
    clockAt(new Date(2026, 2, 2, 23, 30));
    clinic();
    await renderSignedIn(<CalendarScreen />);
    await waitFor(() => expect(daysAsked()).toEqual(["2026-03-01T21:00:00.000Z"]));
    fireEvent.press(screen.getByRole("button", { name: "Next day" }));
    await waitFor(() => expect(daysAsked()).toHaveLength(2));
    const next = new URL(callsTo("GET", LIST)[1].url).searchParams;
    expect([next.get("from"), next.get("to")]).toEqual([
      "2026-03-02T21:00:00.000Z",
      "2026-03-03T21:00:00.000Z",
    ]);
    expect(screen.getByTestId("day-label")).toHaveTextContent(/Tuesday 3 Mar$/);
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  // Each case starts on 2 March, whose midnight is 21:00 UTC on the 1st. One day on is 21:00 on
  // the 2nd, one day back 21:00 on 28 February. The same button gives opposite dates in the two
  // languages.
  it.each<["en" | "ar", string, string]>([
    ["en", "day-right", "2026-03-02T21:00:00.000Z"],
    ["en", "day-left", "2026-02-28T21:00:00.000Z"],
    ["ar", "day-left", "2026-03-02T21:00:00.000Z"],
    ["ar", "day-right", "2026-02-28T21:00:00.000Z"],
  ])("in %s the %s button shows the day from %s", async (locale, button, from) => {
    clockAt(new Date(2026, 2, 2, 10, 0));
    clinic();
    await renderSignedIn(<CalendarScreen />, { locale });
    await waitFor(() => expect(daysAsked()).toHaveLength(1));
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(daysAsked()[1]).toBe(from));
  });

  it("reverses the row right to left, so the left chevron sits at the right end", async () => {
    clinic();
    await renderSignedIn(<CalendarScreen />, { locale: "ar" });
    const row = screen.getByTestId("day-stepper");
    expect(row).toHaveStyle({ flexDirection: "row-reverse" });
    expect(screen.getByTestId("day-left").props.accessibilityLabel).toBe(
      makeTranslate("ar")("calendar.nextDay"),
    );
  });

  it("writes another day out, digits in the language's, and returns to today from the label", async () => {
    clockAt(new Date(2026, 2, 2, 10, 0));
    clinic();
    await renderSignedIn(<CalendarScreen />, { locale: "ar" });
    const ar = makeTranslate("ar");
    expect(screen.getByTestId("day-label")).toHaveTextContent(
      new RegExp(`${ar("calendar.today")}$`),
    );
    fireEvent.press(screen.getByTestId("day-left"));
    // Left moves forward in Arabic, from the 2nd to the 3rd. Weekday and month stay English; just
    // the digit changes.
    expect(screen.getByTestId("day-label")).toHaveTextContent(/Tuesday ٣ Mar$/);
    fireEvent.press(screen.getByTestId("day-label"));
    expect(screen.getByTestId("day-label")).toHaveTextContent(
      new RegExp(`${ar("calendar.today")}$`),
    );
  });
});

describe("the day's list", () => {
  it("is sorted by start and opens the patient's record", async () => {
    // The later visit comes first in the answer, so the order on screen can only come from
    // sorting. The handler ignores the day asked for, so the rows appear whatever today is.
    clinic(() =>
      answer(200, {
        appointments: [
          visit("b", "2026-03-02T08:00:00+03:00", "Sara Ahmadi"),
          visit("a", "2026-03-02T07:30:00+03:00", "Hawre Ali"),
        ],
      }),
    );
    await renderSignedIn(<CalendarScreen />);
    await waitFor(() => expect(screen.getByTestId("appointment-a")).toBeOnTheScreen());
    const order = screen.getAllByTestId(/^appointment-/).map((row) => row.props.testID);
    expect(order).toEqual(["appointment-a", "appointment-b"]);
    expect(screen.getByText("HA", { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("appointment-b"));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "p-b" },
    });
  });

  it("shows three placeholders first, then says an empty day is empty", async () => {
    let release: () => void = () => undefined;
    clinic(
      () =>
        new Promise((done) => {
          // Handed out once the request arrives; until then the answer is pending and the list
          // counts as loading.
          release = () => done(answer(200, { appointments: [] }));
        }),
    );
    await renderSignedIn(<CalendarScreen />);
    expect(screen.getByTestId("list-loading").children).toHaveLength(3);
    await act(async () => release());
    await waitFor(() => expect(screen.getByText("No appointments on this day")).toBeOnTheScreen());
  });

  it("shows the error panel with Retry after a failed load", async () => {
    clinic(() => answer(500, {}));
    await renderSignedIn(<CalendarScreen />);
    await waitFor(() => expect(screen.getByText("An error occurred")).toBeOnTheScreen());
    expect(screen.queryByText("No appointments on this day")).toBeNull();
    clinic(() => answer(200, { appointments: [visit("a", "2026-03-02T07:30:00+03:00")] }));
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByTestId("appointment-a")).toBeOnTheScreen());
  });
});

describe("booking from the calendar", () => {
  it("opens on the day shown and, once booked, marks every day stale and refetches this one", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    clinic();
    const view = await renderSignedIn(<CalendarScreen />);
    await waitFor(() => expect(daysAsked()).toHaveLength(1));
    fireEvent.press(screen.getByTestId("day-right"));
    await waitFor(() => expect(daysAsked()).toHaveLength(2));
    const [today, shown] = daysAsked();

    fireEvent.press(screen.getByRole("button", { name: "Quick booking" }));
    expect(within(screen.getByTestId("booking-day-0")).getByText("Tomorrow")).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole("radio", { name: "Dr. Aram" })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole("radio", { name: "Dr. Aram" }));
    // A patient handed in is not part of the calendar's sheet: search and pick one.
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      "GET /api/mobile/patients": () =>
        answer(200, { patients: [{ id: "p-1", fullName: "Sara" }], total: 1 }),
      "GET /api/mobile/doctors": () =>
        answer(200, { doctors: [{ id: "d-1", fullName: "Dr. Aram" }] }),
      [`GET ${LIST}`]: () => answer(200, { appointments: [] }),
      "POST /api/mobile/appointments/create": () => answer(201, {}),
    });
    fireEvent.changeText(screen.getByTestId("booking-search"), "s");
    await waitFor(() => expect(screen.getByRole("button", { name: "Sara" })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole("button", { name: "Sara" }));
    fireEvent.press(screen.getByRole("button", { name: "Book appointment" }));

    await waitFor(() => expect(alert).toHaveBeenCalledWith("Success", "Appointment booked."));
    // Exactly three list calls: today, the day stepped to, and that day again after booking. Today
    // is not fetched again, because no mounted query watches it.
    await waitFor(() => expect(daysAsked()).toEqual([today, shown, shown]));
    // Its cached entry must still be marked stale, so going back to today fetches it afresh.
    expect(
      view.queryClient.getQueryState(["appointments", "u-1", "day", today])?.isInvalidated,
    ).toBe(true);
    expect(screen.queryByTestId("quick-booking")).toBeNull();
    alert.mockRestore();
  });
});

describe("nameToColor", () => {
  // A row without a patient name passes an empty string, so the first case is the colour its
  // avatar is built from.
  it.each([
    ["", "#0ea5e9"],
    ["abc", "#f59e0b"],
  ])("of %j is %s", (name, colour) => expect(nameToColor(name)).toBe(colour));

  it("gives one name one colour, also for names whose hash wraps", () => {
    const long = "Shilan Abdulrahman Mohammed Karim".repeat(4);
    expect(nameToColor(long)).toBe(nameToColor(long));
    // `avatarFill` cuts the colour at positions 1, 3 and 5, so it needs all six digits; a
    // three-digit form would break the reading.
    expect(nameToColor(long)).toMatch(/^#[0-9a-f]{6}$/);
  });
});
