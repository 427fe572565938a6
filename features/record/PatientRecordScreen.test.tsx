/*
 * Tests the patient record screen from its first load to its tabs, contact buttons and role
 * limits. A test first sets the replies with the server helper, then opens the screen, which is
 * rendered signed in as a member with given sections and a given role. Assertions read what is on
 * screen, which requests were made, which links were opened and where the router was sent. The
 * router mock is shared by the whole file, so its recorded pushes are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert, RefreshControl } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import { linksFake } from "@/test/fakes/links";
import { calculateAge, makeTranslate, textDirectionOf, toLocaleDigits } from "@/i18n";
import { DICTIONARIES } from "@/i18n/dictionaries";
import { callsTo, never, renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import { PatientRecordScreen, subtitleOf } from "./PatientRecordScreen";

/**
 * Pushes are recorded here instead of changing the screen, which lets a test press several
 * navigation buttons in a row.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: "p1" }),
}));

/**
 * The id at its end matches the one the faked route returns, and the one in the patient below.
 */
const PATIENT = "/api/mobile/patients/p1";
/**
 * The sections that together give the member the full set of tabs; a test that is not about tabs
 * uses these.
 */
const ALL_SECTIONS = ["/patients", "/appointments", "/treatments", "/billing", "/lab-orders"];

/**
 * A patient with the awkward values included: allergies padded with spaces, chronic conditions
 * blank, no address and no messaging number of her own. Tests that need another case spread this
 * object and replace single fields.
 */
const SARA = {
  id: "p1",
  fullName: "Sara Ahmadi",
  patientNumber: "KV-10001",
  gender: "female",
  dateOfBirth: "1990-05-01",
  phone: "0770 123 4567",
  whatsapp: null,
  email: "sara@example.iq",
  city: "Erbil",
  address: null,
  bloodType: "O+",
  lastVisitAt: "2026-02-14T09:00:00.000Z",
  notes: "Anxious patient",
  allergies: " Penicillin ",
  chronicConditions: "",
  currentMedications: "Metformin",
  pregnant: true,
  smoker: "yes",
};

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3600000;
/**
 * Builds a visit of one hour that starts fromNow milliseconds from the present; a negative value
 * lies in the past, so -7 * 24 * HOUR is a week ago. Counting from the clock keeps "upcoming" and
 * "past" true on whatever day the tests run.
 */
const visit = (id: string, fromNow: number, status = "scheduled") => ({
  id,
  patientId: "p1",
  patientName: "Sara Ahmadi",
  doctorName: "Dr. Hama",
  reason: "Check-up",
  status,
  startsAt: new Date(Date.now() + fromNow).toISOString(),
  endsAt: new Date(Date.now() + fromNow + HOUR).toISOString(),
});

/**
 * Answers the requests of a record with workable defaults. The given handlers are spread last, so
 * one under the same key replaces its default. Passing null for the sections leaves the profile
 * request unanswered, which stands for a member whose rights are not yet known.
 */
function server(
  handlers: Record<string, Handler> = {},
  sections: string[] | null = ALL_SECTIONS,
  role = "doctor",
) {
  serve({
    "GET /api/mobile/me": () =>
      sections === null
        ? never()
        : answer(200, {
            user: { id: "u-1", role },
            clinic: { id: "c-1", name: "Smile" },
            sections: sections.map((href) => ({ href })),
          }),
    [`GET ${PATIENT}`]: () => answer(200, { patient: SARA }),
    "GET /api/mobile/appointments": () => answer(200, { appointments: [] }),
    "GET /api/mobile/lab-orders": () => answer(200, { orders: [] }),
    "GET /api/mobile/doctors": () => answer(200, { doctors: [{ id: "d1", fullName: "Dr. Hama" }] }),
    ...handlers,
  });
}

/**
 * Call it after server, because the first requests go out as soon as the screen renders.
 */
