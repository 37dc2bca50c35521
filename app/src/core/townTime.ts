import { settings } from "../settings";

/** A moment on the town's wall clock, whatever the device's own time zone. */
export interface TownTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6 (Saturday). */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const MINUTE_MS = 60_000;

/** The town's date and time of day at a moment (milliseconds since the epoch). */
export function townTime(ms: number, offsetMinutes = settings.townUtcOffsetMinutes): TownTime {
  const shifted = new Date(ms + offsetMinutes * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "09:05" (or "09:05:30" with seconds): the town's time of day at a moment. */
export function townClock(
  ms: number,
  { seconds = false, offsetMinutes = settings.townUtcOffsetMinutes } = {},
): string {
  const time = townTime(ms, offsetMinutes);
  const clock = `${two(time.hours)}:${two(time.minutes)}`;
  return seconds ? `${clock}:${two(time.seconds)}` : clock;
}
