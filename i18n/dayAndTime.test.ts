/*
 * Renders one fixed saved moment through sayDayAndTime as seen from several later clocks, and
 * compares whole sentences. Together the rows reach the today, yesterday and other-day forms.
 */
import { makeTranslate, type Locale } from "@/i18n";
import { sayDayAndTime, type DayForms } from "./dayAndTime";

const SAVED: DayForms = {
  today: "offline.savedAt",
  yesterday: "offline.savedYesterday",
  otherDay: "offline.savedOn",
};
/**
 * 12:32 is this moment's local time only at UTC+3, so the expected texts need that zone.
 */
const SAVED_AT = new Date("2027-01-01T12:32:00+03:00");
// Bidirectional isolates around the values keep each in its place; the reader sees none.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, "");

describe("sayDayAndTime", () => {
  // The second row is just 20 hours after the moment yet reads as yesterday: calendar days count,
  // not 24-hour spans.
  it.each([
    ["en", "2027-01-01T18:00:00+03:00", "Saved at 12:32"],
    ["en", "2027-01-02T08:32:00+03:00", "Saved yesterday at 12:32"],
    ["en", "2027-01-03T08:32:00+03:00", "Saved 1 Jan at 12:32"],
    ["ku", "2027-01-02T08:32:00+03:00", "پاشەکەوتکراوە دوێنێ لە کاتژمێر 12:32"],
    ["fa", "2027-01-03T08:32:00+03:00", "ذخیره‌شده در ۱ ژانویه ساعت ۱۲:۳۲"],
    ["ar", "2027-01-02T08:32:00+03:00", "محفوظة أمس عند الساعة ١٢:٣٢"],
    ["ar", "2027-01-03T08:32:00+03:00", "محفوظة في ١ كانون الثاني عند الساعة ١٢:٣٢"],
  ] as const)("in %s, seen at %s: %s", (locale: Locale, now, expected) => {
    const text = sayDayAndTime(SAVED_AT, SAVED, makeTranslate(locale), locale, new Date(now));
    expect(plain(text)).toBe(expected);
  });
});
