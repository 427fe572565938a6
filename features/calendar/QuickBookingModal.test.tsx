/*
 * Drives the booking sheet as a receptionist would, against a faked server. `clinic` sets the
 * answers and returns the list of booking bodies sent, `open` renders the sheet inside `Harness`
 * and waits for the doctors, and the tests then press chips by name or test id. Outcomes are read
 * from four places: the screen, the bodies sent, the alert spy and the counters in `calls`, the
 * last two set anew before each test. `clinic` must run before `open`, since rendering already
 * sends requests. A second booking press has to wait for `afterSettling`, or the sheet ignores it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useState } from "react";
import { Alert, Pressable } from "react-native";
import type { Appointment } from "@/api/appointments";
import { formatDate, LANGUAGE_ORDER } from "@/i18n";
import { answer } from "@/test/fakes";
import { mislabelled } from "@/test/labelInName";
import { SUBMIT_SETTLE_MS } from "@/ui";
import { callsTo, renderSignedIn, serve, settle, type Handler } from "@/test/renderSignedIn";
import { QuickBookingModal } from "./QuickBookingModal";
import type { ChosenPatient } from "./useBookingForm";

const CREATE = "/api/mobile/appointments/create";
const DOCTORS = [
  { id: "d-1", fullName: "Dr. Aram" },
  { id: "d-2", fullName: "Dr. Zana" },
];
const SARA = { id: "p-1", fullName: "Sara Ahmadi", phone: "0750 111 2222" };

type Sent = Record<string, unknown>;

/**
 * The returned array is live: it is empty now and fills as bookings are sent, so tests read it
 * after acting.
 */
function clinic({
  create = () => answer(201, { appointment: { id: "a-new" } }),
  day = () => answer(200, { appointments: [] }),
}: { create?: Handler; day?: Handler } = {}) {
  const bodies: Sent[] = [];
  serve({
    "GET /api/mobile/me": () =>
      answer(200, { user: { id: "u-1", role: "receptionist" }, sections: [] }),
    "GET /api/mobile/doctors": () => answer(200, { doctors: DOCTORS }),
    "GET /api/mobile/patients": (_sent, url) =>
      answer(200, {
        patients: url.searchParams.get("q") ? [SARA, { id: "p-2", fullName: "Saman" }] : [],
        total: 2,
      }),
    "GET /api/mobile/appointments": day,
    [`POST ${CREATE}`]: (sent, url) => {
      // Noted before the answer is made, so refused and unanswered bookings are counted too.
      bodies.push(JSON.parse(String(sent.body)));
      return create(sent, url);
    },
  });
  return bodies;
}

const calls = { created: 0, closed: 0 };

/**
 * Owns `visible` as a calling screen would. The sheet stays mounted while closed, so reopening
 * shows what it resets by itself and not the effect of a fresh mount.
 */
function Harness({ patient, date }: { patient?: ChosenPatient; date?: Date }) {
  const [visible, show] = useState(true);
  return (
    <>
      <Pressable testID="reopen" onPress={() => show(true)} />
      <QuickBookingModal
        visible={visible}
        initialDate={date}
        initialPatient={patient}
        onCreated={() => (calls.created += 1)}
        onClose={() => {
          calls.closed += 1;
          show(false);
        }}
      />
    </>
  );
}

async function open(options: { patient?: ChosenPatient; date?: Date } = {}) {
  await renderSignedIn(<Harness {...options} />);
  // The doctors come from a request; without this wait a press on one would find no radio button.
  await waitFor(() => expect(screen.getByRole("radio", { name: "Dr. Aram" })).toBeOnTheScreen());
}

const press = (name: string | RegExp, role: "button" | "radio" = "button") =>
  fireEvent.press(screen.getByRole(role, { name }));
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const doctorChecked = (name: string) =>
  screen.getByRole("radio", { name }).props.accessibilityState?.checked;
/**
 * A day ahead, so the times picked are still to come whatever the hour of the run. `setDate` rolls
 * over: on 31 March, day 32 becomes 1 April.
 */
const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return day;
};
/**
 * Uses only the date of `day` and reads hour and minute as local time. At UTC+3, 20:30 becomes
 * 17:30 UTC.
 */
const localDay = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();

