/*
 * Tests the invoices screen of one patient by rendering it signed in against a served set of
 * replies. Each test opens the screen through one helper with a function that answers the invoices
 * request, then reads the summary and the cards as a user would see them. Because that function
 * runs anew for each request, a test can flip a variable between requests to turn success into
 * failure or back. The first group covers what is written on the cards, the second the loading,
 * empty and failed states.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import { callsTo, never, renderSignedIn, serve, settle } from "@/test/renderSignedIn";
import { PatientInvoicesScreen } from "./PatientInvoicesScreen";

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables only under that prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  // Read inside the function, thus at render time. The factory itself may run before mockRouter
  // has been assigned.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "p1" }),
}));

/**
 * Ends in the id that the faked route parameters return; the two have to change together.
 */
const PATH = "/api/mobile/invoices/p1";

/**
 * Builds an invoice whose number follows from its id: "i1" gives 1000 + 1 = 1001. The extra fields
 * are spread last and win over the defaults, so passing currency: undefined removes "IQD".
 */
const invoice = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: 1000 + Number(id.slice(1)),
  status: "issued",
  total: "100000",
  balance: "0",
  currency: "IQD",
  issuedAt: "2026-03-05",
  dueDate: null,
  items: [],
  ...extra,
});

/**
 * One row for each case of an item: a single piece, a quantity above one, and an amount that
 * cannot be read.
 */
const THREE_ITEMS = [
  { id: "l1", description: "Scaling", lineTotal: "50000", quantity: 1 },
  { id: "l2", description: "Composite filling", lineTotal: "120000", quantity: 2 },
  { id: "l3", description: "X-ray", lineTotal: "oops", quantity: 1 },
];

/**
 * Limits a query to one card, since dates and labels repeat between cards. The card is looked up
 * again on each call, so the result is current after a press.
 */
const card = (id: string) => within(screen.getByTestId(`invoice-${id}`));

/**
 * Serves the profile and the invoices, renders the screen and lets the first requests settle. A
 * reply that stays pending is allowed, which is how the loading state is tested.
 */
async function open(reply: () => unknown, locale: "en" | "fa" = "en") {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    [`GET ${PATH}`]: reply as never,
  });
  const view = await renderSignedIn(<PatientInvoicesScreen />, { locale });
  await settle();
  return view;
}

