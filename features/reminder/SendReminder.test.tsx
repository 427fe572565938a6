/*
 * Covers the reminder from two sides: its wording, by calling reminderText directly, and the way
 * to the chat, by rendering the button and tapping through it. For the second part, show serves a
 * profile and a patient's file and renders the component, and remindIn then makes the two taps.
 * What comes out is read from the links the fake recorded and from the spied alert. A test sets up
 * its answers before it renders, since the file is fetched only after a language is chosen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import type { Appointment } from "@/api/appointments";
import type { Locale } from "@/i18n";
import { answer, linksFake } from "@/test/fakes";
import { never, renderSignedIn, serve, settle, type Reply } from "@/test/renderSignedIn";
import { reminderText } from "./reminder";
import { SendReminder } from "./SendReminder";

/**
 * The start is written with its own offset, and the texts below expect that local clock time:
 * 10:00 at +03:00, which is 07:00 in UTC.
 */
const VISIT: Appointment = {
  id: "a1",
  patientId: "p1",
  patientName: "Rezan Aziz",
  doctorName: "Dr. Shilan Omar",
  status: "scheduled",
  startsAt: "2027-01-03T10:00:00+03:00",
  endsAt: "2027-01-03T10:30:00+03:00",
};

// Isolates around the filled-in values keep each in its own direction inside the sentence.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, "");

describe("the reminder's text", () => {
  it.each<[Locale, string]>([
    ["en", "Reminder: your appointment at Smile on Sunday, 3 Jan at 10:00 with Dr. Shilan Omar."],
    [
      "ku",
      "بیرخستنەوە: ژوانەکەت لە Smile ڕۆژی یەکشەممە، 3 کانوونی دووەم کاتژمێر 10:00 لەگەڵ Dr. Shilan Omar.",
    ],
    ["fa", "یادآوری: نوبت شما در Smile روز یکشنبه، ۳ ژانویه ساعت ۱۰:۰۰ با Dr. Shilan Omar."],
    ["ar", "تذكير: موعدك في Smile يوم الأحد، ٣ كانون الثاني الساعة ١٠:٠٠ مع Dr. Shilan Omar."],
  ])("in %s names the day, month and time in the language", async (locale, expected) => {
    expect(plain(await reminderText(VISIT, "Smile", locale))).toBe(expected);
  });

  // A name of spaces trims to nothing, so it takes the same message as a missing one, without a
  // dangling "with".
  it("leaves the doctor out when the visit names none", async () => {
    expect(plain(await reminderText({ ...VISIT, doctorName: " " }, "Smile", "en"))).toBe(
      "Reminder: your appointment at Smile on Sunday, 3 Jan at 10:00.",
    );
  });
});

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/**
 * Without a patient in the props the component has to fetch the file, which the second argument
 * answers. Passing undefined there gives the default file with a good number.
 */
async function show(
  props: Partial<Parameters<typeof SendReminder>[0]>,
  file: () => Reply = () => answer(200, { patient: { id: "p1", phone: "0750 123 4567" } }),
) {
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    "GET /api/mobile/patients/p1": file,
  });
  await renderSignedIn(<SendReminder visit={VISIT} look="icon" {...props} />);
}

async function remindIn(language: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send reminder" })));
  await act(async () => fireEvent.press(screen.getByRole("button", { name: language })));
  await settle();
}

/**
 * The link carries the number as its path and the message as the text query, which searchParams
 * decodes.
 */
const chatOf = (url: string) => {
  const address = new URL(url);
  return { to: address.pathname, text: plain(address.searchParams.get("text") ?? "") };
};

describe("Send reminder", () => {
  it("opens the patient's chat with the reminder in the language chosen for them", async () => {
    // Both numbers are given, and the WhatsApp one must win. Its Arabic-Indic digits become plain
    // ones and the leading 0 becomes 964: 0750 111 2222 gives 9647501112222.
    await show({ look: "button", patient: { phone: "0750 000 0000", whatsapp: "٠٧٥٠ ١١١ ٢٢٢٢" } });
    await remindIn("العربية");
    expect(linksFake.opened).toHaveLength(1);
    expect(chatOf(linksFake.opened[0])).toEqual({
      to: "/9647501112222",
      text: "تذكير: موعدك في Smile Dental Clinic يوم الأحد، ٣ كانون الثاني الساعة ١٠:٠٠ مع Dr. Shilan Omar.",
    });
  });

  it("from a calendar row reads the number from the patient's file", async () => {
    await show({});
    await remindIn("English");
    expect(chatOf(linksFake.opened[0]).to).toBe("/9647501234567");
  });

  it("is not offered as working for a patient without a usable number", async () => {
    // Text without a digit normalizes to nothing, and as the screen already holds the patient, the
    // button can be disabled before any tap.
    await show({ look: "button", patient: { phone: "---", whatsapp: null } });
    expect(screen.getByRole("button", { name: "Send reminder" })).toBeDisabled();
    expect(
      screen.getByText(
        "This patient has no phone number WhatsApp can use. Add one to the patient's file.",
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      "the file has no number",
      () => answer(200, { patient: { id: "p1", phone: null } }),
      "This patient has no phone number WhatsApp can use. Add one to the patient's file.",
    ],
    ["WhatsApp does not open", undefined, "WhatsApp could not be opened on this phone."],
    ["the file cannot be read", () => answer(403, {}), "You do not have access to this section."],
  ])("says so when %s, and opens nothing", async (_, file, message) => {
    // Only the row without its own file has a usable number and gets as far as opening WhatsApp,
    // so only there must opening fail.
    linksFake.succeeds = file !== undefined;
    await show({}, file);
    await remindIn("English");
    expect(alerts).toHaveBeenCalledWith("Send reminder", message);
    if (file) expect(linksFake.opened).toEqual([]);
  });

  it("cancel sends nothing; a file that never arrives opens nothing", async () => {
    await show({}, never);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send reminder" })));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cancel" })));
    // After the cancel a language is really chosen, so this run waits on the file and never
    // reaches the opening.
    await remindIn("English");
    expect(linksFake.opened).toEqual([]);
  });
});