/** The member reads the answer before pressing again: presses sooner are ignored. */
const afterSettling = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_SETTLE_MS + 20)));
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let alert: jest.SpyInstance;
// The alert is replaced so its text can be checked and no dialog opens; the counters are shared by
// all tests in the file and must start at zero.
beforeEach(() => {
  calls.created = 0;
  calls.closed = 0;
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe("the patient", () => {
  it("is the caller's when handed in, until Change; the next opening hands it in again", async () => {
    clinic();
    await open({ patient: SARA });
    expect(screen.getByTestId("booking-patient")).toHaveTextContent(/Sara Ahmadi/);
    expect(screen.queryByTestId("booking-search")).toBeNull();

    // Change drops the patient only for this opening. The harness still holds the same prop, so
    // the reopened sheet has to take it again.
    press("Sara Ahmadi, Change");
    expect(screen.getByTestId("booking-search").props.value).toBe("");

    press("Close");
    expect(calls.closed).toBe(1);
    fireEvent.press(screen.getByTestId("reopen"));
    expect(screen.getByTestId("booking-patient")).toHaveTextContent(/Sara Ahmadi/);
  });

  it("is searched from the first letter, eight at most, and chosen with a tap", async () => {
    clinic();
    await open();
    fireEvent.changeText(screen.getByTestId("booking-search"), "s");
    await waitFor(() => expect(screen.getByRole("button", { name: /^Saman/ })).toBeOnTheScreen());
    // The exact list proves a single request, sent for one letter and with the limit in the query.
    expect(callsTo("GET", "/api/mobile/patients").map((sent) => new URL(sent.url).search)).toEqual([
      "?q=s&limit=8",
    ]);
    press("Sara Ahmadi, 0750 111 2222");
    expect(screen.getByTestId("booking-patient")).toHaveTextContent(/Sara Ahmadi/);

    // Cleared, the search lists nothing and asks nothing more.
    press("Sara Ahmadi, Change");
    expect(screen.queryByRole("button", { name: /^Saman/ })).toBeNull();
    expect(callsTo("GET", "/api/mobile/patients")).toHaveLength(1);
  });
});

describe("booking", () => {
  it("refuses without a doctor and sends nothing", async () => {
    const bodies = clinic();
    await open({ patient: SARA });
    press("Book appointment");
    // Gives a wrongly sent request time to go out, so the empty list below means something.
    await settle();
    expect(alert).toHaveBeenCalledWith("An error occurred", "Choose a patient and a doctor.");
    expect(bodies).toEqual([]);
  });

  it.each([
    ["a trimmed reason", "  check-up  ", "check-up"],
    ["an all-blank reason as null", "   ", null],
  ])("sends the local times in UTC and %s, then closes", async (_name, typed, sent) => {
    const bodies = clinic();
    const day = tomorrow();
    await open({ patient: SARA, date: day });
    press("Dr. Zana", "radio");
    fireEvent.press(screen.getByTestId("booking-time-20:30"));
    fireEvent.press(screen.getByTestId("booking-duration-60"));
    fireEvent.changeText(screen.getByTestId("booking-reason"), typed);
    press("Book appointment");
    await waitFor(() => expect(calls.created).toBe(1));
    // Start is 20:30 and the duration 60 minutes, so the end is 21:30, both of the chosen local
    // day.
    expect(bodies).toEqual([
      {
        patientId: "p-1",
        doctorId: "d-2",
        startTime: localDay(day, 20, 30),
        endTime: localDay(day, 21, 30),
        reason: sent,
        status: "scheduled",
        force: false,
      },
    ]);
    // `toEqual` does not look at the order of keys, so the order is checked apart.
    expect(Object.keys(bodies[0])).toEqual([
      "patientId",
      "doctorId",
      "startTime",
      "endTime",
      "reason",
      "status",
      "force",
    ]);
    expect(calls.closed).toBe(1);
    expect(alert).toHaveBeenCalledWith("Success", "Appointment booked.");
  });

  it("on a clash it may force, offers Book anyway, and forces the same booking", async () => {
    // Read by the handler at each request: the first booking is refused, and after the flag drops
    // the forced one is accepted.
    let clash = true;
    const bodies = clinic({
      create: () =>
        clash
          ? answer(409, { code: "DOCTOR_BUSY", canForce: true })
          : answer(201, { appointment: { id: "a-1" } }),
    });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(screen.getByTestId("booking-conflict")).toBeOnTheScreen());
    expect(
      screen.getByText("This doctor already has an appointment at this time."),
    ).toBeOnTheScreen();
    clash = false;
    await afterSettling();
    press("Book anyway");
    await waitFor(() => expect(calls.created).toBe(1));
    // Only `force` may differ. A changed time or doctor here would override a clash the user never
    // saw.
    expect(bodies[1]).toEqual({ ...bodies[0], force: true });
  });

  // Each change moves away from what was refused: day 0, 09:00, 30 minutes and the first doctor.
  // Consent to one clash must not carry over to another slot.
  it.each<[string, () => void]>([
    ["doctor", () => press("Dr. Zana", "radio")],
    ["day", () => fireEvent.press(screen.getByTestId("booking-day-2"))],
    ["time", () => fireEvent.press(screen.getByTestId("booking-time-11:00"))],
    ["duration", () => fireEvent.press(screen.getByTestId("booking-duration-45"))],
  ])(
    "forgets the clash when the %s changes, so the new time is never forced",
    async (_name, change) => {
      // The server refuses both bookings; what counts is the flag in the second body.
      const bodies = clinic({ create: () => answer(409, { canForce: true }) });
      await open({ patient: SARA, date: tomorrow() });
      press("Dr. Aram", "radio");
      press("Book appointment");
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Book anyway" })).toBeOnTheScreen(),
      );
      change();
      expect(screen.queryByTestId("booking-conflict")).toBeNull();
      await afterSettling();
      press("Book appointment");
      await waitFor(() => expect(bodies).toHaveLength(2));
      expect(bodies[1].force).toBe(false);
    },
  );

  it("ignores a double tap on a clash: nothing forced, the warning shown, the button unchanged", async () => {
    const bodies = clinic({ create: () => answer(409, { code: "DOCTOR_BUSY", canForce: true }) });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    // Found by test id, so all taps hit the same footer button even if its text were to change to
    // the forcing one.
    const footer = screen.getByTestId("booking-submit");
    fireEvent.press(footer);
    await waitFor(() => expect(screen.getByTestId("booking-conflict")).toBeOnTheScreen());
    // The second and third taps of a quick double tap, where the first one landed.
    await wait(150);
    fireEvent.press(screen.getByTestId("booking-submit"));
    await wait(150);
    fireEvent.press(screen.getByTestId("booking-submit"));
    // "Book anyway" appeared elsewhere; pressed before the warning settled, it does nothing.
    press("Book anyway");
    await settle();
    // One body, not forced: neither the extra footer taps nor the early Book anyway sent anything.
    expect(bodies.map((body) => body.force)).toEqual([false]);
    expect(screen.getByTestId("booking-submit")).toHaveTextContent(/Book appointment$/);
    expect(within(screen.getByTestId("booking-conflict")).getByRole("button")).toHaveTextContent(
      /Book anyway$/,
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it("ignores a second press while the first is still being answered", async () => {
    let answerNow: () => void = () => {};
    const bodies = clinic({
      create: () =>
        new Promise((resolve) => {
          // Lets the test hold the answer back. It is set when the request arrives, so the test
          // waits for the first body before calling it.
          answerNow = () => resolve(answer(201, { appointment: { id: "a-1" } }));
        }),
    });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.press(screen.getByTestId("booking-submit"));
    await act(async () => answerNow());
    await waitFor(() => expect(calls.created).toBe(1));
    expect(bodies).toHaveLength(1);
  });

  it("keeps the flag for a new reason, which does not move the time", async () => {
    clinic({ create: () => answer(409, { canForce: true }) });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(screen.getByTestId("booking-conflict")).toBeOnTheScreen());
    // A clash depends on doctor, day, time and length. The reason is none of these, so the right
    // to force stays.
    fireEvent.changeText(screen.getByTestId("booking-reason"), "pain");
    expect(screen.getByRole("button", { name: "Book anyway" })).toBeOnTheScreen();
  });

  // Each case gives the server's behaviour and the exact title and text of the alert. The rejected
  // promise stands for a dropped connection, where the booking may have gone through; the 422 case
  // shows the server's own message.
  it.each<[string, Handler, [string, string]]>([
    [
      "a clash that cannot be forced",
      () => answer(409, { code: "TIME_IN_PAST", canForce: false }),
      ["Time conflict", "This time cannot be booked."],
    ],
    [
      "a refusal of the role",
      () => answer(403, {}),
      ["An error occurred", "You do not have access to this section."],
    ],
    [
      "a lost answer",
      () => Promise.reject(new TypeError("down")),
      [
        "An error occurred",
        "No answer came back from the server, so this may already be saved. Sending it again will not save it twice.",
      ],
    ],
    [
      "a refusal with the server's reason",
      () =>
        answer(422, { message: "The reason holds a hidden control", code: "VALIDATION_FAILED" }),
      ["An error occurred", "The reason holds a hidden control"],
    ],
  ])("shows %s in an alert and keeps the choices", async (_name, create, message) => {
    clinic({ create });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...message));
    // These outcomes cannot be forced, so they go to the alert and leave no warning with a force
    // button in the sheet.
    expect(screen.queryByTestId("booking-conflict")).toBeNull();
    expect(screen.getByRole("button", { name: "Book appointment" })).toBeOnTheScreen();
    expect(checked("booking-time-09:00")).toBe(true);
    expect(doctorChecked("Dr. Aram")).toBe(true);
    expect(calls.closed).toBe(0);
  });
});

