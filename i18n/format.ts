import { isEmptyDate, parseDate, type DateInput } from "./dates";
import { isRtlLocale, type Locale } from "./locale";
import { MONTHS } from "./months";
import { WEEKDAYS } from "./weekdays";

const ARABIC_INDIC = "٠١٢٣٤٥٦٧٨٩";
const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";

/** Shown for a date or time the record does not have. */
export const NO_DATE = "—";

/**
 * The value as text with its ASCII digits in the locale's digit set. Kurdish keeps Western
 * digits although it runs right to left; any code other than en, ku and ar gets Persian digits.
 */
export function toLocaleDigits(value: number | string, locale: string): string {
  const text = String(value);
  if (locale === "en" || locale === "ku") return text;
  const digits = locale === "ar" ? ARABIC_INDIC : PERSIAN;
  return text.replace(/[0-9]/g, (digit) => digits[Number(digit)]);
}

/** Day, month name and year (5 Mar 2024), in the phone's time zone and the locale's digits. */
export function formatDate(value: DateInput, locale: Locale): string {
  if (isEmptyDate(value)) return NO_DATE;
  const parsed = parseDate(value);
  if (!parsed) return typeof value === "string" ? value : NO_DATE;
  const { day, month, year } = parsed.calendar;
  return toLocaleDigits(`${day} ${MONTHS[locale][month - 1]} ${year}`, locale);
}

/**
 * Day and month name without the year (5 Mar), for dates the reader places in the current
 * weeks: a numeric day/month reads two ways, the month's name only one.
 */
export function formatDayMonth(value: DateInput, locale: Locale): string {
  if (isEmptyDate(value)) return NO_DATE;
  const parsed = parseDate(value);
  if (!parsed) return typeof value === "string" ? value : NO_DATE;
  const { day, month } = parsed.calendar;
  return toLocaleDigits(`${day} ${MONTHS[locale][month - 1]}`, locale);
}

/**
 * How many of the phone's calendar days lie between the day of `moment` and the day of `now`:
 * 0 on the same day, 1 for the day before, negative for a day still to come.
 */
export function daysBefore(moment: Date | number, now: Date = new Date()): number {
  const dayOf = (value: Date | number) => {
    const start = new Date(value);
    start.setHours(0, 0, 0, 0);
    return start.getTime();
  };
  // Rounded: a day with a clock change is an hour shorter or longer.
  return Math.round((dayOf(now) - dayOf(moment)) / 86_400_000);
}

/** Weekday, day and month name (Saturday, 2 Jan), for a visit the reader is to come to. */
export function formatWeekdayDate(value: DateInput, locale: Locale): string {
  const parsed = isEmptyDate(value) ? null : parseDate(value);
  if (!parsed) return formatDayMonth(value, locale);
  const { day, month, year } = parsed.calendar;
  // From the calendar day shown, not the instant: a bare date has no time of day.
  const weekday = WEEKDAYS[locale][new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday}${locale === "en" ? ", " : "، "}${formatDayMonth(value, locale)}`;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The 24-hour clock time (09:05) in the phone's time zone and the locale's digits. */
export function formatTime(value: DateInput, locale: Locale): string {
  if (isEmptyDate(value)) return NO_DATE;
  const parsed = parseDate(value);
  if (!parsed) return typeof value === "string" ? value : NO_DATE;
  const { instant } = parsed;
  return toLocaleDigits(
    `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`,
    locale,
  );
}

/**
 * Whole years from the birth date to today, or null when there is no usable birth date. A
 * birth date after today is a typing slip, not a negative age, so it gives null too.
 */
export function calculateAge(birthDate: DateInput, today: Date = new Date()): number | null {
  if (isEmptyDate(birthDate)) return null;
  const birth = parseDate(birthDate)?.calendar;
  if (!birth) return null;
  const month = today.getMonth() + 1;
  const day = today.getDate();
  const beforeBirthday = month < birth.month || (month === birth.month && day < birth.day);
  const age = today.getFullYear() - birth.year - (beforeBirthday ? 1 : 0);
  return age < 0 ? null : age;
}

/** The first letters of the first two words (sara ahmadi karimi → SA); "?" without a name. */
export function getInitials(name: string | null | undefined): string {
  if (name === null || name === undefined || name === "") return "?";
  return (
    name
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      // Array.from keeps a letter outside the basic plane whole.
      .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
      .join("")
  );
}

/** Items of a list ("14, 15, 16") joined with the language's own comma: "14، 15، 16" right to left. */
export function joinList(items: readonly string[], locale: Locale): string {
  return items.join(isRtlLocale(locale) ? "\u060C " : ", ");
}
