/*
 * Renders the lab orders list signed in, against served answers, and checks the texts of a row,
 * the states of the list and the block on screenshots. `order` builds the data, `lab` serves it,
 * and `row` finds the result by the order's id. A test that needs a second answer calls `lab`
 * again before it triggers the next fetch. Expected texts include invisible direction characters,
 * so they have to match the row's joining exactly.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { LabOrder } from "@/api/labOrders";
import { makeTranslate } from "@/i18n";
import { answer, screenCaptureFake } from "@/test/fakes";
import { renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import { LabOrdersScreen } from "./LabOrdersScreen";

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the imports and rejects other
 * outer variables in its factory.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

/**
 * The number, the patient's id and the name all derive from `id`, so rows in one list differ.
 * `extra` is spread last, so even an explicit null or undefined replaces a default.
 */
const order = (id: string, extra: Partial<LabOrder> = {}): LabOrder => ({
  id,
  orderNumber: `LO-${id}`,
  status: "in_production",
  priority: "normal",
  patientId: `p-${id}`,
  patientName: `Patient ${id}`,
  orderType: "Crown",
  createdAt: "2026-02-01T09:00:00.000Z",
  ...extra,
});

/**
 * Takes a handler and not a finished answer, so a test can also hold the answer back.
 */
function lab(list: Handler) {
  serve({
    "GET /api/mobile/me": () =>
      answer(200, { user: { id: "u-1", role: "lab_manager" }, sections: [] }),
    "GET /api/mobile/lab-orders": list,
  });
}

/** Server texts are shown isolated, so they keep their own direction. */
const iso = (text: string) => `\u2068${text}\u2069`;
/**
 * Throws while the row is missing, which is what lets `waitFor` retry it.
 */
const row = (id: string) => screen.getByTestId(`lab-order-${id}`);

beforeEach(() => mockRouter.push.mockReset());

describe("a row", () => {
  // The undefined case overrides the builder's "normal", so it covers an order that came without a
  // priority.
  it.each<[string | undefined, boolean]>([
    ["urgent", true],
    ["high", true],
    ["normal", false],
    [undefined, false],
  ])("with priority %s shows the alert mark: %s", async (priority, marked) => {
    lab(() => answer(200, { orders: [order("1", { priority })] }));
    await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(row("1")).toBeOnTheScreen());
    // Comparing with a boolean checks both directions: the mark is there for pressing orders and
    // absent for the others.
    expect(within(row("1")).queryByTestId("pressing-mark") !== null).toBe(marked);
  });

  // The order's number stays as the server writes it (staff compare it with the clinic panel);
  // the work line reads in the screen's direction, the work first, then the teeth joined by
  // the language's own comma, each part isolated. One left-to-right unit before put the teeth
  // first for a right-to-left reader.
  it.each<["en" | "fa" | "ar" | "ku", string, string, string]>([
    ["en", "\u200e", "Teeth 11, 21", "Due Date: 5 Mar 2026"],
    ["fa", "\u200f", "دندان‌ها ۱۱، ۲۱", "موعد تحویل: "],
    ["ar", "\u200f", "الأسنان ١١، ٢١", "موعد التسليم: "],
    ["ku", "\u200f", "ددانەکان 11، 21", "وادەی ڕادەستکردن: "],
  ])(
    "in %s shows the number, the work and teeth, and the due date",
    async (locale, mark, teeth, due) => {
      lab(() => answer(200, { orders: [order("7", { teeth: [11, 21], dueDate: "2026-03-05" })] }));
      await renderSignedIn(<LabOrdersScreen />, { locale });
      await waitFor(() => expect(row("7")).toBeOnTheScreen());
      expect(within(row("7")).getByText(iso("#LO-7"))).toBeOnTheScreen();
      // The line opens with a direction mark, U+200E for left to right or U+200F for right to
      // left, then the isolated work, the separator and the isolated teeth. In English that is the
      // mark, "Crown", the dot and "Teeth 11, 21".
      expect(
        within(row("7")).getByText(`${mark}${iso("Crown")}  ·  ${iso(teeth)}`),
      ).toBeOnTheScreen();
      // Only the start is pinned. The rows for fa, ar and ku end at the caption, so their date's
      // wording stays open.
      expect(within(row("7")).getByText(new RegExp(`^${due}`))).toBeOnTheScreen();
    },
  );

  it("shows a dash for an order without a number, and no teeth or due date it lacks", async () => {
    lab(() => answer(200, { orders: [order("1", { orderNumber: null })] }));
    await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(within(row("1")).getByText(iso("#—"))).toBeOnTheScreen());
    // With no teeth the work stands alone: no separator follows it, though the direction mark is
    // still there.
    expect(within(row("1")).getByText(`\u200e${iso("Crown")}`)).toBeOnTheScreen();
    expect(within(row("1")).queryByText(/Due Date/)).toBeNull();
  });
});