describe("a doctor on leave", () => {
  // Lasts from 09:00 to 10:00, which covers the sheet's default of 09:00 for 30 minutes and so
  // makes this doctor busy.
  const zanaAt10 = (day: Date) => ({
    id: "z",
    patientId: "p-9",
    patientName: "Someone",
    doctorId: "d-2",
    status: "scheduled",
    startsAt: localDay(day, 9, 0),
    endsAt: localDay(day, 10, 0),
  });

  it("is named with the day, with no free times; the next days and free doctors are offered", async () => {
    const day = tomorrow();
    const bodies = clinic({
      create: () => answer(409, { code: "DOCTOR_ON_LEAVE", canForce: false }),
      // No visits at all, so the other doctor counts as free at the refused time.
      day: () => answer(200, { appointments: [] }),
    });
    await open({ patient: SARA, date: day });
    press("Dr. Aram", "radio");
    press("Book appointment");
    const leave = within(await screen.findByTestId("booking-leave"));
    // The two escapes are Unicode's isolate marks. They wrap the name and the date so that text of
    // either direction keeps the sentence in order.
    const named = `\u2068Dr. Aram\u2069 is on leave on \u2068${formatDate(day, "en")}\u2069.`;
    expect(leave.getByText(named)).toBeOnTheScreen();
    await waitFor(() => expect(leave.getByTestId("free-doctor-d-2")).toBeOnTheScreen());
    // Leave takes the whole day, so other hours with this doctor are not offered, and neither is
    // forcing.
    expect(screen.queryByTestId("free-times")).toBeNull();
    expect(screen.queryByTestId("booking-conflict")).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // The chips are numbered from the refused day, day 0, so the next three days are 1 to 3.
    expect(leave.getAllByTestId(/^other-day-/).map((chip) => chip.props.testID)).toEqual([
      "other-day-1",
      "other-day-2",
      "other-day-3",
    ]);

    // Another doctor at the same time: the leave note goes, and that doctor is booked.
    fireEvent.press(leave.getByTestId("free-doctor-d-2"));
    expect(doctorChecked("Dr. Zana")).toBe(true);
    expect(screen.queryByTestId("booking-leave")).toBeNull();
    // Back to the doctor on leave that day: known, so said again without asking.
    press("Dr. Aram", "radio");
    expect(screen.getByTestId("booking-leave")).toBeOnTheScreen();
    // The refusal is remembered for that doctor on that day alone, so the following day clears the
    // note.
    fireEvent.press(screen.getByTestId("other-day-1"));
    expect(checked("booking-day-1")).toBe(true);
    expect(screen.queryByTestId("booking-leave")).toBeNull();
    // Still the first booking: moving between doctors and days sent nothing.
    expect(bodies).toHaveLength(1);
  });

  it("offers no doctor who is busy at that time", async () => {
    const day = tomorrow();
    clinic({
      create: () => answer(409, { code: "DOCTOR_ON_LEAVE", canForce: false }),
      day: () => answer(200, { appointments: [zanaAt10(day)] }),
    });
    await open({ patient: SARA, date: day });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() =>
      expect(screen.getByText("No other doctor is free at this time.")).toBeOnTheScreen(),
    );
  });
});

