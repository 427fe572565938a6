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
  moment: Date | number,
  forms: DayForms,
  t: Translate,
  locale: Locale,
  now: Date = new Date(),
): string {
  const time = formatTime(new Date(moment), locale);
  const days = daysBefore(moment, now);
  if (days === 0) return t(forms.today, { time });
  if (days === 1) return t(forms.yesterday, { time });
  return t(forms.otherDay, { date: formatDayMonth(new Date(moment), locale), time });
}
