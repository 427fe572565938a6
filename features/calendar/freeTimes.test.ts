/*
 * Checks which starts freeSlots offers around a refused one, with the day, doctor and clock fixed.
 * The helpers let the cases speak in clock labels, while freeSlots itself works with TIME_SLOTS
 * indexes and instants in milliseconds.
 */
import type { Appointment, Doctor } from "@/api/appointments";
import { TIME_SLOTS } from "./booking";
import { freeSlots } from "./freeTimes";

const DAY = new Date(2026, 2, 10);
/**
 * Before the first slot, so no start in the table is dropped as already gone.
 */
const EARLY = new Date(2026, 2, 10, 7, 0);
const ARAM: Doctor = { id: "d-1", fullName: "Dr. Aram" };

const at = (hhmm: string) => {
  const [hour, minute] = hhmm.split(":").map(Number);
  return new Date(2026, 2, 10, hour, minute).toISOString();
};
/**
 * The extras are spread last, so an explicit doctorId of undefined replaces the default and the
 * match falls to the name.
 */
const visit = (from: string, to: string, extra: Partial<Appointment> = {}): Appointment => ({
  id: `${from}-${to}`,
  patientId: "p",
  patientName: "P",
  doctorId: "d-1",
  status: "scheduled",
  startsAt: at(from),
  endsAt: at(to),
  ...extra,
});
/**
 * An unknown label gives -1, which would exclude no slot as refused.
 */
const slot = (label: string) => TIME_SLOTS.findIndex((entry) => entry.label === label);
const labels = (indexes: number[]) => indexes.map((index) => TIME_SLOTS[index].label);

describe("freeSlots", () => {
  // In the first case 12:00 is index 8. 11:30 and 12:30 are one step away, 11:00 and 13:00 two;
  // the earlier wins the tie, so 11:00 takes the third place. In the 60-minute case 08:00 fits
  // because it ends exactly when the 09:00 visit starts.
  it.each<[string, Appointment[], string, number, string[]]>([
    [
      "an empty day: the neighbours of the refused time",
      [],
      "12:00",
      30,
      ["11:00", "11:30", "12:30"],
    ],
    [
      "a busy morning: past the visits, nearest first",
      [visit("08:00", "10:00"), visit("10:00", "10:30")],
      "09:00",
      30,
      ["10:30", "11:00", "11:30"],
    ],
    [
      "a long visit does not fit before the next one",
      [visit("09:00", "10:00"), visit("11:00", "12:00")],
      "10:00",
      60,
      ["08:00", "12:00", "12:30"],
    ],
    [
      "the end of the day: 20:30 is the last start",
      [visit("08:00", "20:00")],
      "20:00",
      30,
      ["20:30"],
    ],
    [
      "a visit running past the last slot leaves nothing",
      [visit("08:00", "21:30")],
      "09:00",
      15,
      [],
    ],
    [
      "another doctor's and a cancelled or missed visit hold no chair",
      [
        visit("08:00", "21:00", { doctorId: "d-2" }),
        visit("08:00", "21:00", { status: "cancelled" }),
        visit("08:00", "21:00", { status: "no_show" }),
      ],
      "08:30",
      30,
      ["08:00", "09:00", "09:30"],
    ],
    [
      "without a doctor id the name decides",
      [visit("08:00", "12:00", { doctorId: undefined, doctorName: "Dr. Aram" })],
      "08:00",
      30,
      ["12:00", "12:30", "13:00"],
    ],
  ])("%s", (_name, appointments, refused, duration, expected) => {
    const free = freeSlots({
      appointments,
      doctor: ARAM,
      day: DAY,
      duration,
      refused: slot(refused),
      now: EARLY,
    });
    expect(labels(free)).toEqual(expected);
  });

  it("never offers a start that has already gone", () => {
    // 13:30 is as near to 14:00 as 14:30 is, but has gone by 14:10, so all three come from later.
    const now = new Date(2026, 2, 10, 14, 10);
    const free = freeSlots({
      appointments: [],
      doctor: ARAM,
      day: DAY,
      duration: 30,
      refused: slot("14:00"),
      now,
    });
    expect(labels(free)).toEqual(["14:30", "15:00", "15:30"]);
  });
});