async function open() {
  await renderSignedIn(<PatientRecordScreen />);
  await settle();
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Gives the tabs' names in screen order, so that one comparison covers both which tabs exist and
 * how they are arranged.
 */
const tabNames = () => screen.getAllByRole("tab").map((found) => found.props.accessibilityLabel);

// Calls recorded by an earlier test would otherwise appear in the full list of pushes that the
// navigation test compares.
beforeEach(() => mockRouter.push.mockClear());

describe("the record's states", () => {
  it("shows placeholders under an empty title while the first load runs", async () => {
    server({ [`GET ${PATIENT}`]: never });
    await open();
    expect(screen.getByTestId("record-loading")).toBeOnTheScreen();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    // Patients on screen: kept out of screenshots and the recents thumbnail.
    expect(screenCaptureFake.blocked).toBe(true);
  });

  it("is an error view with Retry after a failed load, and again after a failed refetch", async () => {
    let fail = true;
    // The closure reads fail at each request, so one server serves the failure, the recovery and
    // the second failure.
    server({ [`GET ${PATIENT}`]: () => (fail ? answer(500, {}) : answer(200, { patient: SARA })) });
    await open();
    // The message stands in two places on the failed screen, and getByText would throw on finding
    // both.
    await waitFor(() => expect(screen.getAllByText("An error occurred")).toHaveLength(2));
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByText(/Sara Ahmadi/)).toBeOnTheScreen());

    fail = true;
    // Runs the pull-to-refresh handler itself, as the test has no gesture to make.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen());
    // A failed refetch takes the loaded record away again and leaves the error view, so the tabs
    // are gone too.
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });
});

