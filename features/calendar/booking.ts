// The booking sheet's rules without React: the slots, durations and days it offers, the day it
// books, and the body it sends.
import type { BookingBody } from "@/api/appointments";
import { formatDayMonth, type Locale, type Translate } from "@/i18n";

export type TimeSlot = { hour: number; minute: number; label: string };

const two = (n: number) => String(n).padStart(2, "0");

/** 08:00 to 20:30 every half hour. */
export const TIME_SLOTS: readonly TimeSlot[] = Array.from({ length: 26 }, (_, index) => {
  const hour = 8 + Math.floor(index / 2);
  const minute = index % 2 === 0 ? 0 : 30;
  return { hour, minute, label: `${two(hour)}:${two(minute)}` };
});
/** 09:00, the third slot. */
export const DEFAULT_SLOT = 2;

export const DURATIONS = [15, 30, 45, 60] as const;
export type Duration = (typeof DURATIONS)[number];
export const DEFAULT_DURATION: Duration = 30;

export const DAY_OFFSETS: readonly number[] = Array.from({ length: 14 }, (_, offset) => offset);

const midnight = (moment: Date) => {
  const day = new Date(moment.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
};

/**
 * The day the chips count from: the day the caller opened the sheet on (the calendar's day),
 * but never a day already gone, which nobody can book; without one, today.
 */
export function firstBookableDay(initialDate: Date | undefined, now: Date = new Date()): Date {
  const today = midnight(now);
  if (!initialDate || Number.isNaN(initialDate.getTime())) return today;
  const shown = midnight(initialDate);
  return shown.getTime() < today.getTime() ? today : shown;
}

/** Calendar days, not 24-hour steps: month ends and clock changes are the calendar's. */
export function addDays(day: Date, offset: number): Date {
  const moved = new Date(day.getTime());
  moved.setDate(moved.getDate() + offset);
  return moved;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Each chip names the day it books: Today, Tomorrow, else the day and the month's name. */
export function dayChipLabel(day: Date, now: Date, t: Translate, locale: Locale): string {
  if (sameDay(day, now)) return t("calendar.today");
  if (sameDay(day, addDays(now, 1))) return t("booking.tomorrow");
  return formatDayMonth(day, locale);
}

/**
 * The slot the sheet offers first on a day: 09:00 while it is still ahead, else the first slot
 * still ahead (the server refuses a start already gone); null when the day has none left.
 */
export function firstBookableSlot(day: Date, now: Date = new Date()): number | null {
  const ahead = (index: number) =>
    bookingTimes(day, TIME_SLOTS[index], 0).start.getTime() >= now.getTime();
  if (ahead(DEFAULT_SLOT)) return DEFAULT_SLOT;
  const index = TIME_SLOTS.findIndex((_, at) => ahead(at));
  return index === -1 ? null : index;
}

/** The day and slot chosen on opening: the first day counted that still has a time ahead. */
export function openingChoice(fromDay: Date, now: Date = new Date()) {
  const dayOffset =
    DAY_OFFSETS.find((offset) => firstBookableSlot(addDays(fromDay, offset), now) !== null) ?? 0;
  return { dayOffset, slot: firstBookableSlot(addDays(fromDay, dayOffset), now) ?? DEFAULT_SLOT };
}

/** The day as a key: the calendar day, whatever the hour. */
export const dayKey = (day: Date) =>
  `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/** The local start on `day` at the slot, and its end `duration` minutes later. */
export function bookingTimes(day: Date, slot: TimeSlot, duration: number) {
  const start = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    slot.hour,
    slot.minute,
    0,
    0,
  );
  return { start, end: new Date(start.getTime() + duration * 60000) };
}

export function bookingBody(choice: {
  patientId: string;
  doctorId: string;
  day: Date;
  slot: TimeSlot;
  duration: number;
  reason: string;
  force: boolean;
}): BookingBody {
  const { start, end } = bookingTimes(choice.day, choice.slot, choice.duration);
  const reason = choice.reason.trim();
  return {
    patientId: choice.patientId,
    doctorId: choice.doctorId,
    startTime: start.toISOString(),
    endTime: end.toISOString(),
    reason: reason === "" ? null : reason,
    status: "scheduled",
    force: choice.force,
  };
}
