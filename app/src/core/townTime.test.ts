/*
 * Checks the shift from a UTC moment to the town's wall clock, its text form, and that the test
 * machine's zone cannot hide a mistake.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings";
import { townClock, townTime } from "./townTime";

describe("the town's clock", () => {
  // The rows cross calendar borders: 16:30 plus 480 minutes is 00:30 on the next day, here a new
  // year, and 03:05 minus 300 minutes is 22:05 on the last day of February.
  it.each([
    // UTC moment, offset in minutes, the town's date and time
    [
      "2026-12-31T16:30:00Z",
      480,
      { year: 2027, month: 1, day: 1, weekday: 5, hours: 0, minutes: 30, seconds: 0 },
    ],
    [
      "2026-03-01T03:05:00Z",
      480,
      { year: 2026, month: 3, day: 1, weekday: 0, hours: 11, minutes: 5, seconds: 0 },
    ],
    [
      "2026-03-01T03:05:00Z",
      -300,
      { year: 2026, month: 2, day: 28, weekday: 6, hours: 22, minutes: 5, seconds: 0 },
    ],
  ])("%s at %i minutes is %j", (moment, offset, expected) => {
    expect(townTime(Date.parse(moment), offset)).toEqual(expected);
  });

  it("reads the town's offset from the settings (UTC+8) and shows hours and minutes in two digits", () => {
    expect(townClock(Date.parse("2026-06-01T01:04:07Z"))).toBe("09:04");
    expect(townClock(Date.parse("2026-06-01T01:04:07Z"), { seconds: true })).toBe("09:04:07");
  });
});

describe("the tests' own clock", () => {
  it("runs in a zone neither UTC nor the town's, so a time read in the machine's zone shows", () => {
    // `getTimezoneOffset` is UTC minus local time, so a zone at UTC+8 gives -480; hence the
    // negated setting below.
    const offset = new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset();
    expect([0, -settings.townUtcOffsetMinutes]).not.toContain(offset);
  });
});
