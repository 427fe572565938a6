/*
 * Drives the form for a new patient through typing, submitting and leaving, with the server and
 * the router faked. The tests look at the POST bodies and headers, the error text, the cached
 * directory and where the router was sent. A successful create ends in replace, while leaving goes
 * through back, whose listeners may stop it before mockLeft records it. Each test sets up server()
 * before rendering, and the hooks clear mockLeft and the replace calls so that one test's
 * navigation is not read by the next.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import {
  callsTo,
  deferred,
  renderSignedIn,
  serve,
  settle,
  type Reply,
} from "@/test/renderSignedIn";
import { NewPatientScreen } from "./NewPatientScreen";

// The router, and the stack's question before the screen is removed: a press on back asks the
// listeners first, as the stack does, and leaves only when none of them stopped it.
const mockLeft: string[] = [];
/**
 * Filled by the form's own subscriptions and emptied by their clean-up, so a press on back asks
 * the forms still mounted.
 */
const mockListeners = new Set<(event: unknown) => void>();
function mockLeave(how: string) {
  let stopped = false;
  const event = { preventDefault: () => (stopped = true), data: { action: { type: how } } };
  mockListeners.forEach((listener) => listener(event));
  // Read after the whole loop: one listener calling preventDefault is enough to keep the form
  // open, and then nothing is recorded.
  if (!stopped) mockLeft.push(how);
}
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(() => mockLeave("GO_BACK")),
};
// How deep the form's stack is: 1 with the screen it was opened from beneath it.
let mockStackIndex = 1;
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  useRouter: () => mockRouter,
  // No id in the route, unlike the edit form: there is no patient yet to load.
  useLocalSearchParams: () => ({}),
  useNavigation: () => ({
    addListener: (_name: string, listener: (event: unknown) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
    // Goes straight into mockLeft, past the listeners, so a confirmed discard cannot bring up its
    // own question again.
    dispatch: (action: { type: string }) => mockLeft.push(action.type),
    getState: () => ({ type: "stack", index: mockStackIndex }),
    getParent: () => ({ getState: () => ({ type: "tab", index: 0 }), getParent: () => undefined }),
  }),
}));

let alerts: jest.SpyInstance;
beforeEach(() => {
  mockLeft.length = 0;
  // Some tests expect replace not to have been called, or compare all its calls, so earlier ones
  // must not remain.
  mockRouter.replace.mockClear();
  alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/**
 * A test passes its own post to change the answer; the default reports a created patient with id
 * p-new, which the landing check looks for.
 */
function server(post: (body: unknown) => Reply = () => answer(201, { id: "p-new" })) {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    "POST /api/patients": (sent) => post(JSON.parse(String(sent.body))),
  });
}

const posted = () => callsTo("POST", "/api/patients").map((sent) => JSON.parse(String(sent.body)));
const field = (name: string) => screen.getByTestId(`field-${name}`);
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole("button", { name: "Create Patient" })));

async function open() {
  await renderSignedIn(<NewPatientScreen />);
  await settle();
}

