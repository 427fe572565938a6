/*
 * Tests the prescriptions screen from the outside: reading the list, writing a new prescription in
 * the compose sheet, and handing one over as a page. Each test first sets up the server's replies,
 * then renders and settles the screen, then acts through visible labels and placeholders. The
 * writing tests also look at the bodies that were posted, and the page tests at what reached
 * pageOutputFake. Replies are functions run per request, so a test can change the server's answer
 * midway.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert, RefreshControl } from "react-native";
import { answer, pageOutputFake, screenCaptureFake } from "@/test/fakes";
import {
  callsTo,
  deferred,
  never,
  renderSignedIn,
  serve,
  settle,
  type Reply,
} from "@/test/renderSignedIn";
import { PrescriptionsScreen } from "./PrescriptionsScreen";

/**
 * The "mock" prefix is what lets Jest's lifted factory refer to this variable. It is read inside
 * the useRouter arrow, at call time, because the factory itself can run before this line has set
 * it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "p1" }),
}));

const PATH = "/api/mobile/prescriptions/p1";

/**
 * The first drug lacks only a frequency, while the second has a name and nothing else. Together
 * they cover a partly filled detail line and one that must not appear.
 */
const RX = {
  id: "r1",
  rxNumber: "RX-00012",
  issuedAt: "2026-03-05T09:30:00.000Z",
  diagnosis: "Pulpitis",
  doctorName: "Dr. Sara Ahmadi",
  items: [
    {
      drugName: "Amoxicillin",
      drugForm: "Capsule",
      dosage: "500 mg",
      frequency: "",
      duration: "7 days",
    },
    { drugName: "Chlorhexidine", drugForm: null, dosage: "", frequency: "", duration: "" },
  ],
};

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/**
 * `list` is what a GET returns at that moment, and `post` receives the parsed body and decides the
 * reply.
 */
type Server = { list: unknown[]; post: (body: unknown) => Reply };

/**
 * Sets up the member and both prescription routes. The returned object is the very one the
 * handlers read, so setting `list` on it later changes the next GET. The role defaults to one that
 * may prescribe.
 */
function rxServer(server: Partial<Server> = {}, role = "doctor") {
  const state: Server = { list: [], post: () => answer(201, { prescription: {} }), ...server };
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role }, sections: [] }),
    [`GET ${PATH}`]: () => answer(200, { prescriptions: state.list }),
    [`POST ${PATH}`]: (sent) => state.post(JSON.parse(String(sent.body))),
  });
  return state;
}

async function open() {
  await renderSignedIn(<PrescriptionsScreen />);
  await settle();
}

/**
 * Looked up afresh on each call, since the sheet is drawn again as lines change. It throws when
 * the sheet is closed, so closed cases query the screen instead.
 */
const sheet = () => within(screen.getByTestId("compose-sheet"));
/**
 * Finds an input by its line's position, counted from 0, and its placeholder. The labels on screen
 * count from 1, so `drug-0` is the line marked "#1".
 */
const field = (index: number, placeholder: string) =>
  within(screen.getByTestId(`drug-${index}`)).getByPlaceholderText(placeholder);
/**
 * Fills several inputs of one line, keyed by placeholder. Inputs not named keep their text.
 */
const type = (index: number, values: Record<string, string>) => {
  for (const [placeholder, text] of Object.entries(values))
    fireEvent.changeText(field(index, placeholder), text);
};
const save = () =>
  act(async () => fireEvent.press(sheet().getByRole("button", { name: "Save prescription" })));
/**
 * Bodies of the POST requests sent so far, so an empty array proves that nothing left the app.
 */
const posted = () => callsTo("POST", PATH).map((sent) => JSON.parse(String(sent.body)));

