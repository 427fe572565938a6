// Free start times after the server refused one: read from the day's own list, so no new
// endpoint. Only a suggestion: the server still decides when the member books.
import type { Appointment, Doctor } from "@/api/appointments";
import { bookingTimes, TIME_SLOTS, type TimeSlot } from "./booking";

/** Visits that no longer hold the chair. */
const RELEASED = ["cancelled", "no_show"];

/** By id when the server names the doctor by id, else by name. */
function isDoctors(appointment: Appointment, doctor: Doctor): boolean {
  if (appointment.doctorId !== undefined && appointment.doctorId !== null) {
    return String(appointment.doctorId) === doctor.id;
  }
  return !!appointment.doctorName && appointment.doctorName === doctor.fullName;
}

type Busy = { start: number; end: number };

function busyTimes(appointments: readonly Appointment[], doctor: Doctor): Busy[] {
  return appointments.flatMap((appointment) => {
    if (RELEASED.includes(appointment.status) || !isDoctors(appointment, doctor)) return [];
    const start = Date.parse(appointment.startsAt);
    const end = Date.parse(appointment.endsAt);
    // A visit whose times cannot be read might be anywhere: it blocks nothing we can name.
    return Number.isNaN(start) || Number.isNaN(end) ? [] : [{ start, end }];
  });
}

function isFree(busy: readonly Busy[], start: Date, end: Date): boolean {
  return !busy.some((visit) => visit.start < end.getTime() && visit.end > start.getTime());
}

/** The doctors, other than `except`, with nothing in the day's list for the whole visit. */
export function freeDoctors(options: {
  appointments: readonly Appointment[];
  doctors: readonly Doctor[];
  except: string;
  day: Date;
  slot: number;
  duration: number;
}): Doctor[] {
  const { appointments, doctors, except, day, slot, duration } = options;
  const { start, end } = bookingTimes(day, TIME_SLOTS[slot], duration);
  return doctors.filter(
    (doctor) => doctor.id !== except && isFree(busyTimes(appointments, doctor), start, end),
  );
}

/**
 * Up to `limit` slots nearest the refused one (earlier first on a tie), listed by time, at which
 * the doctor has nothing for the whole duration. The refused slot and slots already begun are
 * never offered.
 */
export function freeSlots(options: {
  appointments: readonly Appointment[];
  doctor: Doctor;
  day: Date;
  duration: number;
  refused: number;
  now?: Date;
  limit?: number;
}): number[] {
  const { appointments, doctor, day, duration, refused, now = new Date(), limit = 3 } = options;
  const busy = busyTimes(appointments, doctor);
  const free = TIME_SLOTS.flatMap((slot: TimeSlot, index) => {
    if (index === refused) return [];
    const { start, end } = bookingTimes(day, slot, duration);
    if (start.getTime() < now.getTime()) return [];
    return isFree(busy, start, end) ? [index] : [];
  });
  return free
    .sort((a, b) => Math.abs(a - refused) - Math.abs(b - refused) || a - b)
    .slice(0, limit)
    .sort((a, b) => a - b);
}