describe("the patient search", () => {
  it.each<[string, Handler, string]>([
    ["an unreachable server", () => answer(503, {}), "An error occurred"],
    [
      "the server's reason for a search it refuses",
      () => answer(400, { code: "BAD_QUERY", message: "The search text is too long" }),
      "The search text is too long",
    ],
  ])("says so for %s, with Retry, rather than finding no one", async (_, refuse, said) => {
    let fails = true;
    // Replaces `clinic` here because the patient search has to fail first and work after the flag
    // changes.
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      "GET /api/mobile/doctors": () => answer(200, { doctors: DOCTORS }),
      "GET /api/mobile/patients": (sent, url) =>
        fails ? refuse(sent, url) : answer(200, { patients: [SARA], total: 1 }),
    });
    await open();
    expect(screen.getByTestId("booking-search").props.maxLength).toBe(100);
    fireEvent.changeText(screen.getByTestId("booking-search"), "sa");
    // Waits up to 4 seconds, past the library's default of one.
    await waitFor(() => expect(screen.getByText(said)).toBeOnTheScreen(), { timeout: 4000 });
    fails = false;
    // Retry repeats the search with the text still in the field, so nothing is typed again.
    press("Retry");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Sara Ahmadi/ })).toBeOnTheScreen(),
    );
  });
});