describe("the overview", () => {
  it("shows the header, the alerts in order and the personal details", async () => {
    server();
    await open();
    await waitFor(() =>
      expect(screen.getByRole("header", { name: /Sara Ahmadi/ })).toBeOnTheScreen(),
    );
    // Worked out at run time, since an age written into the test would be wrong after the next
    // birthday.
    const age = calculateAge("1990-05-01");
    expect(
      screen.getByText(`\u200e\u2068#KV-10001\u2069 · \u2068${age} yrs\u2069 · \u2068Female\u2069`),
    ).toBeOnTheScreen();

    // The list is compared whole: allergies, medication, then pregnancy. The padded " Penicillin "
    // has lost its spaces, and the blank chronic conditions give no alert.
    const alerts = screen.getAllByRole("alert").map((found) => found.props.accessibilityLabel);
    expect(alerts).toEqual([
      "Allergies: \u200ePenicillin",
      "Current Medications: \u200eMetformin",
      "Pregnant: Yes",
    ]);
    const details = within(screen.getByTestId("personal-details"));
    expect(details.getByText("Date of Birth")).toBeOnTheScreen();
    expect(details.getByText("1 May 1990")).toBeOnTheScreen();
    expect(details.getByText("Last Visit")).toBeOnTheScreen();
    // The address is null, and a detail without a value loses its label as well.
    expect(details.queryByText("Address")).toBeNull();
    expect(screen.getByText(/Anxious patient/)).toBeOnTheScreen();
  });

  it("says what is missing for a patient with nothing recorded", async () => {
    // Just an id and a name: the other fields are absent altogether, not null or blank.
    server({ [`GET ${PATIENT}`]: () => answer(200, { patient: { id: "p1", fullName: "Aram" } }) });
    await open();
    await waitFor(() => expect(screen.getByText("No alerts recorded.")).toBeOnTheScreen());
    expect(screen.getByText("No information recorded")).toBeOnTheScreen();
    // Without a date of birth no age is written, not even an empty one with its unit.
    expect(screen.queryByText(/yrs/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Phone" })).toBeNull();
    expect(screen.queryByRole("button", { name: "WhatsApp" })).toBeNull();
  });
});

describe("the header's facts line", () => {
  // Led by the Latin "#KV-…", the line was laid out left to right in every language: the age
  // sat beside the number and the word for years stood alone at the far end.
  it.each([
    ["ku", "rtl", "ساڵ", "مێ"],
    ["fa", "rtl", "سال", "زن"],
    ["ar", "rtl", "سنة", "أنثى"],
    ["en", "ltr", "yrs", "Female"],
  ] as const)("reads in %s's direction, each fact whole", (locale, dir, years, female) => {
    const { patientNumber, gender, dateOfBirth } = SARA;
    const line = subtitleOf(
      { id: "p1", fullName: "Sara", patientNumber, gender, dateOfBirth },
      makeTranslate(locale),
      locale,
    );
    // The direction a reader of the text would infer has to match the language, although the
    // patient's number is Latin in each of them.
    expect(textDirectionOf(line)).toBe(dir);
    const age = toLocaleDigits(calculateAge(SARA.dateOfBirth) ?? 0, locale);
    // The first character is dropped because it is the direction mark, which differs by language
    // and is covered by the direction check above. The remainder has the same shape in the four
    // languages.
    expect(line.slice(1)).toBe(
      `\u2068#KV-10001\u2069 · \u2068${age} ${DICTIONARIES[locale]["common.years"]}\u2069 · \u2068${female}\u2069`,
    );
    // The comparison above takes the word for years from the dictionary, so a wrong entry there
    // would still pass it. This checks the word written out in the table.
    expect(line).toContain(years);
  });
});

describe("contacting the patient", () => {
  // Each row lists the buttons expected and the link each one opens. "0770 123 4567" loses its
  // spaces and leading zero and gains 964, giving 9647701234567, with a plus in the tel link and
  // without one in the messaging link. With no messaging number the phone is used for both, but a
  // messaging number alone gives no Phone button. Arabic digits lead to the same links as Latin
  // ones.
  it.each([
    [
      "a phone and an e-mail",
      { phone: "0770 123 4567", whatsapp: null, email: "sara@example.iq" },
      {
        Phone: "tel:+9647701234567",
        WhatsApp: "https://wa.me/9647701234567?text=Hello%20Sara%20Ahmadi%D8%8C",
        Email: "mailto:sara@example.iq",
      },
    ],
    [
      "a messaging number and no phone",
      { phone: null, whatsapp: "+964 750 111 2233", email: null },
      { WhatsApp: "https://wa.me/9647501112233?text=Hello%20Sara%20Ahmadi%D8%8C" },
    ],
    [
      "a phone typed on the Arabic keyboard",
      { phone: "٠٧٧٠ ١٢٣ ٤٥٦٧", whatsapp: null, email: "" },
      {
        Phone: "tel:+9647701234567",
        WhatsApp: "https://wa.me/9647701234567?text=Hello%20Sara%20Ahmadi%D8%8C",
      },
    ],
  ])("with %s", async (_, contact, expected) => {
    server({ [`GET ${PATIENT}`]: () => answer(200, { patient: { ...SARA, ...contact } }) });
    await open();
    await waitFor(() =>
      expect(screen.getByRole("header", { name: /Sara Ahmadi/ })).toBeOnTheScreen(),
    );
    const shown = ["Phone", "WhatsApp", "Email"].filter(
      (name) => screen.queryByRole("button", { name }) !== null,
    );
    // Compares names and order together, so the keys in a row have to follow the order Phone,
    // WhatsApp, Email.
    expect(shown).toEqual(Object.keys(expected));
    for (const [name, url] of Object.entries(expected)) {
      // Emptied before each press, so that a link is matched to the button that opened it.
      linksFake.opened = [];
      await act(async () => fireEvent.press(screen.getByRole("button", { name })));
      expect(linksFake.opened).toEqual(url === null ? [] : [url]);
    }
  });
  it("says a number without digits cannot be used, and opens nothing", async () => {
    // Replaces the native alert so that its title and message can be read from the recorded calls.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    server({
      [`GET ${PATIENT}`]: () =>
        answer(200, { patient: { ...SARA, phone: "n/a", whatsapp: null, email: null } }),
    });
    await open();
    linksFake.opened = [];
    for (const name of ["Phone", "WhatsApp"]) {
      // The buttons are still offered for a number that cannot be used; the press is what explains
      // the problem.
      await act(async () => fireEvent.press(await screen.findByRole("button", { name })));
    }
    expect(linksFake.opened).toEqual([]);
    const said =
      "This number cannot be called or messaged: \u2068n/a\u2069. Correct it in the patient's details.";
    // Both alerts are titled "Phone": the messaging number is null, so the WhatsApp button also
    // used the phone field, and that is the one to correct.
    expect(alert.mock.calls).toEqual([
      ["Phone", said],
      ["Phone", said],
    ]);
    alert.mockRestore();
  });
});

