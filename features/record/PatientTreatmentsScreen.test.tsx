/*
 * These tests render the treatments screen as a signed-in user, with scripted server replies and a
 * mock router that has nothing to go back to. `open` registers the replies before rendering, so
 * the screen's first request already has its answer, and then lets pending work settle. `entry`
 * limits queries to one row, which matters once several rows show the same date. The first group
 * checks what a row displays, and the second drives the loading, empty, failed and refreshed list.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import { callsTo, never, renderSignedIn, serve, settle } from "@/test/renderSignedIn";
import { PatientTreatmentsScreen } from "./PatientTreatmentsScreen";

/**
 * `canGoBack` answers false, which sends the Back button down its `replace` branch. The `mock`
 * prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer to outside
 * variables only under such names.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  // The router is read when the hook is called, not when the factory runs, so the hoisted mock
  // doesn't touch `mockRouter` too early.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "p1" }),
}));

const PATH = "/api/mobile/treatments/p1";

/**
 * `extra` is spread last, so it can also erase a default: `currency: undefined` replaces "IQD"
 * rather than leaving it in place.
 */
const treatment = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Treatment ${id}`,
  price: "75000",
  currency: "IQD",
  procedureName: null,
  teeth: [],
  completedAt: "2026-02-14T10:00:00.000Z",
  doctorName: null,
  notes: null,
  ...extra,
});

const entry = (id: string) => within(screen.getByTestId(`treatment-${id}`));

async function open(reply: () => unknown, locale: "en" | "ar" = "en") {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    [`GET ${PATH}`]: reply as never,
  });
  await renderSignedIn(<PatientTreatmentsScreen />, { locale });
  await settle();
}

describe("the timeline", () => {
  it("joins the dots with lines, all but the last", async () => {
    await open(() =>
      answer(200, { treatments: [treatment("t1"), treatment("t2"), treatment("t3")] }),
    );
    await waitFor(() => expect(screen.getByTestId("treatment-t3")).toBeOnTheScreen());
    // With three treatments the last index is 2, so only `t3` goes without the line that would
    // lead to a following dot.
    expect(
      ["t1", "t2", "t3"].map((id) => entry(id).queryByTestId("timeline-line") !== null),
    ).toEqual([true, true, false]);
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it("shows one treatment's price, procedure, teeth, date, doctor and notes", async () => {
    // The first row has no currency and must fall back to IQD. The second has a price that can't
    // be read and no teeth array, so it covers the gaps in a record.
    await open(() =>
      answer(200, {
        treatments: [
          treatment("t1", {
            currency: undefined,
            procedureName: "Root canal",
            teeth: [11, 21],
            doctorName: "Dr. Sara Ahmadi",
            notes: "Follow up in two weeks",
          }),
          treatment("t2", { price: "n/a", currency: "USD", teeth: undefined }),
        ],
      }),
    );
    await waitFor(() => expect(screen.getByTestId("treatment-t1")).toBeOnTheScreen());
    expect(entry("t1").getByText("75,000 IQD")).toBeOnTheScreen();
    // The row passes this name through `standalone`, so a pattern finds it within whatever text
    // comes back.
    expect(entry("t1").getByText(/Root canal/)).toBeOnTheScreen();
    expect(
      entry("t1")
        .getAllByTestId("tooth-chip")
        .map((chip) => chip.props.children),
    ).toHaveLength(2);
    expect(entry("t1").getByText("11")).toBeOnTheScreen();
    expect(entry("t1").getByText("14 Feb 2026")).toBeOnTheScreen();
    expect(entry("t1").getByText(/Dr\. Sara Ahmadi/)).toBeOnTheScreen();
    expect(entry("t1").getByTestId("treatment-notes").props.numberOfLines).toBe(3);

    // An exact match proves that the dash stands alone: "USD" must not follow a price that
    // couldn't be read.
    expect(entry("t2").getByText("—")).toBeOnTheScreen();
    expect(entry("t2").queryAllByTestId("tooth-chip")).toHaveLength(0);
    // The icon has to go together with the missing name, or it would stand there with nothing
    // beside it.
    expect(entry("t2").queryByTestId("icon-account-outline")).toBeNull();
    expect(entry("t2").queryByTestId("treatment-notes")).toBeNull();
  });

  it("writes the teeth and the price in Arabic-Indic digits", async () => {
    await open(() => answer(200, { treatments: [treatment("t1", { teeth: [11, 21] })] }), "ar");
    await waitFor(() => expect(screen.getByTestId("treatment-t1")).toBeOnTheScreen());
    expect(entry("t1").getByText("١١")).toBeOnTheScreen();
    expect(entry("t1").getByText("٢١")).toBeOnTheScreen();
    // Only the digits change: the comma and the currency code stay as they are in English.
    expect(entry("t1").getByText("٧٥,٠٠٠ IQD")).toBeOnTheScreen();
  });
});

describe("the states of the list", () => {
  it("shows placeholders while the first load runs", async () => {
    await open(never);
    expect(screen.getByTestId("list-loading")).toBeOnTheScreen();
  });

  it("says so when nothing is recorded", async () => {
    // A successful reply without a `treatments` key leaves the list undefined, which must read as
    // empty and not as an error.
    await open(() => answer(200, {}));
    await waitFor(() => expect(screen.getByText("No treatments recorded")).toBeOnTheScreen());
  });

  it("offers Retry after a failed first load and keeps the list when a pull fails", async () => {
    // The reply function reads `fail` on each request, so flipping the flag changes the next
    // answer without registering the server again.
    let fail = true;
    await open(() => (fail ? answer(500, {}) : answer(200, { treatments: [treatment("t1")] })));
    await waitFor(() => expect(screen.getByText("An error occurred")).toBeOnTheScreen());
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByTestId("treatment-t1")).toBeOnTheScreen());

    // Counted after the retry, so the later `asked + 1` measures the pull alone.
    const asked = callsTo("GET", PATH).length;
    fail = true;
    // The handler is called through the control's props, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(callsTo("GET", PATH)).toHaveLength(asked + 1);
    // The failed refresh leaves the earlier data in place, and the error text needs a failure with
    // no list at all.
    expect(screen.getByTestId("treatment-t1")).toBeOnTheScreen();
    expect(screen.queryByText("An error occurred")).toBeNull();
  });

  it("goes back to the patient's record when nothing is beneath it", async () => {
    await open(() => answer(200, { treatments: [] }));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "p1" },
    });
  });
});
