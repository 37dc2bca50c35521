/** Brindell keeps China Standard Time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

/** "2024-05-01 14:30", the display form of a moment. */
export function displayTime(ms: number): string {
  const p = parts(ms);
  return `${p.date} ${p.time}`;
}

/** Start of the local day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}
