/*
 * Pins which texts pass as a mobile number: the 14-digit 13813812345678 is accepted while the
 * 12-digit 138123456789 is not, so a plain eleven-digit check would fail here.
 */
import { describe, expect, it } from "vitest";
import { checkMobile } from "./nav";

describe("checkMobile", () => {
  it.each([
    ["13812345678", true],
    ["15012345678", true],
    ["17712345678", true],
    ["18912345678", true],
    ["13813812345678", true],
    ["14712345678", false],
    ["16612345678", false],
    ["19912345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["", false],
    [" 13812345678", false],
    ["1381234567a", false],
  ])("%j → %s", (text, expected) => {
    expect(checkMobile(text)).toBe(expected);
  });
});