describe("closing", () => {
  it("puts every choice back, so the next opening starts afresh", async () => {
    clinic({ create: () => answer(409, { canForce: true }) });
    // No patient is handed in, so the search field is on show and can be checked too.
    await open({ date: tomorrow() });
    // Every choice is moved off its default, so a value that survived closing would show up below.
    fireEvent.changeText(screen.getByTestId("booking-search"), "sa");
    press("Dr. Zana", "radio");
    fireEvent.press(screen.getByTestId("booking-day-3"));
    fireEvent.press(screen.getByTestId("booking-time-15:30"));
    fireEvent.press(screen.getByTestId("booking-duration-15"));
    fireEvent.changeText(screen.getByTestId("booking-reason"), "crown");
    press("Close");
    fireEvent.press(screen.getByTestId("reopen"));
    expect(screen.getByTestId("booking-search").props.value).toBe("");
    expect(doctorChecked("Dr. Zana")).toBe(false);
    expect(checked("booking-day-0")).toBe(true);
    expect(checked("booking-time-09:00")).toBe(true);
    expect(checked("booking-duration-30")).toBe(true);
    expect(screen.getByTestId("booking-reason").props.value).toBe("");
  });
});

describe("the days offered", () => {
  it("name the days they book, counting from the calendar's day", async () => {
    const bodies = clinic();
    const day = tomorrow();
    await open({ patient: SARA, date: day });
    // Chip 0 is the day handed in, while its name is worked out from the real today. Mixing the
    // two up would show Today and book tomorrow.
    expect(within(screen.getByTestId("booking-day-0")).getByText("Tomorrow")).toBeOnTheScreen();
    expect(screen.queryByText("Today")).toBeNull();
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].startTime).toBe(localDay(day, 9, 0));
  });

  it("start today when the calendar shows a day already gone", async () => {
    clinic();
    // 86400000 is one day in milliseconds, so this is a week ago. The chips start no earlier than
    // today.
    const lastWeek = new Date(Date.now() - 7 * 86400000);
    await open({ patient: SARA, date: lastWeek });
    expect(within(screen.getByTestId("booking-day-0")).getByText("Today")).toBeOnTheScreen();
    expect(within(screen.getByTestId("booking-day-1")).getByText("Tomorrow")).toBeOnTheScreen();
  });
});

