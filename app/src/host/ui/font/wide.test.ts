/*
 * Tests how a face's range text is parsed and how text is searched for a character outside those
 * ranges.
 */
import { describe, expect, it } from "vitest";
import { parseRanges, uncovered } from "./wide";

describe("text past the subset", () => {
  const covered = parseRanges("U+3001-3002, U+4E00, U+4E09-4E0B");

  it("reads a face's ranges", () => {
    expect(covered).toEqual([
      [0x3001, 0x3002],
      [0x4e00, 0x4e00],
      [0x4e09, 0x4e0b],
    ]);
  });

  // "a" and "·" lie below 0x2e80, so they pass unlisted; "𠀀" must come back whole, not as half a
  // surrogate pair.
  it.each([
    ["covered Chinese with ASCII and Latin-1", "一三、a·b。三", undefined],
    ["a character outside every range", "一二三", "二"],
    ["a full-width form", "一！", "！"],
    ["a character beyond the basic plane", "一𠀀", "𠀀"],
    ["nothing", "", undefined],
  ])("finds the first character past it in %s", (_, text, found) => {
    expect(uncovered(text, covered)).toBe(found);
  });
});
