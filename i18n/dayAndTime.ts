import { parseDate, type DateInput } from "./dates";
import type { MessageKey } from "./dictionaries";
import { daysBefore, formatDayMonth, formatTime } from "./format";
import type { Locale } from "./locale";
import type { Translate } from "./translate";

/** A sentence's three forms for a moment: of today, of yesterday, and of another day ({date}). */
export type DayForms = { today: MessageKey; yesterday: MessageKey; otherDay: MessageKey };

/**
 * A moment told as the member reads it: the time alone when it is today, else with its day
 * ("yesterday", or the day and month), so data of another day never reads as today's.
 */
export function sayDayAndTime(
  moment: DateInput,
  forms: DayForms,
  t: Translate,
  locale: Locale,
  now: Date = new Date(),
): string {
  const time = formatTime(moment, locale);
  const instant = parseDate(moment)?.instant;
  // A value that is no date keeps the plain form, with the text formatTime gives for it.
  const days = instant ? daysBefore(instant, now) : 0;
  if (days === 0) return t(forms.today, { time });
  if (days === 1) return t(forms.yesterday, { time });
  return t(forms.otherDay, { date: formatDayMonth(moment, locale), time });
}