describe("the tabs", () => {
  // The overview is in each row, and the other tabs depend on the member's sections. Until the
  // profile is known the full set is offered. The receptionist's calendar and recall sections add
  // no tab, and without treatments there is no clinical one.
  it.each([
    ["a profile not yet known", null, ["Overview", "Clinical", "Visits", "Billing", "Lab"]],
    [
      "a receptionist",
      ["/patients", "/appointments", "/calendar", "/recall"],
      ["Overview", "Visits"],
    ],
    ["an accountant", ["/patients", "/billing"], ["Overview", "Billing"]],
  ])("offers %s only its tabs", async (_, sections, names) => {
    server({}, sections);
    await open();
    await waitFor(() => expect(tabNames()).toEqual(names));
  });

  // The visits are served out of order on purpose. Those ahead come nearest first: 2 hours, then
  // 48. The cancelled one is 24 hours ahead, yet it comes after both, and ahead of the visit of
  // last week.
  it("fetches the visits only once their tab is opened, split around now", async () => {
    server({
      "GET /api/mobile/appointments": () =>
        answer(200, {
          appointments: [
            visit("later", 48 * HOUR),
            visit("soon", 2 * HOUR, "confirmed"),
            visit("cancelled", 24 * HOUR, "cancelled"),
            visit("last-week", -7 * 24 * HOUR, "completed"),
          ],
        }),
    });
    await open();
    await waitFor(() => expect(tab("Visits")).toBeOnTheScreen());
    // Opening the record alone must not request the visits; the press below is what triggers the
    // request.
    expect(callsTo("GET", "/api/mobile/appointments")).toHaveLength(0);
    fireEvent.press(tab("Visits"));
    await waitFor(() => expect(screen.getByText("Upcoming")).toBeOnTheScreen());
    const order = screen.getAllByTestId(/^visit-/).map((found) => found.props.testID);
    expect(order).toEqual(["visit-soon", "visit-later", "visit-cancelled", "visit-last-week"]);
    expect(screen.getByText("Past")).toBeOnTheScreen();
    // The request has to name the patient, or the list could hold other patients' visits.
    expect(callsTo("GET", "/api/mobile/appointments")[0].url).toContain("patientId=p1");
  });

  it("keeps the record usable when the visits fail, with Retry for that tab", async () => {
    let fail = true;
    server({
      "GET /api/mobile/appointments": () =>
        fail ? answer(500, {}) : answer(200, { appointments: [] }),
    });
    await open();
    await waitFor(() => expect(tab("Visits")).toBeOnTheScreen());
    fireEvent.press(tab("Visits"));
    await waitFor(() =>
      expect(screen.getByText("This part of the record could not be loaded.")).toBeOnTheScreen(),
    );
    // The failure stays within its tab: the patient's header is still there, unlike after a failed
    // load of the record itself.
    expect(screen.getByRole("header", { name: /Sara Ahmadi/ })).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() =>
      expect(screen.getByText("No visits recorded for this patient.")).toBeOnTheScreen(),
    );
  });

  it("opens the booking sheet with this patient chosen", async () => {
    server();
    await open();
    await waitFor(() => expect(tab("Visits")).toBeOnTheScreen());
    fireEvent.press(tab("Visits"));
    fireEvent.press(screen.getByRole("button", { name: "Book an appointment" }));
    await settle();
    const sheet = within(screen.getByTestId("quick-booking"));
    expect(sheet.getByTestId("booking-patient")).toHaveTextContent(/Sara Ahmadi/);
    // The patient is already fixed by the record, so the sheet offers no search for another.
    expect(sheet.queryByTestId("booking-search")).toBeNull();
  });

  // The second order has neither a number nor a due date, to show that a row can do without them.
  it("lists the patient's lab orders and opens one", async () => {
    server({
      "GET /api/mobile/lab-orders": () =>
        answer(200, {
          orders: [
            {
              id: "o1",
              orderNumber: "LO-7",
              orderType: "Crown",
              status: "in_production",
              createdAt: "2026-03-01",
              dueDate: "2026-03-09",
            },
            { id: "o2", orderType: "Denture", status: "on_hold", createdAt: "2026-02-01" },
          ],
        }),
    });
    await open();
    await waitFor(() => expect(tab("Lab")).toBeOnTheScreen());
    fireEvent.press(tab("Lab"));
    const first = within(await screen.findByTestId("lab-o1"));
    // The leading "#" and number are there when the order has a number.
    expect(first.getByText(/^#LO-7 · .*Crown/)).toBeOnTheScreen();
    expect(first.getByText(/1 Mar 2026.*Due Date: 9 Mar 2026/)).toBeOnTheScreen();
    expect(first.getByText("In Production")).toBeOnTheScreen();
    // Without a number the line begins straight with the order's type, inside its isolate, and no
    // stray "#" is left in front.
    expect(within(screen.getByTestId("lab-o2")).getByText(/^\u2068Denture/)).toBeOnTheScreen();
    // Anchored at the end, so the patient's id has to be the sole parameter of the request.
    expect(callsTo("GET", "/api/mobile/lab-orders")[0].url).toMatch(/\?patientId=p1$/);
    fireEvent.press(screen.getByTestId("lab-o1"));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(tabs)/lab-orders/[id]",
      params: { id: "o1" },
    });
  });

  it("opens the clinical screens and the full file in the panel", async () => {
    server();
    await open();
    await waitFor(() => expect(tab("Clinical")).toBeOnTheScreen());
    fireEvent.press(tab("Clinical"));
    // The mocked router leaves the record in place after each press, so the next button is still
    // there.
    for (const name of ["Tooth Chart", "Treatment history", "Prescriptions", "Imaging"])
      fireEvent.press(screen.getByRole("button", { name }));
    // Matched by its beginning, because the accessible name continues after this sentence.
    fireEvent.press(screen.getByRole("button", { name: /^Full file in the clinic panel\./ }));
    fireEvent.press(tab("Billing"));
    fireEvent.press(screen.getByRole("button", { name: "Invoices" }));
    // Keeps the first argument of each push, in the order pressed. The full file opens by a path
    // of the panel with the patient's name as its title, while the other screens receive the
    // patient's id.
    expect(mockRouter.push.mock.calls.map(([target]) => target)).toEqual([
      { pathname: "/(tabs)/patients/[id]/tooth-chart", params: { id: "p1" } },
      { pathname: "/(tabs)/patients/[id]/treatments", params: { id: "p1" } },
      { pathname: "/(tabs)/patients/[id]/prescriptions", params: { id: "p1" } },
      { pathname: "/(tabs)/patients/[id]/imaging", params: { id: "p1" } },
      { pathname: "/webview", params: { path: "/patients/p1", title: "Sara Ahmadi" } },
      { pathname: "/(tabs)/patients/[id]/invoices", params: { id: "p1" } },
    ]);
  });
});

