/** The appointment calendar: 31 days from today, split at the end of the current month. */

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

function dayOf(date: Date): CalendarDay {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
  };
}

/**
 * Block 1 holds the days of today's month, starting with today; block 2 every later day, also
 * where they run past the following month. Built from the device's local date.
 */
export function buildCalendar(now: Date): [CalendarBlock, CalendarBlock] {
  const today = dayOf(now);
  const current: CalendarDay[] = [];
  const later: CalendarDay[] = [];
  for (let offset = 0; offset < DAYS_SHOWN; offset += 1) {
    const day = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
    (day.month === today.month ? current : later).push(day);
  }
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return [
    { label: `${today.year}年${today.month}月`, blanks: today.weekday, days: current },
    { label: `${next.getFullYear()}年${next.getMonth() + 1}月`, blanks: later[0]?.weekday ?? 0, days: later },
  ];
}

/** The text the order form shows and sends: year, month and day without leading zeros. */
export function appointmentText(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day} 8:00-17:00`;
}
