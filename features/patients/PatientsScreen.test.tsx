/*
 * Drives the patients list through a signed-in render against a fake server, covering loading,
 * counts, failures, search, paging and who may add a patient. Each test calls register to choose
 * the list's answer, renders the screen, then checks the cards shown, the query strings requested
 * or the routes pushed. The router mock is shared by the whole module, so its push is reset before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import { callsTo, renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import { PatientsScreen } from "./PatientsScreen";

/**
 * Jest lifts jest.mock above the declarations and lets its factory refer to an outside variable
 * only when the name starts with "mock". The object is read when useRouter is called, by which
 * time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

const LIST = "/api/mobile/patients";

const patient = (id: string, fullName: string) => ({
  id,
  fullName,
  patientNumber: `KV-${id}`,
  phone: null,
  createdAt: "2025-01-01T00:00:00.000Z",
});
const REGISTER = [
  patient("1", "Sara Ahmadi"),
  patient("2", "Saman Aziz"),
  patient("3", "Hawre Ali"),
];

/** A register that searches by name; `list` can be swapped to fail or hold back an answer. */
function register(list?: Handler, role = "receptionist") {
  // A later call replaces the earlier answers, which is how a test lets the first load succeed and
  // the next one fail, or the reverse.
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role }, sections: [] }),
    [`GET ${LIST}`]:
      list ??
      ((_sent, url) => {
        const q = (url.searchParams.get("q") ?? "").toLowerCase();
        // Without q the search text is empty, and every name includes the empty string, so the
        // whole register comes back.
        const found = REGISTER.filter((entry) => entry.fullName.toLowerCase().includes(q));
        // The unsearched total of 312 is larger than the three rows sent, which shows that the
        // header's count comes from the server. A search reports just what it found: "sam" gives
        // 1.
        return answer(200, { patients: found, total: q ? found.length : 312 });
      }),
  });
}

const asked = () => callsTo("GET", LIST).map((sent) => new URL(sent.url).search);
/**
 * Reads the names in screen order from the cards' accessibility labels, taking what stands before
 * the first full stop; a fixture name with a full stop in it would be cut short. The pattern asks
 * for a full stop and a space, which keeps out buttons such as Retry or New.
 */
const names = () =>
  screen
    .queryAllByRole("button", { name: /\. / })
    .map((card) => card.props.accessibilityLabel.split(".")[0]);

beforeEach(() => {
  // Calls left over from an earlier test could otherwise satisfy a later check on push.
  mockRouter.push.mockReset();
});
afterEach(() => {
  // Done here and not at the end of the test, so that a failed assertion cannot leave fake timers
  // running for the next one.
  jest.useRealTimers();
});

describe("the list", () => {
  it("shows five placeholders on a first load, then the cards in order and the count", async () => {
    // Stays a no-op until the handler runs and puts the real one in its place. The answer is held
    // back until then, so the placeholders can be checked without a race.
    let release: () => void = () => undefined;
    register(
      () =>
        new Promise((done) => {
          release = () => done(answer(200, { patients: REGISTER, total: 1312 }));
        }),
    );
    await renderSignedIn(<PatientsScreen />, { locale: "fa" });
    expect(screen.getByTestId("list-loading").children).toHaveLength(5);
    await act(async () => release());
    await waitFor(() => expect(names()).toEqual(["Sara Ahmadi", "Saman Aziz", "Hawre Ali"]));
    // The header shows the server's total, not the three rows received, in Persian digits and with
    // no thousands separator.
    expect(screen.getByText("۱۳۱۲ بیمار")).toBeOnTheScreen();
    expect(screen.queryByTestId("list-loading")).toBeNull();
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it.each([
    [1, "1 patient"],
    [2, "2 patients"],
  ])("counts %i as %j", async (total, count) => {
    register(() => answer(200, { patients: REGISTER.slice(0, total), total }));
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(screen.getByText(count)).toBeOnTheScreen());
  });

  it("says so when nothing matches", async () => {
    register(() => answer(200, { patients: [], total: 0 }));
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(screen.getByText("No patients found")).toBeOnTheScreen());
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("shows the error panel with Retry on a failed first load, and no count", async () => {
    register(() => answer(500, {}));
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(screen.getByText("An error occurred")).toBeOnTheScreen());
    expect(screen.queryByText(/patients$/)).toBeNull();
    expect(screen.queryByText("No patients found")).toBeNull();
    // The working register has to be in place before Retry is pressed, or the second request would
    // fail like the first.
    register();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(names()).toHaveLength(3));
  });

  it("keeps the held list when a refetch fails", async () => {
    register();
    const view = await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(names()).toHaveLength(3));
    // The screen reports a failure only while it has no rows to show. Three are held here, so the
    // 503 leaves the cards alone.
    register(() => answer(503, {}));
    await act(async () => {
      await view.queryClient.refetchQueries({ queryKey: ["patients"] });
    });
    await settle();
    expect(names()).toHaveLength(3);
    expect(screen.queryByText("An error occurred")).toBeNull();
    // One request for the first load and one for the refetch.
    expect(asked()).toEqual(["?limit=50", "?limit=50"]);
  });

  it("opens a patient's record, and the new-patient form from the floating button", async () => {
    register();
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.press(screen.getByRole("button", { name: /^Saman Aziz\./ }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/patients/[id]",
      params: { id: "2" },
    });
    fireEvent.press(screen.getByRole("button", { name: "New" }));
    expect(mockRouter.push).toHaveBeenLastCalledWith("/(tabs)/patients/new");
  });
});