describe("the invoices", () => {
  it("shows each invoice's amounts, dates, status and items as the server sent them", async () => {
    await open(() =>
      answer(200, {
        totalDue: "250000",
        invoices: [
          invoice("i1", {
            balance: "40000.50",
            dueDate: "2026-04-05",
            status: "partial",
            items: THREE_ITEMS,
          }),
          invoice("i2", { currency: "USD", total: "1250.5", status: "refunded" }),
          invoice("i3", { currency: undefined, total: "not a number", balance: "oops" }),
        ],
      }),
    );
    await waitFor(() => expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen());
    // The summary names IQD whatever the invoices carry.
    expect(within(screen.getByTestId("total-due")).getByText("250,000 IQD")).toBeOnTheScreen();

    expect(card("i1").getByText("#1001")).toBeOnTheScreen();
    expect(card("i1").getByText("Partially paid")).toBeOnTheScreen();
    expect(card("i1").getByText("100,000 IQD")).toBeOnTheScreen();
    // The balance came as "40000.50": thousands are grouped and the trailing zero goes.
    expect(card("i1").getByText("40,000.5 IQD")).toBeOnTheScreen();
    expect(card("i1").getByText("Issued: 5 Mar 2026·  Due: 5 Apr 2026")).toBeOnTheScreen();

    expect(card("i2").getByText("1,250.5 USD")).toBeOnTheScreen();
    // A status without a translation appears as the server sent it, whereas "partial" above has a
    // wording of its own.
    expect(card("i2").getByText("refunded")).toBeOnTheScreen();
    // This invoice keeps the default balance of "0", which is not an open amount.
    expect(card("i2").queryByText("Balance")).toBeNull();
    expect(card("i2").getByText("Issued: 5 Mar 2026")).toBeOnTheScreen();
    // The toggle is the card's one button, and an invoice without items has none.
    expect(card("i2").queryByRole("button")).toBeNull();

    // An amount that is not a number is a dash; a balance that is not one is not shown.
    expect(card("i3").getByText("—")).toBeOnTheScreen();
    expect(card("i3").queryByText("Balance")).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it("shows an invoice's items on a press and hides them on the next", async () => {
    await open(() =>
      answer(200, { totalDue: "0", invoices: [invoice("i1", { items: THREE_ITEMS })] }),
    );
    await waitFor(() => expect(card("i1").getByText("Show items (3)")).toBeOnTheScreen());
    // Items start folded, so their rows are absent from the tree rather than just hidden.
    expect(screen.queryAllByTestId("invoice-item")).toHaveLength(0);

    fireEvent.press(card("i1").getByRole("button", { name: "Show items (3)" }));
    const rows = screen.getAllByTestId("invoice-item");
    expect(rows).toHaveLength(3);
    // An item's amount carries no currency, unlike the total on the card.
    expect(within(rows[0]).getByText("50,000")).toBeOnTheScreen();
    expect(within(rows[0]).queryByText(/×/)).toBeNull();
    expect(within(rows[1]).getByText("× 2")).toBeOnTheScreen();
    expect(within(rows[2]).getByText("—")).toBeOnTheScreen();

    fireEvent.press(card("i1").getByRole("button", { name: "Hide items" }));
    expect(screen.queryAllByTestId("invoice-item")).toHaveLength(0);
  });

  it("writes the amounts and counts in Persian digits, the invoice's number as the server does", async () => {
    await open(
      () => answer(200, { totalDue: "250000", invoices: [invoice("i1", { items: THREE_ITEMS })] }),
      "fa",
    );
    await waitFor(() => expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen());
    expect(within(screen.getByTestId("total-due")).getByText("۲۵۰,۰۰۰ IQD")).toBeOnTheScreen();
    // Staff compare the number with the clinic panel: it keeps the server's digits.
    expect(card("i1").getByText("#1001")).toBeOnTheScreen();
    // Checks the count in brackets at the end of the label and leaves the Persian wording before
    // it open.
    expect(card("i1").getByText(/\(۳\)$/)).toBeOnTheScreen();
  });

  // Pins the edge of the rule: zero, negative, unreadable and missing totals hide the summary, and
  // 0.01 is enough to show it.
  it.each([
    ["0.00", false],
    ["-10", false],
    ["abc", false],
    [undefined, false],
    ["0.01", true],
  ])("with a total due of %p shows the summary: %p", async (totalDue, shown) => {
    await open(() => answer(200, { totalDue, invoices: [invoice("i1")] }));
    await waitFor(() => expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen());
    expect(screen.queryByTestId("total-due") !== null).toBe(shown);
  });
});

describe("the states of the list", () => {
  it("shows placeholders while the first load runs", async () => {
    await open(never);
    expect(screen.getByTestId("list-loading")).toBeOnTheScreen();
    // While loading, the screen must not claim that there are no invoices.
    expect(screen.queryByText("No invoices yet")).toBeNull();
  });

  it("says so when the patient has no invoices", async () => {
    await open(() => answer(200, { invoices: [], totalDue: "0" }));
    await waitFor(() => expect(screen.getByText("No invoices yet")).toBeOnTheScreen());
    expect(screen.queryByTestId("total-due")).toBeNull();
  });

  it("offers Retry after a failed first load, with no summary", async () => {
    // The reply reads this variable at each request, so setting it to false below makes the retry
    // succeed.
    let fail = true;
    await open(() =>
      fail ? answer(500, {}) : answer(200, { totalDue: "5", invoices: [invoice("i1")] }),
    );
    await waitFor(() => expect(screen.getByText("An error occurred")).toBeOnTheScreen());
    expect(screen.queryByTestId("total-due")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen());
    expect(screen.getByTestId("total-due")).toBeOnTheScreen();
  });

  it("keeps the list and the summary when a pull fails", async () => {
    let fail = false;
    await open(() =>
      fail ? answer(503, {}) : answer(200, { totalDue: "5", invoices: [invoice("i1")] }),
    );
    await waitFor(() => expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen());
    // The pull is counted against the requests made so far, so the test does not depend on how
    // many the first load took.
    const asked = callsTo("GET", PATH).length;
    fail = true;
    // Calls the refresh handler directly in place of the pull gesture, inside act so that the
    // state updates it causes are applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Shows that the pull did reach the server. Without this check, an unchanged list would also
    // pass if nothing had been requested.
    expect(callsTo("GET", PATH)).toHaveLength(asked + 1);
    expect(screen.getByTestId("invoice-i1")).toBeOnTheScreen();
    expect(screen.getByTestId("total-due")).toBeOnTheScreen();
    expect(screen.queryByText("An error occurred")).toBeNull();
  });
});
