/*
 * Checks both edges of the countdown: ticks 1 and 60 have a label, 0 and 61 give null.
 */
import { describe, expect, it } from "vitest";
import { countdownLabel } from "./countdown";

describe("countdownLabel", () => {
  it.each([
    [0, null],
    [1, "60秒后可重发"],
    [2, "59秒后可重发"],
    [60, "1秒后可重发"],
    [61, null],
  ])("after %i ticks → %s", (ticks, expected) => {
    expect(countdownLabel(ticks)).toBe(expected);
  });
});