describe("creating a patient", () => {
  it("refuses a name of blanks and sends nothing", async () => {
    server();
    await open();
    // Three blanks trim to nothing, so the name is missing although the field is not empty, and no
    // request may leave.
    fireEvent.changeText(field("fullName"), "   ");
    await submit();
    expect(screen.getByTestId("form-error")).toHaveTextContent("This field is required");
    expect(posted()).toEqual([]);
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it("sends the trimmed fields, lands on the new record and marks the directory stale", async () => {
    server();
    // Rendered directly, because open() does not hand back the queryClient needed to seed the
    // directory.
    const { queryClient } = await renderSignedIn(<NewPatientScreen />);
    queryClient.setQueryData(["patients", "u-1", ""], { patients: [], total: 0 });
    fireEvent.changeText(field("fullName"), " هەژار کەریم ");
    // A blank city is left out of the body altogether. The edit form sends null instead, since
    // there a stored value may have to be cleared.
    fireEvent.changeText(field("city"), "   ");
    fireEvent.changeText(field("phone"), "0750 111 2233");
    fireEvent.press(screen.getByRole("radio", { name: "Female" }));
    await submit();
    await settle();
    expect(posted()).toEqual([
      { fullName: "هەژار کەریم", gender: "female", phone: "0750 111 2233" },
    ]);
    expect(alerts).toHaveBeenCalledWith("Patient created successfully", undefined);
    // replace puts the record where the form was, so going back from it does not return to a form
    // already submitted.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "p-new" },
    });
    expect(queryClient.getQueryState(["patients", "u-1", ""])?.isInvalidated).toBe(true);
  });

  it("sends the name alone when nothing else is given, and only once for two presses", async () => {
    const reply = deferred();
    server(() => reply.promise);
    await open();
    fireEvent.changeText(field("fullName"), "Sara");
    fireEvent.press(screen.getByRole("radio", { name: "Male" }));
    // The second press takes the choice back, so the body carries no gender at all.
    fireEvent.press(screen.getByRole("radio", { name: "Male" }));
    await submit();
    // Pressed while the first request is still open; a second POST here could create the patient
    // twice.
    await submit();
    await act(async () => reply.resolve(answer(201, { id: "p-2" })));
    expect(posted()).toEqual([{ fullName: "Sara" }]);
  });

  it("shows the server's validation message as written and keeps what was typed", async () => {
    server(() => answer(422, { message: "Phone number is not valid", code: "VALIDATION_FAILED" }));
    await open();
    fireEvent.changeText(field("fullName"), "Sara");
    fireEvent.changeText(field("phone"), "12");
    await submit();
    await waitFor(() =>
      expect(screen.getByTestId("form-error")).toHaveTextContent("Phone number is not valid"),
    );
    // A refusal must leave the fields as they are, so the member can correct the number instead of
    // typing everything again.
    expect(field("phone").props.value).toBe("12");
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("after a lost answer says so, and sends the same press again with its key", async () => {
    let drop = true;
    // fetch rejects with a TypeError on a network failure, so the form cannot tell whether the
    // server got the request. The flag is read per request, which lets the second press succeed.
    server(() =>
      drop ? Promise.reject(new TypeError("Failed to fetch")) : answer(201, { id: "p-3" }),
    );
    await open();
    fireEvent.changeText(field("fullName"), "Sara");
    await submit();
    await waitFor(() =>
      expect(screen.getByTestId("form-error")).toHaveTextContent(
        "No answer came back from the server, so this may already be saved. Sending it again will not save it twice.",
      ),
    );
    drop = false;
    await submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    const keys = callsTo("POST", "/api/patients").map((sent) => sent.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(2);
    // The same key marks both requests as one creation. A fresh key on the retry would make it
    // look like a new patient.
    expect(keys[1]).toBe(keys[0]);
  });

  it("moves to the next field on the return key and submits from the last", async () => {
    server();
    await open();
    fireEvent.changeText(field("fullName"), "Sara");
    expect(field("fullName").props.returnKeyType).toBe("next");
    expect(field("notes").props.returnKeyType).toBe("done");
    // Return on the last field submits by itself, with no press on the button.
    await act(async () => fireEvent(field("notes"), "submitEditing"));
    await settle();
    expect(posted()).toEqual([{ fullName: "Sara" }]);
  });
});

describe("leaving the form", () => {
  it("leaves an untouched form without asking", async () => {
    server();
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(mockLeft).toEqual(["GO_BACK"]);
  });

  it("asks before typed changes are dropped, and stays when the member keeps editing", async () => {
    server();
    await open();
    fireEvent.changeText(field("email"), "sara@");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // The empty list shows that Back was stopped by the question, not merely followed by it.
    expect(mockLeft).toEqual([]);
    expect(screen.getByText("Discard your changes?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    expect(mockLeft).toEqual([]);
    expect(field("email").props.value).toBe("sara@");

    // Choosing to keep editing does not silence the guard: the next attempt to leave asks again.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.press(screen.getByRole("button", { name: "Discard" }));
    // A single entry, though leaving was tried twice: the stopped attempt left no trace.
    expect(mockLeft).toEqual(["GO_BACK"]);
  });
});

describe("opened from a link, with no screen beneath", () => {
  afterEach(() => (mockStackIndex = 1));

  it.each(["Cancel", "Back"])("%s goes to the directory, not Home", async (name) => {
    // Set before the render, so the form finds nothing beneath it from the start.
    mockStackIndex = 0;
    server();
    await renderSignedIn(<NewPatientScreen />);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole("button", { name })));
    // Nothing was typed, so no question comes up, and the one replace leads to the directory
    // because there is no record to show.
    expect(mockRouter.replace.mock.calls).toEqual([["/(tabs)/patients"]]);
  });
});