describe("the search", () => {
  it("sends one request for three quick letters, 300 ms after the last", async () => {
    register();
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(names()).toHaveLength(3));
    // Switched on only after the first load, so that the load and its waitFor run on real time.
    jest.useFakeTimers();
    const field = screen.getByLabelText("Search by name, number, or phone");
    // Each letter is followed by 200 ms, less than the 300 ms wait, so the next letter starts the
    // wait again. After "sam" 200 ms have passed; 99 more make 299 and still send nothing, and the
    // last 1 ms sends the request.
    for (const text of ["s", "sa", "sam"]) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(asked()).toEqual(["?limit=50"]);
    act(() => jest.advanceTimersByTime(99));
    expect(asked()).toHaveLength(1);
    // Async, so that the promises started by the timer can move on before the requests are
    // counted.
    await act(async () => jest.advanceTimersByTime(1));
    expect(asked()).toEqual(["?limit=50", "?q=sam&limit=50"]);
    await waitFor(() => expect(names()).toEqual(["Saman Aziz"]));
    expect(screen.getByText("1 patient")).toBeOnTheScreen();
  });

  it("shows the held unsearched list at once when the field is cleared", async () => {
    register();
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(names()).toHaveLength(3));
    const field = screen.getByLabelText("Search by name, number, or phone");
    fireEvent.changeText(field, "hawre");
    await waitFor(() => expect(names()).toEqual(["Hawre Ali"]));
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    await waitFor(() => expect(names()).toHaveLength(3));
    // Held and still fresh: no placeholders and no new request.
    expect(screen.queryByTestId("list-loading")).toBeNull();
    expect(asked()).toEqual(["?limit=50", "?q=hawre&limit=50"]);
  });
});

describe("a long register", () => {
  // 120 patients make pages of 50, 50 and 20, so the last page is a short one.
  const LONG = Array.from({ length: 120 }, (_, at) => patient(`r${at}`, `Patient ${at}`));
  const paging: Handler = (_sent, url) => {
    const offset = Number(url.searchParams.get("offset") ?? 0);
    const page = LONG.slice(offset, offset + 50);
    // Offset 0 gives 50 and offset 50 gives 100, both below 120, so another page is announced.
    // Offset 100 holds 20 rows and gives 120, so nextOffset is null and the paging ends.
    const next = offset + page.length;
    return answer(200, {
      patients: page,
      total: LONG.length,
      nextOffset: next < LONG.length ? next : null,
    });
  };
  const scrollToEnd = () =>
    act(async () => fireEvent(screen.getByTestId("patients-screen"), "onEndReached"));

  it("is paged as the list reaches its end, up to the last patient", async () => {
    register(paging);
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(asked()).toEqual(["?limit=50"]));
    await scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    await scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(3));
    // Lets the third page arrive first. The scroll after it then meets a null nextOffset and must
    // not send a fourth request.
    await settle();
    await scrollToEnd();
    expect(asked()).toEqual(["?limit=50", "?limit=50&offset=50", "?limit=50&offset=100"]);
    const list = screen.getByTestId("patients-screen");
    // Compares the list's data and not its drawn cards, since a virtualized list need not have all
    // 120 on screen.
    expect(list.props.data.map((entry: { id: string }) => entry.id)).toEqual(
      LONG.map((entry) => entry.id),
    );
    expect(screen.queryByTestId("list-end-note")).toBeNull();
  });

  it("says where it ends when the server does not page", async () => {
    // The answer has no nextOffset although 50 of 1200 rows were sent, so the screen has nothing
    // to ask for next and must say that the list is partial.
    register(() => answer(200, { patients: LONG.slice(0, 50), total: 1200 }));
    await renderSignedIn(<PatientsScreen />, { locale: "ar" });
    await waitFor(() =>
      expect(screen.getByTestId("list-end-note")).toHaveTextContent(
        "عرض ٥٠ من ١٢٠٠ — ابحث للعثور على الآخرين",
      ),
    );
    await scrollToEnd();
    expect(asked()).toEqual(["?limit=50"]);
  });
});

describe("a search the server refuses", () => {
  it("takes no more than the server does, and shows its reason without a useless Retry", async () => {
    // Refuses whatever is asked, the first unsearched load included, so the reason appears without
    // typing anything.
    register(() =>
      answer(400, { code: "BAD_QUERY", message: "The search text is longer than 100 characters" }),
    );
    await renderSignedIn(<PatientsScreen />);
    const field = screen.getByLabelText("Search by name, number, or phone");
    expect(field.props.maxLength).toBe(100);
    await waitFor(() =>
      expect(screen.getByText("The search text is longer than 100 characters")).toBeOnTheScreen(),
    );
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});

describe("a new patient", () => {
  it.each([
    ["receptionist", true],
    ["doctor", true],
    // The server lets these roles read the register, never write it.
    ["accountant", false],
    ["assistant", false],
  ])("is offered to the %s: %s", async (role, offered) => {
    // Passing undefined keeps the default searching register while the role changes.
    register(undefined, role);
    await renderSignedIn(<PatientsScreen />);
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(screen.queryByTestId("patients-new") !== null).toBe(offered);
  });
});
