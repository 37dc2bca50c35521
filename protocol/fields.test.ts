/*
 * Runs the request-field builders against a table of sample inputs, checking both the value each
 * accepted input becomes and that bad input is refused. Every row holds a ready-built schema, so
 * one test body serves them all. Rows share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { coordinate, filled, id, list, mobile, oneOf, optional, text } from "./fields";

/** The value a field gives for each text sent, or undefined where it refuses the text. */
const cases: [name: string, field: z.ZodType, accepted: [unknown, unknown][], refused: unknown[]][] = [
  [
    "id",
    id(),
    [
      ["1", 1],
      ["2147483647", 2147483647],
    ],
    ["", "0", "01", "-1", "1.0", " 1", "1e3", "2147483648", "99999999999", 7, ["1"], undefined],
  ],
  [
    "coordinate(90)",
    coordinate(90),
    [
      ["30.258", 30.258],
      ["-90", -90],
      [" 12.5 ", 12.5],
    ],
    ["", "90.0001", "abc", "1e1", "30.", "--1", "1234", ["30"]],
  ],
  [
    "text(3)",
    text(3),
    [
      ["", ""],
      ["长长长", "长长长"],
      ["😀😀😀", "😀😀😀"],
    ],
    ["长长长长", ["a", "b"], undefined],
  ],
  [
    "filled(3)",
    filled(3),
    [
      [" 王芳 ", "王芳"],
      ["abc", "abc"],
    ],
    ["", "   ", "abcd"],
  ],
  ["mobile", mobile(), [["13912345678", "13912345678"]], ["1391234567", "12912345678", "139123456789", ""]],
  [
    "oneOf",
    oneOf([0, 1, 2, 3]),
    [
      ["0", 0],
      ["3", 3],
    ],
    ["4", "", "01", " 1"],
  ],
  [
    "optional id",
    optional(id(), "不选择卡券"),
    [
      [undefined, undefined],
      ["", undefined],
      ["不选择卡券", undefined],
      ["5", 5],
    ],
    ["x", "0", ["5"]],
  ],
  [
    "list",
    list(),
    [
      [undefined, []],
      ["a", ["a"]],
      [
        ["a", "b"],
        ["a", "b"],
      ],
    ],
    [[1], 2],
  ],
];

describe("request fields", () => {
  it.each(cases)("%s reads the texts it accepts and refuses the rest", (_name, field, accepted, refused) => {
    // Compares by content, since list() gives arrays that an identity check would not match; parse
    // throws on a refusal, which fails the row.
    for (const [input, value] of accepted) expect(field.parse(input)).toEqual(value);
    // safeParse reports a refusal instead of throwing, and the message shows which input slipped
    // through. For id, "2147483648" fits the ten-digit pattern, so only the INT_MAX check refuses
    // it.
    for (const input of refused) expect(field.safeParse(input).success, JSON.stringify(input)).toBe(false);
  });
});
