// The clinic keeps Baghdad time whatever zone the server machine is in: "today", opening hours
// and due dates are the clinic's, not the machine's.
export const CLINIC_TIME_ZONE = "Asia/Baghdad";

const parts = new Intl.DateTimeFormat("en-GB", {
  timeZone: CLINIC_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

export type LocalParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
};

export function localParts(ms: number): LocalParts {
  const map: Record<string, number> = {};
  for (const part of parts.formatToParts(new Date(ms))) {
    if (part.type !== "literal") map[part.type] = Number(part.value);
  }
  const weekday = new Date(Date.UTC(map.year, map.month - 1, map.day)).getUTCDay();
  return {
    year: map.year,
    month: map.month,
    day: map.day,
    hour: map.hour,
    minute: map.minute,
    weekday,
  };
}

/** The zone's offset from UTC in ms at a moment. */
function offsetAt(ms: number): number {
  const p = localParts(ms);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  return asUtc - Math.floor(ms / 60_000) * 60_000;
}

/** The moment of a local wall-clock time in the clinic's zone. */
export function clinicMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  return guess - offsetAt(guess - offsetAt(guess));
}

/** Local midnight of the clinic's day holding `ms`, moved by `days`. */
export function clinicDayStart(ms: number, days = 0): number {
  const p = localParts(ms);
  return clinicMoment(p.year, p.month, p.day + days);
}

/** The clinic's calendar date (YYYY-MM-DD) of a moment. */
export function clinicDate(ms: number, days = 0): string {
  const p = localParts(clinicDayStart(ms, days));
  return `${p.year}-${String(p.month).padStart(2, "0")}-${String(p.day).padStart(2, "0")}`;
}

export const OPENING_HOUR = 8;
export const CLOSING_HOUR = 22;

/** Whether a visit from `start` to `end` lies within one day's opening hours. */
export function withinOpeningHours(start: number, end: number): boolean {
  const dayStart = clinicDayStart(start);
  return (
    start >= dayStart + OPENING_HOUR * 3_600_000 &&
    end <= dayStart + CLOSING_HOUR * 3_600_000 &&
    clinicDayStart(end - 1) === dayStart
  );
}
