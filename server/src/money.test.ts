/*
 * Pins the conversion between integer fen and yuan text in both directions.
 */
import { describe, expect, it } from "vitest";
import { parseYuan, yuan } from "./money";

describe("money", () => {
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [8800, "88.00"],
    [8950, "89.50"],
    [123456789, "1234567.89"],
    [-1250, "-12.50"],
  ])("shows %i fen as %s yuan", (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  // "0.29" guards against float arithmetic, where 0.29 * 100 falls just below 29; in " 12.5 " the
  // "5" is padded to "50", giving 1250.
  it.each([
    ["88", 8800],
    ["88.5", 8850],
    ["88.50", 8850],
    ["0.1", 10],
    ["0.29", 29],
    [" 12.5 ", 1250],
    ["", null],
    ["-1", null],
    ["1.234", null],
    ["1e3", null],
    ["NaN", null],
  ])("reads %j yuan as %s fen", (text, fen) => {
    expect(parseYuan(text)).toBe(fen);
  });
});
