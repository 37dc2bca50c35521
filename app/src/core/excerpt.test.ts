/*
 * Checks which run of ideographs `excerpt` picks: the second match of 4 to 24, or "" when there is
 * none.
 */
import { describe, expect, it } from "vitest";
import { excerpt } from "./excerpt";

/**
 * Consecutive code points make every character differ, so a slice that is off by one fails the
 * comparison.
 */
const ideographs = (n: number, from = 0x4e00) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(from + i)).join("");

describe("excerpt", () => {
  it("takes the first 24 of a 30-ideograph sentence after a 5-ideograph heading", () => {
    const sentence = ideographs(30, 0x5000);
    expect(excerpt(`${ideographs(5)}，${sentence}`)).toBe(sentence.slice(0, 24));
  });

  // The first match takes 24 and the 6 left are still at least 4, so they form the second match.
  it("continues after a 24-ideograph match, so a run of 30 gives 24 and then 6", () => {
    const run = ideographs(30, 0x5000);
    expect(excerpt(run)).toBe(run.slice(24));
  });

  it.each([
    ["a single run", `<p>${ideographs(10)}</p>`, ""],
    [
      "runs shorter than 4 are skipped",
      `${ideographs(3)}a${ideographs(4)}b${ideographs(5, 0x6000)}`,
      ideographs(5, 0x6000),
    ],
    [
      "markup, digits and Latin split runs",
      `<b>${ideographs(4)}</b>12${ideographs(4, 0x7000)}`,
      ideographs(4, 0x7000),
    ],
    ["nothing", "", ""],
    ["not text", 42, ""],
  ])("%s", (_, content, expected) => {
    expect(excerpt(content)).toBe(expected);
  });
});