describe("the list", () => {
  it("shows four placeholders first, then the orders in the server's order with their count", async () => {
    // Does nothing until the handler has been called and put the real function here. The request
    // stays pending until the test releases it, which keeps the placeholders on screen long enough
    // to count.
    let release: () => void = () => undefined;
    lab(
      () =>
        new Promise((done) => {
          release = () => done(answer(200, { orders: [order("2"), order("1"), order("3")] }));
        }),
    );
    await renderSignedIn(<LabOrdersScreen />, { locale: "ar" });
    expect(screen.getByTestId("list-loading").children).toHaveLength(4);
    // The release runs inside `act` so that the updates it causes are applied before the checks go
    // on.
    await act(async () => release());
    await waitFor(() => expect(row("3")).toBeOnTheScreen());
    // The ids are served as 2, 1, 3 so that sorting them either way would fail the test. The
    // pattern collects each element whose testID starts with "lab-order-", so no other part of the
    // screen may use that prefix.
    expect(screen.getAllByTestId(/^lab-order-/).map((node) => node.props.testID)).toEqual([
      "lab-order-2",
      "lab-order-1",
      "lab-order-3",
    ]);
    // The count of the three orders, in Arabic digits because the test runs in that language.
    expect(screen.getByText("٣")).toBeOnTheScreen();
    fireEvent.press(row("1"));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/lab-orders/[id]",
      params: { id: "1" },
    });
  });

  it("keeps the patients' orders out of screenshots while it shows", async () => {
    lab(() => answer(200, { orders: [order("1")] }));
    const { unmount } = await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(row("1")).toBeOnTheScreen());
    expect(screenCaptureFake.blocked).toBe(true);
    unmount();
    // The block has to be lifted on unmount, or it would carry over to screens that don't ask for
    // it.
    expect(screenCaptureFake.blocked).toBe(false);
  });

  it("says there are none yet on an empty list", async () => {
    lab(() => answer(200, { orders: [] }));
    await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(screen.getByText("No lab orders yet")).toBeOnTheScreen());
  });

  it("shows the error panel when nothing is held, and Retry fetches again", async () => {
    lab(() => answer(500, {}));
    await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(screen.getByText("An error occurred")).toBeOnTheScreen());
    // The good answer is in place before Retry is pressed, so the row can only come from a new
    // fetch.
    lab(() => answer(200, { orders: [order("1")] }));
    fireEvent.press(screen.getByRole("button", { name: makeTranslate("en")("common.retry") }));
    await waitFor(() => expect(row("1")).toBeOnTheScreen());
  });

  it("keeps the held orders when a refetch fails", async () => {
    lab(() => answer(200, { orders: [order("1")] }));
    const view = await renderSignedIn(<LabOrdersScreen />);
    await waitFor(() => expect(row("1")).toBeOnTheScreen());
    // The first answer is already held when the failing one is served, so the refetch fails with
    // data present: the row has to stay and the error panel must not replace it.
    lab(() => answer(503, {}));
    await act(async () => {
      await view.queryClient.refetchQueries({ queryKey: ["lab-orders"] });
    });
    await settle();
    expect(row("1")).toBeOnTheScreen();
    expect(screen.queryByText("An error occurred")).toBeNull();
  });
});