describe("what the member's role is offered", () => {
  const CLINICAL = ["Tooth Chart", "Treatment history", "Prescriptions", "Imaging"];
  // Each role is given the same full sections, so the differences between rows come from the role
  // alone. Editing and clinical access are separate: the receptionist may edit but gets no
  // clinical buttons, and the assistant gets three of them but no pencil.
  it.each<[string, boolean, string[]]>([
    ["doctor", true, CLINICAL],
    ["receptionist", true, []],
    // The server refuses these roles every edit of the register and the screens left out.
    ["assistant", false, ["Tooth Chart", "Treatment history", "Imaging"]],
    ["accountant", false, []],
  ])(
    "%s: the pencil shown %s, and only the clinical screens the server opens",
    async (role, edits, shown) => {
      server({}, ALL_SECTIONS, role);
      await open();
      // The tab itself appears for each of these roles, since it follows the sections; what it
      // contains is what the role decides.
      await waitFor(() => expect(tab("Clinical")).toBeOnTheScreen());
      expect(screen.queryByRole("button", { name: "Edit patient" }) !== null).toBe(edits);
      fireEvent.press(tab("Clinical"));
      await settle();
      // Filtering the fixed list keeps its order, so the result can be compared directly with the
      // expected names and a missing button shows up by name.
      const offered = CLINICAL.filter((name) => screen.queryByRole("button", { name }) !== null);
      expect(offered).toEqual(shown);
    },
  );
});
