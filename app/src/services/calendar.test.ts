/*
 * Checks the split of 31 days into two month blocks, their blanks and labels, and the text made
 * from a chosen day. Moments are built from the town's clock, eight hours ahead of UTC, so the
 * results don't depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { appointmentText, buildCalendar, type CalendarDay } from "./calendar";

/** The moment the town's clock shows that date and time (months from 0, as Date takes them). */
const town = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  Date.UTC(year, month, day, hours - 8, minutes);

const dayNumbers = (days: CalendarDay[]) => days.map((d) => d.day);

describe("buildCalendar", () => {
  // 10 May 2026 is a Sunday (weekday 0) and 16 May a Saturday (weekday 6); blanks is simply the
  // weekday of the block's first day.
  it("puts a Sunday in the first column and a Saturday after six blanks", () => {
    expect(buildCalendar(town(2026, 4, 10, 9))[0].blanks).toBe(0);
    expect(buildCalendar(town(2026, 4, 16, 23, 59))[0].blanks).toBe(6);
  });

  // With no later days, block 2 still gets its label from the month after today, and its blanks
  // fall back to 0 because there is no first day to read a weekday from.
  it("keeps all 31 days in block 1 on the 1st of a 31-day month", () => {
    const [first, second] = buildCalendar(town(2026, 2, 1));
    expect(first.label).toBe("2026年3月");
    expect(dayNumbers(first.days)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(first.blanks).toBe(0);
    expect(second).toEqual({ label: "2026年4月", blanks: 0, days: [] });
  });

  // One day falls in January, so 30 remain: 28 in February and 2 in March. The label still names
  // February, the month after today's.
  it("runs block 2 on into March from 31 January of a common year", () => {
    const [first, second] = buildCalendar(town(2027, 0, 31));
    expect(first.days).toEqual([{ year: 2027, month: 1, day: 31, weekday: 0 }]);
    expect(second.label).toBe("2027年2月");
    expect(second.blanks).toBe(1);
    expect(dayNumbers(second.days)).toEqual([...Array.from({ length: 28 }, (_, i) => i + 1), 1, 2]);
    expect(second.days.slice(-2).map((d) => d.month)).toEqual([3, 3]);
  });

  // 20 to 31 December makes 12 days, which leaves 19 for January.
  it("crosses into the next year from 20 December", () => {
    // 20 December 2026 is a Sunday, 1 January 2027 a Friday.
    const [first, second] = buildCalendar(town(2026, 11, 20, 18));
    expect(first.label).toBe("2026年12月");
    expect(first.blanks).toBe(0);
    expect(dayNumbers(first.days)).toEqual(Array.from({ length: 12 }, (_, i) => i + 20));
    expect(second.label).toBe("2027年1月");
    expect(second.blanks).toBe(5);
    expect(dayNumbers(second.days)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(second.days.every((d) => d.year === 2027)).toBe(true);
  });

  // 2028 is a leap year: 15 to 29 February gives 15 days and March the other 16.
  it("always holds 31 consecutive days with their weekdays", () => {
    const [first, second] = buildCalendar(town(2028, 1, 15));
    const all = [...first.days, ...second.days];
    expect(all).toHaveLength(31);
    all.forEach((d, i) => {
      const date = new Date(Date.UTC(2028, 1, 15 + i));
      expect(d).toEqual({
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        weekday: date.getUTCDay(),
      });
    });
  });

  // 01:00 on 1 June in town is 17:00 on 31 May in UTC, so reading the UTC date would start a day
  // early.
  it("starts on the town's date, not the device's: 01:00 in town is still the day before in UTC", () => {
    const [first] = buildCalendar(town(2026, 5, 1, 1));
    expect(first.label).toBe("2026年6月");
    expect(first.days[0]).toEqual({ year: 2026, month: 6, day: 1, weekday: 1 });
  });
});

describe("appointmentText", () => {
  it.each([
    [{ year: 2027, month: 1, day: 3, weekday: 0 }, "2027-1-3 8:00-17:00"],
    [{ year: 2026, month: 1, day: 5, weekday: 1 }, "2026-1-5 8:00-17:00"],
    [{ year: 2026, month: 12, day: 20, weekday: 0 }, "2026-12-20 8:00-17:00"],
  ])("writes %j as %s", (day, text) => {
    expect(appointmentText(day)).toBe(text);
  });
});
