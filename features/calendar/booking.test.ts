import { makeTranslate } from "@/i18n";
import { addDays, bookingTimes, dayChipLabel, firstBookableDay, TIME_SLOTS } from "./booking";

describe("the slots", () => {
  it("run every half hour from 08:00 to 20:30", () => {
    expect(TIME_SLOTS).toHaveLength(26);
    expect([TIME_SLOTS[0], TIME_SLOTS[2], TIME_SLOTS[25]].map((slot) => slot.label)).toEqual([
      "08:00",
      "09:00",
      "20:30",
    ]);
  });

  it("20:30 for 60 minutes ends at 21:30 of the same day", () => {
    const { start, end } = bookingTimes(new Date(2026, 0, 31), TIME_SLOTS[25], 60);
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([31, 20, 30]);
    expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([31, 21, 30]);
  });
});

describe("the days", () => {
  const now = new Date(2026, 0, 30, 15, 45);

  it("count calendar days across a month's end", () => {
    const day = addDays(new Date(2026, 0, 30), 3);
    expect([day.getMonth(), day.getDate()]).toEqual([1, 2]);
  });

  it.each<[string, Date | undefined, [number, number]]>([
    ["without a day: today", undefined, [0, 30]],
    ["the calendar's later day", new Date(2026, 1, 4, 23, 30), [1, 4]],
    ["a day already gone: today", new Date(2026, 0, 12, 9, 0), [0, 30]],
  ])("start from %s", (_name, initial, [month, date]) => {
    const day = firstBookableDay(initial, now);
    expect([day.getMonth(), day.getDate(), day.getHours()]).toEqual([month, date, 0]);
  });

  it("name today and tomorrow, and other days by their date", () => {
    const t = makeTranslate("en");
    expect(dayChipLabel(new Date(2026, 0, 30), now, t, "en")).toBe("Today");
    expect(dayChipLabel(new Date(2026, 0, 31), now, t, "en")).toBe("Tomorrow");
    expect(dayChipLabel(new Date(2026, 1, 2), now, t, "ar")).toBe("٢ شباط");
    expect(dayChipLabel(new Date(2026, 1, 2), now, t, "en")).toBe("2 Feb");
  });
});
