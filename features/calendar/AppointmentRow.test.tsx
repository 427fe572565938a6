/*
 * Renders appointment rows and checks what a screen reader gets from them. The first suite builds
 * a table of visits from the status, doctor, reason and time lists, draws them all at once in each
 * app language, and passes the rows to a shared label check. The second draws three visits timed
 * around the present moment in a signed-in app and looks at which of them offers a reminder and
 * where its button sits.
 */
import { screen, within } from "@testing-library/react-native";
import { View } from "react-native";
import type { Appointment } from "@/api/appointments";
import { en } from "@/i18n/dictionaries";
import { LANGUAGE_ORDER } from "@/i18n";
import { mislabelled } from "@/test/labelInName";
import { renderKit } from "@/test/renderKit";
import { answer } from "@/test/fakes";
import { renderSignedIn, serve } from "@/test/renderSignedIn";
import { AppointmentRow } from "./AppointmentRow";

// Every status with a text, and a code without one (the badge shows the code).
const TEXTED = Object.keys(en).filter((key) => key.startsWith("appt."));
/**
 * Taken from the dictionary, so a status added there is covered without a change here.
 */
const STATUSES = [...TEXTED.map((key) => key.slice("appt.".length)), "on_hold"];
const DOCTORS = ["د. علي التميمي", "Dr. Shilan Omar", null];
/**
 * The reason varies fastest in the table below and there are as many times as reasons, so each
 * reason keeps one time: visits 2, 5 and 8 all have no reason and run past midnight.
 */
const REASONS = ["پاککردنەوەی ددان", "Check-up (first visit)", null];
// Morning, afternoon, and a visit that runs past midnight.
const TIMES: [string, string][] = [
  ["2026-03-05T06:00:00.000Z", "2026-03-05T06:30:00.000Z"],
  ["2026-03-05T11:45:00.000Z", "2026-03-05T13:00:00.000Z"],
  ["2026-03-05T20:30:00.000Z", "2026-03-05T21:15:00.000Z"],
];

// Every status with every doctor and reason (present in either script, or absent); the times
// turn beside them.
const VISITS: Appointment[] = STATUSES.flatMap((status) =>
  DOCTORS.flatMap((doctorName) => REASONS.map((reason) => ({ status, doctorName, reason }))),
).map((visit, i) => ({
  ...visit,
  id: String(i),
  patientId: "p-1",
  patientName: i % 2 ? "سجاد الربيعي" : "Sarah Carter",
  startsAt: TIMES[i % TIMES.length][0],
  endsAt: TIMES[i % TIMES.length][1],
}));

describe.each(LANGUAGE_ORDER)("an appointment row's label in %s", (locale) => {
  it("holds every text the row shows, in the order shown", async () => {
    await renderKit(
      <View>
        {VISITS.map((visit) => (
          <AppointmentRow key={visit.id} appointment={visit} onPress={() => undefined} />
        ))}
      </View>,
      { locale },
    );
    // getAllByTestId throws when no row is found, so an empty result cannot come from an empty
    // screen.
    expect(mislabelled(screen.getAllByTestId(/^appointment-/))).toEqual([]);
  });
});

describe("an appointment row's reminder", () => {
  it("is offered for a visit still to come, beside the row's button, never inside it", async () => {
    // Counted from the present so the cases do not age: -2 gives a visit that began two hours ago
    // and ended one hour ago.
    const at = (hours: number) => new Date(Date.now() + hours * 3600000).toISOString();
    const visit = (id: string, hours: number, status: string): Appointment => ({
      id,
      patientId: "p-1",
      patientName: "Sarah Carter",
      status,
      startsAt: at(hours),
      endsAt: at(hours + 1),
    });
    serve({ "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }) });
    await renderSignedIn(
      <View>
        {[
          visit("soon", 2, "scheduled"),
          visit("off", 2, "cancelled"),
          visit("done", -2, "scheduled"),
        ].map((appointment) => (
          <AppointmentRow
            key={appointment.id}
            appointment={appointment}
            onPress={() => undefined}
          />
        ))}
      </View>,
    );
    // Exactly one: "off" is ruled out by its status though its time is still ahead, "done" by its
    // time though its status matches that of "soon".
    expect(screen.getAllByRole("button", { name: "Send reminder" })).toHaveLength(1);
    expect(screen.getByTestId("remind-soon")).toBeOnTheScreen();
    // A button nested in another button is hard to reach on its own with a screen reader, so the
    // reminder must not be a descendant of the row.
    expect(within(screen.getByTestId("appointment-soon")).queryByTestId("remind-soon")).toBeNull();
  });
});
