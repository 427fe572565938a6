// Reading the clinic server's ISO 8601 texts. A strict reader of our own rather than
// Date.parse: engines differ on what else Date.parse accepts (and on impossible days such as
// 30 February), and a text that is no date must come back to the screen unchanged.

export type DateInput = string | number | Date | null | undefined;

export type CalendarDay = { year: number; month: number; day: number };

export type ParsedDate = {
  instant: Date;
  /** The calendar day, month (1 to 12) and year shown for the value. */
  calendar: CalendarDay;
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function localCalendar(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function fromInstant(instant: Date): ParsedDate | null {
  return Number.isNaN(instant.getTime()) ? null : { instant, calendar: localCalendar(instant) };
}

/** Minutes east of UTC of a zone designator, or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function parseText(text: string): ParsedDate | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  if (h === undefined) {
    // A bare date is midnight UTC of that day. Its calendar day is the day as written: east of
    // UTC (our clinics) that is the same day anyway, and west of UTC a birth date must not
    // slip to the day before.
    const instant = new Date(0);
    instant.setUTCFullYear(year, month - 1, day);
    return { instant, calendar: { year, month, day } };
  }

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (hour > 23 || minute > 59 || second > 59) return null;

  const instant = new Date(0);
  if (zone === undefined) {
    // No zone: a local time of the phone. setFullYear keeps years below 100 as written.
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millis);
    return fromInstant(instant);
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millis);
  return fromInstant(instant);
}

/** The value as a date, or null when it is empty or no date. */
export function parseDate(value: DateInput): ParsedDate | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return parseText(value);
  return fromInstant(new Date(value instanceof Date ? value.getTime() : value));
}

export function isEmptyDate(value: DateInput): value is null | undefined | "" {
  return value === null || value === undefined || (typeof value === "string" && !value.trim());
}