describe("the list", () => {
  it("shows a prescription's number, date, diagnosis, drugs and doctor", async () => {
    // The second prescription has no number, diagnosis or doctor, to show what stands in for
    // missing values.
    rxServer({
      list: [RX, { ...RX, id: "r2", rxNumber: undefined, diagnosis: "", doctorName: null }],
    });
    await open();
    const first = within(await screen.findByTestId("prescription-r1"));
    expect(first.getByText("RX-00012")).toBeOnTheScreen();
    expect(first.getByText("5 Mar 2026")).toBeOnTheScreen();
    expect(first.getByText(/Pulpitis/)).toBeOnTheScreen();
    const drugs = first.getAllByTestId("rx-drug");
    // The `.*` on either side of the dot leaves room for spaces or other characters around the
    // separator, so the test fixes the order of the parts and not their exact joining.
    expect(within(drugs[0]).getByText(/Amoxicillin.*·.*Capsule/)).toBeOnTheScreen();
    expect(within(drugs[0]).getByText(/500 mg.*·.*7 days/)).toBeOnTheScreen();
    // No dosage, frequency or duration: no second line.
    expect(within(drugs[1]).getAllByText(/./)).toHaveLength(1);
    expect(first.getByText(/^Doctor: .*Dr\. Sara Ahmadi/)).toBeOnTheScreen();

    const second = within(screen.getByTestId("prescription-r2"));
    // getByText fails on two matches as well as on none, so this also proves that just one dash is
    // shown for the missing values.
    expect(second.getByText("—")).toBeOnTheScreen();
    expect(second.queryByText(/^Doctor/)).toBeNull();
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it.each([
    ["while the first load runs", () => serve({ [`GET ${PATH}`]: never }), "spinner"],
    ["with no prescriptions", () => rxServer(), "none"],
  ])("%s", async (_, arrange, shown) => {
    arrange();
    await open();
    // The spinner row's request never ends, so it can be checked at once; the empty row has to
    // wait for its answer.
    if (shown === "spinner") expect(screen.getByTestId("rx-loading")).toBeOnTheScreen();
    else await waitFor(() => expect(screen.getByText("No prescriptions yet")).toBeOnTheScreen());
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it.each([
    ["ar", "٢ كانون الثاني ٢٠٢٧"],
    ["fa", "۲ ژانویه ۲۰۲۷"],
  ] as const)("names the month of a 2 January prescription in %s", async (locale, shown) => {
    rxServer({ list: [{ ...RX, issuedAt: "2027-01-02T08:00:00.000Z" }] });
    await renderSignedIn(<PrescriptionsScreen />, { locale });
    await settle();
    expect(within(await screen.findByTestId("prescription-r1")).getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    ["a server failure", 500, "An error occurred"],
    ["a refused right", 403, "You do not have access to this section."],
  ])("after %s says so with Retry, never that there are none", async (_, status, message) => {
    // Read by the handler on each request, so clearing it makes the Retry press succeed without
    // serving the routes again.
    let fail = true;
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      [`GET ${PATH}`]: () => (fail ? answer(status, {}) : answer(200, { prescriptions: [RX] })),
    });
    await open();
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(screen.queryByText("No prescriptions yet")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("prescription-r1")).toBeOnTheScreen();
  });

  it("keeps the list it holds when a pull fails, and a pull reads it again", async () => {
    // The handler calls whatever `reply` holds at the time, which lets one test go from success to
    // a 503 and back.
    let reply = () => answer(200, { prescriptions: [RX] });
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      [`GET ${PATH}`]: () => reply(),
    });
    await open();
    expect(await screen.findByTestId("prescription-r1")).toBeOnTheScreen();
    reply = () => answer(503, {});
    // Calls the control's onRefresh prop directly in place of a real pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByTestId("prescription-r1")).toBeOnTheScreen();
    expect(screen.queryByText("An error occurred")).toBeNull();
    // The new answer adds r2, so finding it proves that the second pull reached the server and
    // replaced the held list.
    reply = () => answer(200, { prescriptions: [{ ...RX, id: "r2" }, RX] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId("prescription-r2")).toBeOnTheScreen();
  });
});

describe("writing a prescription", () => {
  it("is offered only to a role the server lets prescribe", async () => {
    rxServer({ list: [RX] }, "owner");
    await open();
    expect(await screen.findByRole("button", { name: "New prescription" })).toBeOnTheScreen();
    // The first screen is taken down before the second role is served, so the owner's button
    // cannot be mistaken for the assistant's.
    screen.unmount();
    // The server refuses every prescription the assistant writes: nothing to press.
    rxServer({ list: [RX] }, "assistant");
    await open();
    // Waits for the list before checking that the button is absent; on a screen still loading, the
    // absence would prove nothing.
    expect(await screen.findByTestId("prescription-r1")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "New prescription" })).toBeNull();
  });

  it("numbers the drug lines and offers removal only with two or more", async () => {
    rxServer();
    await open();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    expect(sheet().queryByRole("button", { name: /^Remove drug/ })).toBeNull();
    fireEvent.press(sheet().getByRole("button", { name: "Add drug" }));
    type(1, { "Drug name": "Ibuprofen" });
    expect(sheet().getAllByRole("button", { name: /^Remove drug/ })).toHaveLength(2);
    fireEvent.press(sheet().getByRole("button", { name: "Remove drug 1" }));
    expect(sheet().getByText("#1")).toBeOnTheScreen();
    expect(sheet().queryByText("#2")).toBeNull();
    expect(field(0, "Drug name").props.value).toBe("Ibuprofen");
  });

  it("refuses a prescription without a named drug and sends nothing", async () => {
    rxServer();
    await open();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    // The name is only spaces while the dosage is real, so a line counts by its name and not by
    // having some text in it.
    type(0, { "Drug name": "   ", Dosage: "500 mg" });
    await save();
    expect(alerts).toHaveBeenCalledWith("An error occurred", "Add at least one drug");
    expect(posted()).toEqual([]);
    // The refusal must also leave the sheet open with what was typed.
    expect(field(0, "Dosage").props.value).toBe("500 mg");
  });

  it("keeps the draft when the sheet is closed and opened again", async () => {
    rxServer();
    await open();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    fireEvent.changeText(sheet().getByPlaceholderText("e.g. tooth infection"), "Abscess");
    type(0, { "Drug name": "Metronidazole", Frequency: "3x" });
    fireEvent.press(sheet().getByRole("button", { name: "Close" }));
    // The sheet is gone from the tree, not just hidden, so the draft read back below must have
    // been kept outside its inputs.
    expect(screen.queryByTestId("compose-sheet")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    expect(sheet().getByPlaceholderText("e.g. tooth infection").props.value).toBe("Abscess");
    expect(field(0, "Drug name").props.value).toBe("Metronidazole");
    expect(field(0, "Frequency").props.value).toBe("3x");
  });

  it("sends the named lines as typed, once, then closes, lists it and starts afresh", async () => {
    // Holds the POST open until the test resolves it, which gives time to check the sheet while
    // the save is still under way.
    const reply = deferred();
    const server = rxServer({ post: () => reply.promise });
    await open();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    // A diagnosis of spaces alone is posted as null.
    fireEvent.changeText(sheet().getByPlaceholderText("e.g. tooth infection"), "   ");
    type(0, { "Drug name": " Amoxicillin ", Dosage: "500 mg " });
    fireEvent.press(sheet().getByRole("button", { name: "Add drug" }));
    // The line has a dosage and a duration but no name, so it is left out of the body. The lines
    // around it must close up: three on the sheet, two sent.
    type(1, { Dosage: "dropped", Duration: "5 days" });
    fireEvent.press(sheet().getByRole("button", { name: "Add drug" }));
    type(2, { "Drug name": "Paracetamol", Frequency: "as needed" });

    // The second save comes while the first is unanswered and must not add a request; the check
    // below finds a single body.
    await save();
    await save();
    // The spaces in " Amoxicillin " and "500 mg " survive: blank names are filtered out, but the
    // text of a kept line is not altered. Fields left empty go as "" and not as null.
    expect(posted()).toEqual([
      {
        diagnosis: null,
        items: [
          { drugName: " Amoxicillin ", dosage: "500 mg ", frequency: "", duration: "" },
          { drugName: "Paracetamol", dosage: "", frequency: "as needed", duration: "" },
        ],
      },
    ]);
    expect(sheet().getByTestId("rx-save")).toBeDisabled();

    // Must be set before the POST is answered, because the list read that follows the save has to
    // find the new prescription.
    server.list = [RX];
    await act(async () => reply.resolve(answer(201, { prescription: RX })));
    await waitFor(() => expect(screen.getByTestId("prescription-r1")).toBeOnTheScreen());
    expect(screen.queryByTestId("compose-sheet")).toBeNull();
    expect(alerts).toHaveBeenCalledWith("Success", "Prescription saved");

    // A successful save drops the draft, unlike closing the sheet: the new one has a single empty
    // line.
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    expect(field(0, "Drug name").props.value).toBe("");
    expect(screen.queryByTestId("drug-1")).toBeNull();
  });

  // Each row gives a label, the POST's outcome and the alert expected. The 403 shows the app's own
  // wording in place of the server's message, the 422 passes the server's reason on, and the
  // rejected promise stands for a request whose result is unknown.
  it.each<[string, () => Reply, string]>([
    [
      "a refused right",
      () => answer(403, { message: "Only clinicians prescribe" }),
      "You do not have access to this section.",
    ],
    [
      "a refusal with the server's reason",
      () =>
        answer(422, { message: "The diagnosis holds a hidden control", code: "VALIDATION_FAILED" }),
      "The diagnosis holds a hidden control",
    ],
    [
      "a lost answer",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "No answer came back from the server, so this may already be saved. Sending it again will not save it twice.",
    ],
  ])("reports %s and keeps the sheet and the draft", async (_, post, message) => {
    rxServer({ post });
    await open();
    fireEvent.press(screen.getByRole("button", { name: "New prescription" }));
    type(0, { "Drug name": "Amoxicillin" });
    await save();
    await settle();
    expect(alerts).toHaveBeenCalledWith("An error occurred", message);
    expect(field(0, "Drug name").props.value).toBe("Amoxicillin");
    // Save has to be usable again after a failure, or the kept draft could not be sent.
    expect(sheet().getByTestId("rx-save")).toBeEnabled();
  });
});

const LOGO = "0123456789ab";

/** The list with the patient's file and the clinic's logo beside it, as a page needs them. */
async function openWithPatient(
  patient: () => Reply = () =>
    answer(200, { patient: { id: "p1", fullName: "Rezan Aziz", patientNumber: "KV-10001" } }),
) {
  // Unlike rxServer, this serves the clinic with its logo and the patient's record, and no POST
  // route. The patient's reply can be replaced to hold the record back.
  serve({
    "GET /api/mobile/me": () =>
      answer(200, {
        user: { id: "u-1" },
        clinic: { id: "c-1", name: "Smile", logo: LOGO },
        sections: [],
      }),
    [`GET ${PATH}`]: () => answer(200, { prescriptions: [RX] }),
    "GET /api/mobile/patients/p1": patient,
  });
  await renderSignedIn(<PrescriptionsScreen />);
  await settle();
}

const press = (name: "Share" | "Print") =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));

describe("a prescription handed over as a page", () => {
  it.each([
    ["Share", "shared"],
    ["Print", "printed"],
  ] as const)("%s hands on one page with the patient and the clinic's logo", async (name, list) => {
    // Set before the screen renders, so the picture is there whenever the page code asks for it.
    // The HTML must contain this data and not the logo id.
    pageOutputFake.picture = "data:image/png;base64,iVBORw0KGgo=";
    await openWithPatient();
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
    await openWithPatient();
    // Pressing twice inside one act leaves no render in between, so the button is not yet disabled
    // at the second press and something else has to stop it.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Share" }));
      fireEvent.press(screen.getByRole("button", { name: "Share" }));
    });
    await settle();
    expect(pageOutputFake.shared).toHaveLength(1);
  });

  it("waits for the patient's record: a page never goes out without the name", async () => {
    // The list loads as usual and only the patient's record stays pending, so the button is on
    // screen but disabled and the press does nothing.
    await openWithPatient(never);
    await press("Share");
    expect(pageOutputFake.shared).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Share" })).toBeDisabled();
  });

  it("says so when the page could not be made, and can be asked again", async () => {
    await openWithPatient();
    // The failure is set for the first print only. The alert must name the page as the problem,
    // and the second press must yield the one printed page.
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