describe("free times after a refusal", () => {
  const visit = (
    id: string,
    doctorId: string,
    from: [number, number],
    to: [number, number],
  ): Appointment => {
    const day = tomorrow();
    return {
      id,
      patientId: "p-9",
      patientName: "Someone",
      doctorId,
      status: "scheduled",
      startsAt: localDay(day, ...from),
      endsAt: localDay(day, ...to),
    };
  };

  it("offers the doctor's nearest free starts from the day's list; a tap picks one", async () => {
    const bodies = clinic({
      create: () => answer(409, { canForce: true }),
      day: () =>
        answer(200, {
          appointments: [
            visit("a", "d-1", [8, 0], [10, 0]),
            visit("b", "d-1", [10, 0], [10, 30]),
            // Another doctor's visit and a cancelled one leave the chair free.
            visit("c", "d-2", [10, 30], [12, 0]),
            { ...visit("d", "d-1", [11, 0], [11, 30]), status: "cancelled" },
          ],
        }),
    });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() => expect(screen.getByTestId("free-time-10:30")).toBeOnTheScreen());
    // 09:00 for 30 minutes is refused. The doctor is taken from 08:00 to 10:30, so 10:30 is the
    // first free start: a visit ending then does not clash. All three starts lie inside the other
    // doctor's visit and 11:00 is also the cancelled one's, so counting either would remove chips.
    expect(
      within(screen.getByTestId("free-times"))
        .getAllByRole("radio")
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(["10:30", "11:00", "11:30"]);

    fireEvent.press(screen.getByTestId("free-time-11:00"));
    // The tap sets the ordinary time chip as well, so there is one chosen time and the next
    // booking uses it.
    expect(checked("booking-time-11:00")).toBe(true);
    expect(screen.queryByTestId("free-times")).toBeNull();
    await afterSettling();
    press("Book appointment");
    await waitFor(() => expect(bodies).toHaveLength(2));
    // A free time is a new slot, so it goes out unforced although the last refusal could have been
    // forced.
    expect(bodies[1]).toMatchObject({ startTime: localDay(tomorrow(), 11, 0), force: false });
  });

  it("guesses nothing when the day's list fails, and offers to try again", async () => {
    let dayFails = true;
    clinic({
      create: () => answer(409, { canForce: false }),
      day: () => (dayFails ? answer(500, {}) : answer(200, { appointments: [] })),
    });
    await open({ patient: SARA, date: tomorrow() });
    press("Dr. Aram", "radio");
    press("Book appointment");
    await waitFor(() =>
      expect(screen.getByText("Free times could not be loaded.")).toBeOnTheScreen(),
    );
    // An unknown day is not an empty one: offering times here could name hours already taken.
    expect(screen.queryByTestId(/^free-time-/)).toBeNull();
    dayFails = false;
    press("Retry");
    // The day is now known and empty, and 08:30 is the half hour next to the refused 09:00.
    await waitFor(() => expect(screen.getByTestId("free-time-08:30")).toBeOnTheScreen());
  });
});

describe.each(LANGUAGE_ORDER)("the sheet's labels in %s", (locale) => {
  // A function, so it collects the controls on screen at each call. An empty result means no label
  // fails to hold its visible text.
  const mislabelledControls = () =>
    mislabelled([...screen.getAllByRole("button"), ...screen.getAllByRole("radio")]);

  it("hold what each chip and button shows, while searching and after a clash", async () => {
    const day = tomorrow();
    const at = (hour: number, minute: number) => localDay(day, hour, minute);
    // The two visits run 13:00 to 14:00 and 14:00 to 15:00. Booking 13:00 is then refused, and the
    // free start just before it is 12:30, ending as the first visit begins.
    clinic({
      create: () => answer(409, { canForce: true }),
      day: () =>
        answer(200, {
          appointments: [
            { id: "a", patientId: "p-9", patientName: "Someone", doctorId: "d-1" },
            { id: "b", patientId: "p-9", patientName: "Someone", doctorId: "d-1" },
          ].map((visit, i) => ({
            ...visit,
            status: "scheduled",
            startsAt: at(13 + i, 0),
            endsAt: at(14 + i, 0),
          })),
        }),
    });
    await renderSignedIn(<Harness date={day} />, { locale });
    await waitFor(() => expect(screen.getByRole("radio", { name: "Dr. Aram" })).toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId("booking-search"), "s");
    await waitFor(() => expect(screen.getByRole("button", { name: /^Saman/ })).toBeOnTheScreen());
    expect(mislabelledControls()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: /^Sara Ahmadi/ }));
    press("Dr. Aram", "radio");
    fireEvent.press(screen.getByTestId("booking-time-13:00"));
    // Pressed by test id, because the button's text differs by language.
    fireEvent.press(screen.getByTestId("booking-submit"));
    await waitFor(() => expect(screen.getByTestId("free-time-12:30")).toBeOnTheScreen());
    expect(screen.getByTestId("booking-conflict")).toBeOnTheScreen();
    // Checked again now that the warning, its force button and the free times are on screen.
    expect(mislabelledControls()).toEqual([]);
  });
});
