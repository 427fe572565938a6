/*
 * Renders the order detail signed in, against served answers, and checks what appears for a sparse
 * order, a full one, an answer without an order and a failed load. Each test first calls `lab` to
 * set the answer and the member's role, then renders; calling `lab` again swaps the answer for the
 * next fetch. The route is mocked to one fixed id, so the served path and the order built from
 * `BARE` have to keep that id.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { LabOrder } from "@/api/labOrders";
import { answer, screenCaptureFake } from "@/test/fakes";
import { renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import { LabOrderDetailScreen } from "./LabOrderDetailScreen";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so this prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  // The router is handed out from inside a function, so it is read when a component renders and
  // not while the factory runs, when it may not be assigned yet.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "o-1" }),
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

/**
 * Holds no optional field; tests spread it and add just the fields they are about.
 */
const BARE: LabOrder = {
  id: "o-1",
  orderNumber: "LO-1042",
  status: "trial_ready",
  priority: "high",
  patientId: "p-7",
  patientName: "Shilan Aziz",
  orderType: "Bridge",
  createdAt: "2026-02-01T09:00:00.000Z",
};

/**
 * The role decides whether the patient card can be pressed, so the default technician gets the
 * plain card.
 */
function lab(detail: Handler, role = "lab_technician") {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role }, sections: [] }),
    "GET /api/mobile/lab-orders/o-1": detail,
  });
}

const header = () => screen.getByTestId("lab-order-header");
/**
 * Finds section titles by their look: capitals and spaces only. "Trial Ready" and "#LO-1042" don't
 * match, and the pattern works for English titles only.
 */
const sectionTitles = () => screen.queryAllByText(/^[A-Z ]+$/).map((node) => node.props.children);

// The router object is shared by all tests here, so recorded pushes are cleared before each one.
beforeEach(() => mockRouter.push.mockReset());

describe("the detail", () => {
  it("with only the required fields shows the status, the patient and the type", async () => {
    // A zero cost, an empty shade and an empty teeth list count as absent, so the type is the one
    // section left.
    lab(() => answer(200, { order: { ...BARE, cost: 0, shadeColor: "", teeth: [] } }));
    await renderSignedIn(<LabOrderDetailScreen />);
    await waitFor(() => expect(within(header()).getByText("#LO-1042")).toBeOnTheScreen());
    expect(screen.getByText("Trial Ready")).toBeOnTheScreen();
    expect(sectionTitles()).toEqual(["TYPE"]);
    // The laboratory never opens the register: the patient is named, not offered.
    expect(screen.getByLabelText("Patient: Shilan Aziz")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Patient: Shilan Aziz" })).toBeNull();
    // Kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it("opens the patient's record for a member who may read the register", async () => {
    // The same order as above with only the role changed, so the button can come from nothing but
    // the permission.
    lab(() => answer(200, { order: { ...BARE, cost: 0, shadeColor: "", teeth: [] } }), "doctor");
    await renderSignedIn(<LabOrderDetailScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Patient: Shilan Aziz" }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "p-7" },
    });
  });

  // An order has one patient: the label over the name is the singular, in every language.
  it.each([
    ["ku", "نەخۆش", "نەخۆشەکان"],
    ["fa", "بیمار", "بیماران"],
    ["ar", "المريض", "المرضى"],
    ["en", "Patient", "Patients"],
  ] as const)("in %s calls the one patient %s", async (locale, singular, plural) => {
    lab(() => answer(200, { order: BARE }));
    await renderSignedIn(<LabOrderDetailScreen />, { locale });
    const patient = await screen.findByTestId("lab-order-patient");
    expect(within(patient).getByText(singular)).toBeOnTheScreen();
    // A string query matches the whole text, so "Patients" would not be found inside "Patient" or
    // the other way round.
    expect(within(patient).queryByText(plural)).toBeNull();
    expect(patient).toHaveAccessibleName(`${singular}: Shilan Aziz`);
  });

  it("shows every field it has, digits in the language's, the order's number as written", async () => {
    lab(() =>
      answer(200, {
        order: {
          ...BARE,
          description: "Three-unit bridge",
          teeth: [14, 15, 16],
          shadeColor: "A2",
          materialNotes: "Zirconia",
          dueDate: "2026-03-05",
          cost: 125.5,
          currency: "USD",
        },
      }),
    );
    await renderSignedIn(<LabOrderDetailScreen />, { locale: "ar" });
    await waitFor(() => expect(within(header()).getByText("#LO-1042")).toBeOnTheScreen());
    expect(screen.getByText("Three-unit bridge")).toBeOnTheScreen();
    for (const tooth of ["١٤", "١٥", "١٦"]) expect(screen.getByText(tooth)).toBeOnTheScreen();
    expect(screen.getByText("A2")).toBeOnTheScreen();
    expect(screen.getByText("Zirconia")).toBeOnTheScreen();
    // Pins the day and the year in Arabic digits and leaves the month's wording free.
    expect(screen.getByText(/^٥ .* ٢٠٢٦$/)).toBeOnTheScreen();
    expect(screen.getByText("١٢٥.٥ USD")).toBeOnTheScreen();
  });

  it("keeps the placeholders for an answer without an order", async () => {
    // A 200 without an order is neither a failure nor a page: the three placeholders stay and the
    // header has no number.
    lab(() => answer(200, {}));
    await renderSignedIn(<LabOrderDetailScreen />);
    await settle();
    expect(screen.getByTestId("lab-order-loading").children).toHaveLength(3);
    expect(within(header()).queryByText(/#/)).toBeNull();
  });

  it("after a failed load says so in the header and offers Retry", async () => {
    lab(() => answer(500, {}));
    await renderSignedIn(<LabOrderDetailScreen />);
    await waitFor(() => expect(within(header()).getByText("An error occurred")).toBeOnTheScreen());
    // The answer is swapped before the press, so the refetch started by Retry is the one that
    // receives the order.
    lab(() => answer(200, { order: BARE }));
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(within(header()).getByText("#LO-1042")).toBeOnTheScreen());
  });
});
