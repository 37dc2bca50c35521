/** The appointment calendar: 31 days from today, split at the end of the current month. */
import { townTime } from "../core/townTime";

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6 (Saturday). */
  weekday: number;
}

export interface CalendarBlock {
  /** "2026年12月". */
  label: string;
  /** Empty cells before the first day, so that it stands under its weekday. */
  blanks: number;
  days: CalendarDay[];
}

export const DAYS_SHOWN = 31;
export const WEEKDAY_HEADS = ["日", "一", "二", "三", "四", "五", "六"] as const;

/** The day `offset` days after the given date (month and day may run over), on the calendar alone. */
function dayAfter(year: number, month: number, day: number, offset = 0): CalendarDay {
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

/**
 * Block 1 holds the days of today's month, starting with today; block 2 every later day, also
 * where they run past the following month. Today is the town's date at the moment given.
 */
export function buildCalendar(nowMs: number): [CalendarBlock, CalendarBlock] {
  const now = townTime(nowMs);
  const today = dayAfter(now.year, now.month, now.day);
  const current: CalendarDay[] = [];
  const later: CalendarDay[] = [];
  for (let offset = 0; offset < DAYS_SHOWN; offset += 1) {
    const day = dayAfter(now.year, now.month, now.day, offset);
    (day.month === today.month ? current : later).push(day);
  }
  const next = dayAfter(now.year, now.month + 1, 1);
  return [
    { label: `${today.year}年${today.month}月`, blanks: today.weekday, days: current },
    { label: `${next.year}年${next.month}月`, blanks: later[0]?.weekday ?? 0, days: later },
  ];
}

/** The text the order form shows and sends: year, month and day without leading zeros. */
export function appointmentText(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day} 8:00-17:00`;
}
