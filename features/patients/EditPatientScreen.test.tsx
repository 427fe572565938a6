/*
 * Renders the edit form for patient p1 against a scripted server and a fake router, then checks
 * what the PATCH carries, what the fields show and how the form leaves. A test calls server()
 * before open(), since rendering starts the load, and waits for the name to appear before typing,
 * because the first copy to arrive fills the fields. A press on back runs through mockListeners
 * and ends in mockLeft unless a listener stops it, while mockStackIndex tells the form whether a
 * screen lies beneath. The tests share this state, so hooks reset mockLeft and the stack index.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import {
  callsTo,
  deferred,
  never,
  renderSignedIn,
  serve,
  settle,
  type Reply,
} from "@/test/renderSignedIn";
import { SUBMIT_SETTLE_MS } from "@/ui";
import { EditPatientScreen } from "./EditPatientScreen";

// The router, and the stack's question before the screen is removed: a press on back asks the
// listeners first, as the stack does, and leaves only when none of them stopped it.
const mockLeft: string[] = [];
const mockListeners = new Set<(event: unknown) => void>();
function mockLeave(how: string) {
  let stopped = false;
  // preventDefault just raises a flag, so the remaining listeners still run and the verdict is
  // read after the loop.
  const event = { preventDefault: () => (stopped = true), data: { action: { type: how } } };
  mockListeners.forEach((listener) => listener(event));
  if (!stopped) mockLeft.push(how);
}
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(() => mockLeave("GO_BACK")),
};
// How deep the form's stack is: 1 with the screen it was opened from beneath it.
let mockStackIndex = 1;
// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names begin with "mock", and it reads them inside functions that run later, once they are set.
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "p1" }),
  useNavigation: () => ({
    // The event name is ignored: whatever the form subscribes to is asked on a leave.
    addListener: (_name: string, listener: (event: unknown) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
    // Records the action without asking the listeners, so a leave the member has confirmed is not
    // stopped a second time.
    dispatch: (action: { type: string }) => mockLeft.push(action.type),
    getState: () => ({ type: "stack", index: mockStackIndex }),
    // The tab navigator above is at index 0 and has no parent, so a walk upwards finds a screen
    // beneath only through the stack's own index.
    getParent: () => ({ getState: () => ({ type: "tab", index: 0 }), getParent: () => undefined }),
  }),
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the fakes push into this same array; a leave left over from one test
  // would break the exact comparisons in the next.
  mockLeft.length = 0;
  alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/**
 * Holds the awkward values on purpose of the tests below: a gender with no radio of its own, a
 * null and an empty text, and version 4, which a save must send back.
 */
const STORED = {
  id: "p1",
  fullName: "Sara Ahmadi",
  gender: "other",
  phone: "0770 123 4567",
  whatsapp: null,
  email: "sara@example.iq",
  city: "Erbil",
  address: "100m Street",
  allergies: "Penicillin",
  chronicConditions: null,
  currentMedications: "",
  notes: "Prefers mornings",
  pregnant: false,
  version: 4,
};

const PATIENT = "/api/mobile/patients/p1";

function server(options: { get?: () => Reply; patch?: (body: unknown) => Reply } = {}) {
  const {
    get = () => answer(200, { patient: STORED }),
    patch = () => answer(200, { patient: STORED }),
  } = options;
  // The user id u-1 is also part of the directory's cache key, so the seeded ["patients", "u-1",
  // ""] entry belongs to this member.
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    [`GET ${PATIENT}`]: get,
    [`PATCH ${PATIENT}`]: (sent) => patch(JSON.parse(String(sent.body))),
  });
}

/**
 * Bodies come in the order they were sent, so patched()[1] is the second save.
 */
