/*
 * Pins the arithmetic behind the booking sheet's days, slots and opening choice with fixed dates
 * and a `now` passed in, so no result hangs on the real clock. Dates are built and read back in
 * local time. Months count from 0, so 0 is January and 1 is February. Slots are compared by label
 * or by index, where 2 is 09:00 and 25 is 20:30.
 */
import { makeTranslate } from "@/i18n";
import {
  addDays,
  bookingTimes,
  dayChipLabel,
  firstBookableDay,
  openingChoice,
  TIME_SLOTS,
} from "./booking";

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
    // Day 30 plus 3 sets the date to 33, which Date carries over to 2 February.
    const day = addDays(new Date(2026, 0, 30), 3);
    expect([day.getMonth(), day.getDate()]).toEqual([1, 2]);
  });

  it.each<[string, Date | undefined, [number, number]]>([
    ["without a day: today", undefined, [0, 30]],
    ["the calendar's later day", new Date(2026, 1, 4, 23, 30), [1, 4]],
    ["a day already gone: today", new Date(2026, 0, 12, 9, 0), [0, 30]],
  ])("start from %s", (_name, initial, [month, date]) => {
    // The hour must be 0 in each row: the row given at 23:30 shows that the time of day is
    // dropped.
    const day = firstBookableDay(initial, now);
    expect([day.getMonth(), day.getDate(), day.getHours()]).toEqual([month, date, 0]);
  });

  it("name today and tomorrow, and other days by their date", () => {
    const t = makeTranslate("en");
    expect(dayChipLabel(new Date(2026, 0, 30), now, t, "en")).toBe("Today");
    expect(dayChipLabel(new Date(2026, 0, 31), now, t, "en")).toBe("Tomorrow");
    // `t` is English here, but a day that is neither today nor tomorrow never reaches it; the
    // locale alone picks the wording.
    expect(dayChipLabel(new Date(2026, 1, 2), now, t, "ar")).toBe("٢ شباط");
    expect(dayChipLabel(new Date(2026, 1, 2), now, t, "en")).toBe("2 Feb");
  });
});

describe("the choice on opening", () => {
  const today = new Date(2026, 0, 30);
  it.each<[string, Date, { dayOffset: number; slot: string }]>([
    ["early: 09:00 today", new Date(2026, 0, 30, 7, 10), { dayOffset: 0, slot: "09:00" }],
    ["at 09:00 sharp: still 09:00", new Date(2026, 0, 30, 9, 0), { dayOffset: 0, slot: "09:00" }],
    ["late: the next half hour", new Date(2026, 0, 30, 16, 5), { dayOffset: 0, slot: "16:30" }],
    [
      "after the last slot: tomorrow at 09:00",
      new Date(2026, 0, 30, 20, 31),
      { dayOffset: 1, slot: "09:00" },
    ],
  ])("%s", (_, now, expected) => {
    // At 20:31 the 20:30 start is one minute gone, so today has no slot left and offset 1 wins.
    const { dayOffset, slot } = openingChoice(today, now);
    expect({ dayOffset, slot: TIME_SLOTS[slot].label }).toEqual(expected);
  });

  it("keeps 09:00 on a later day", () => {
    // Offset 0 counts from 2 February, not from `now`.
    const choice = openingChoice(new Date(2026, 1, 2), new Date(2026, 0, 30, 18, 0));
    expect(choice).toEqual({ dayOffset: 0, slot: 2 });
  });
});
