/*
 * Exercises the "Share" and "Print" buttons through the whole prescriptions screen, with faked
 * server replies and a fake page output. `open` serves the member, one prescription and the
 * patient, then renders; a test presses a button and reads what reached pageOutputFake. The
 * patient's reply can be swapped, which is how the waiting case holds it back.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import { answer, pageOutputFake } from "@/test/fakes";
import { never, renderSignedIn, serve, settle, type Reply } from "@/test/renderSignedIn";
import { PrescriptionsScreen } from "./PrescriptionsScreen";

// Jest lifts this call above the imports, so the screen gets the mocked router. The fixed id "p1"
// must match the paths served in `open`.
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  useRouter: () => ({
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => ({ id: "p1" }),
}));

const LOGO = "0123456789ab";
const RX = {
  id: "r1",
  rxNumber: "RX-00012",
  issuedAt: "2026-03-05T09:30:00.000Z",
  diagnosis: "Pulpitis",
  doctorName: "Dr. Sara Ahmadi",
  items: [{ drugName: "Amoxicillin", dosage: "500 mg", frequency: "", duration: "7 days" }],
};

/**
 * Alert is replaced for each test and restored afterwards, so no native dialog is needed and calls
 * do not carry over.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

async function open(
  patient: () => Reply = () =>
    answer(200, { patient: { id: "p1", fullName: "Rezan Aziz", patientNumber: "KV-10001" } }),
) {
  serve({
    "GET /api/mobile/me": () =>
      answer(200, {
        user: { id: "u-1" },
        clinic: { id: "c-1", name: "Smile", logo: LOGO },
        sections: [],
      }),
    "GET /api/mobile/prescriptions/p1": () => answer(200, { prescriptions: [RX] }),
    "GET /api/mobile/patients/p1": patient,
  });
  await renderSignedIn(<PrescriptionsScreen />);
  await settle();
}

/**
 * The async act lets promise work started by the press run before the test goes on.
 */
const press = (name: "Share" | "Print") =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));

describe("a prescription handed over as a page", () => {
  it.each([
    ["Share", "shared"],
    ["Print", "printed"],
  ] as const)("%s hands on one page with the patient and the clinic's logo", async (name, list) => {
    // The page must embed this picture data, not the short logo id that the member's reply
    // carries.
    pageOutputFake.picture = "data:image/png;base64,iVBORw0KGgo=";
    await open();
    await press(name);
    await settle();
    expect(pageOutputFake[list]).toHaveLength(1);
    const [page] = pageOutputFake[list];
    expect(page.title).toBe("RX-00012");
    expect(page.html).toContain("Rezan Aziz");
    expect(page.html).toContain("KV-10001");
    expect(page.html).toContain('<img src="data:image/png;base64,iVBORw0KGgo="');
  });

  it("makes one page for a double tap", async () => {
    await open();
    // Both presses share one act, so the second arrives before a render could disable the button.
    // The guard against a second page therefore cannot rest on the disabled state alone.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Share" }));
      fireEvent.press(screen.getByRole("button", { name: "Share" }));
    });
    await settle();
    expect(pageOutputFake.shared).toHaveLength(1);
  });

  it("waits for the patient's record: a page never goes out without the name", async () => {
    await open(never);
    await press("Share");
    expect(pageOutputFake.shared).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Share" })).toBeDisabled();
  });

  it("says so when the page could not be made, and can be asked again", async () => {
    await open();
    // Set after the screen has opened, so the failure falls on the first press. The single printed
    // page at the end comes from the second press.
    pageOutputFake.failNext = true;
    await press("Print");
    await settle();
    expect(alerts).toHaveBeenCalledWith(
      "An error occurred",
      "The prescription page could not be made. Try again.",
    );
    await press("Print");
    await settle();
    expect(pageOutputFake.printed).toHaveLength(1);
  });
});