const patched = () => callsTo("PATCH", PATIENT).map((sent) => JSON.parse(String(sent.body)));
const field = (name: string) => screen.getByTestId(`field-${name}`);
/**
 * The async act lets the promises started by the press make progress before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));

async function open() {
  const view = await renderSignedIn(<EditPatientScreen />);
  await settle();
  return view;
}

describe("before the patient is held", () => {
  it("shows four placeholders while the first load runs", async () => {
    // With no answer the query stays pending, which is the branch that draws the placeholders and
    // passes no submit action to the frame.
    server({ get: never });
    await open();
    expect(screen.getByTestId("form-loading").children).toHaveLength(4);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  // An error and a 200 without a patient both leave the screen with no stored copy, and a form
  // shown then could write blanks over the real record.
  it.each([
    ["a failed first load", () => answer(500, {})],
    ["an answer without a patient", () => answer(200, {})],
  ])("offers no form to save after %s, only Retry", async (_, get) => {
    // The handler calls whatever reply holds at that moment, so swapping it further down makes the
    // same server answer Retry with a patient.
    let reply = get;
    server({ get: () => reply() });
    await open();
    await waitFor(() =>
      expect(
        screen.getByText("The patient could not be loaded, so nothing can be saved now."),
      ).toBeOnTheScreen(),
    );
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(screen.queryByTestId("field-fullName")).toBeNull();
    expect(patched()).toEqual([]);

    reply = () => answer(200, { patient: STORED });
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
  });
});

describe("editing", () => {
  it("fills the form and sends only the fields changed, with the version of its copy", async () => {
    server();
    const { queryClient } = await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    expect(field("allergies").props.value).toBe("Penicillin");
    expect(field("whatsapp").props.value).toBe("");
    // The keyboard learns nothing of the patient.
    for (const name of ["fullName", "allergies", "notes"]) {
      expect(field(name).props).toMatchObject({ autoCorrect: false, importantForAutofill: "no" });
    }
    // The stored gender is "other", so neither radio is checked, and showing it this way must not
    // count as a change.
    expect(screen.getByRole("radio", { name: "Male" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "Female" })).not.toBeChecked();
    // Seeded so there is an entry to be marked stale; without it getQueryState would return
    // undefined.
    queryClient.setQueryData(["patients", "u-1", ""], { patients: [], total: 0 });

    const reads = callsTo("GET", PATIENT).length;
    // Blanks over a stored phone mean "clear it" and go out as null, while the allergies are
    // trimmed before they are sent.
    fireEvent.changeText(field("phone"), "   ");
    fireEvent.changeText(field("allergies"), " Penicillin, latex ");
    await save();
    await settle();
    // Untouched fields (the stored gender "other" among them) are not sent, so another
    // member's save of them stands.
    expect(patched()).toEqual([{ phone: null, allergies: "Penicillin, latex", version: 4 }]);
    // Kept out of screenshots while open.
    expect(screenCaptureFake.blocked).toBe(true);
    expect(alerts).toHaveBeenCalledWith("Saved", undefined);
    // Saved: the form goes back without asking about the changes it just saved.
    expect(mockLeft).toEqual(["GO_BACK"]);
    // The patient shown is read again; the directory, not shown, is marked stale.
    expect(callsTo("GET", PATIENT)).toHaveLength(reads + 1);
    expect(queryClient.getQueryState(["patients", "u-1", ""])?.isInvalidated).toBe(true);
  });

  it("sends no gender after Male is pressed twice", async () => {
    server();
    await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    // The first press picks Male and the second clears it. The form started from "other", so null
    // is a change and is sent as an explicit null, not left out.
    fireEvent.press(screen.getByRole("radio", { name: "Male" }));
    expect(screen.getByRole("radio", { name: "Male" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Male" }));
    await save();
    expect(patched()[0].gender).toBeNull();
  });

  it("keeps the fields read-only while saving and sends once for two presses", async () => {
    // The PATCH stays open until resolve, which keeps the form busy during the second press.
    // Nothing is typed: an unchanged form still sends its save.
    const reply = deferred();
    server({ patch: () => reply.promise });
    await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    await save();
    await save();
    expect(field("city").props.editable).toBe(false);
    await act(async () => reply.resolve(answer(200, { patient: STORED })));
    // Counted after the answer, so a second request held back until then would show up too.
    expect(patched()).toHaveLength(1);
  });

  it.each([
    [
      "the server's validation message as written",
      answer(422, { message: "E-mail is not valid", code: "VALIDATION_FAILED" }),
      "E-mail is not valid",
    ],
    [
      "a refusal in the member's words",
      answer(403, { message: "nope" }),
      "You do not have access to this section.",
    ],
  ])("shows %s and stays", async (_, reply, text) => {
    // The 422 text reaches the member unchanged, but the 403's "nope" is replaced by the app's own
    // wording.
    server({ patch: () => reply });
    await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    fireEvent.changeText(field("email"), "sara@");
    await save();
    await waitFor(() => expect(screen.getByTestId("form-error")).toHaveTextContent(text));
    expect(field("email").props.value).toBe("sara@");
    expect(mockLeft).toEqual([]);
  });

  it("refuses an emptied name and asks before unsaved changes are dropped", async () => {
    server();
    await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    // A single blank counts as no name, so the save stops before any request. It also differs from
    // the stored name, which makes the form dirty and brings up the question on Back.
    fireEvent.changeText(field("fullName"), " ");
    await save();
    expect(screen.getByTestId("form-error")).toHaveTextContent("This field is required");
    expect(patched()).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Discard your changes?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Discard" }));
    expect(mockLeft).toEqual(["GO_BACK"]);
  });
});

describe("opened from a link, with no screen beneath", () => {
  beforeEach(() => {
    mockStackIndex = 0;
    // The outer hook leaves the router's calls alone, and the check below compares the whole call
    // list, so calls from earlier cases must go.
    mockRouter.replace.mockClear();
    mockRouter.back.mockClear();
  });
  afterEach(() => (mockStackIndex = 1));

  // Cancel and Back type nothing, so no discard question stands in the way. Save changes the city
  // first and must still leave without being asked.
  it.each([
    ["Save", () => fireEvent.changeText(field("city"), "Duhok")],
    ["Cancel", () => undefined],
    ["Back", () => undefined],
  ])("%s goes to the patient's record", async (name, change) => {
    server();
    await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    change();
    await act(async () => fireEvent.press(screen.getByRole("button", { name })));
    await settle();
    expect(mockRouter.replace.mock.calls).toEqual([
      [{ pathname: "/(tabs)/patients/[id]", params: { id: "p1" } }],
    ]);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe("someone else saved the patient meanwhile", () => {
  // Against the edits made below this covers three merges: the phone changed only by them, the
  // city only by this member, and the notes by both.
  const NEWER = { ...STORED, phone: "0750 555 6666", notes: "Afternoons now", version: 5 };

  it("keeps what was typed, refuses nothing silently, and saves again over their copy", async () => {
    let current: typeof STORED = STORED;
    server({
      get: () => answer(200, { patient: current }),
      // Plays the version check: 4 against a current 5 is refused with 409 and their copy, and 5
      // against 5 is saved as version 6.
      patch: (body) =>
        (body as { version?: number }).version === current.version
          ? answer(200, { patient: { ...current, ...(body as object), version: 6 } })
          : answer(409, { code: "PATIENT_CHANGED", message: "changed", patient: current }),
    });
    const { queryClient } = await open();
    await waitFor(() => expect(field("fullName").props.value).toBe("Sara Ahmadi"));
    fireEvent.changeText(field("city"), "Duhok");
    fireEvent.changeText(field("notes"), "Mornings, no Fridays");

    // A refetch brings a newer copy while the member types: the form is left as typed.
    current = NEWER;
    const reads = callsTo("GET", PATIENT).length;
    // The key is a prefix, so it matches the open patient's query and makes it fetch again.
    await act(() => queryClient.invalidateQueries({ queryKey: ["patient"] }));
    await waitFor(() => expect(callsTo("GET", PATIENT)).toHaveLength(reads + 1));
    await settle();
    expect(field("city").props.value).toBe("Duhok");
    // The old phone proves the newer copy was not taken in. The version stays at 4 with it, which
    // is what lets the server notice the conflict.
    expect(field("phone").props.value).toBe("0770 123 4567");

    await save();
    await waitFor(() =>
      expect(screen.getByTestId("changed-elsewhere")).toHaveTextContent(
        "Someone else saved this patient after you opened the form. Load their version: what you typed stays.",
      ),
    );
    expect(patched()).toEqual([{ city: "Duhok", notes: "Mornings, no Fridays", version: 4 }]);
    expect(mockLeft).toEqual([]);
    expect(field("city").props.value).toBe("Duhok");

    // A second tap of the Save press lands on the button that appeared: it does nothing.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Load the latest" })));
    // Their phone is still absent, so the early press was swallowed.
    expect(field("phone").props.value).toBe("0770 123 4567");
    // Waits out the settle time on the real clock; after it the same button works.
    await act(() => new Promise((resolve) => setTimeout(resolve, SUBMIT_SETTLE_MS)));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Load the latest" })));
    await waitFor(() => expect(field("phone").props.value).toBe("0750 555 6666"));
    // Their phone comes in; the fields this member changed keep what they typed.
    expect(field("city").props.value).toBe("Duhok");
    expect(field("notes").props.value).toBe("Mornings, no Fridays");
    expect(screen.getByTestId("latest-loaded")).toBeOnTheScreen();
    expect(screen.queryByTestId("changed-elsewhere")).toBeNull();

    await save();
    await settle();
    // The form now starts from their copy, so the phone equals it and is not sent. City and notes
    // still differ from "Erbil" and "Afternoons now", and version 5 passes the check.
    expect(patched()[1]).toEqual({ city: "Duhok", notes: "Mornings, no Fridays", version: 5 });
    expect(mockLeft).toEqual(["GO_BACK"]);
  });

  it("takes a changed copy into the form at once while nothing is typed", async () => {
    let current: typeof STORED = STORED;
    server({ get: () => answer(200, { patient: current }) });
    const { queryClient } = await open();
    await waitFor(() => expect(field("phone").props.value).toBe("0770 123 4567"));
    // With nothing typed there is nothing to protect, so the refetched copy replaces fields,
    // starting values and version together.
    current = NEWER;
    await act(() => queryClient.invalidateQueries({ queryKey: ["patient"] }));
    await waitFor(() => expect(field("phone").props.value).toBe("0750 555 6666"));
    fireEvent.changeText(field("city"), "Zakho");
    await save();
    // Version 5 shows the form moved on to the newer copy; a 4 here would be refused by a server
    // that checks versions.
    expect(patched()).toEqual([{ city: "Zakho", version: 5 }]);
  });
});
