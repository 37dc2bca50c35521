/*
 * Pins how loosely typed replies become the dashboard's badges, whole numbers, coupon total and
 * new-comments dot. The functions are pure, so tables of inputs and results are enough.
 */
import { describe, expect, it } from "vitest";
import { countBadge } from "../core/unseen";
import { couponTotal, newCommentsDot, wholeNumber } from "./dashboard";

describe("order badges", () => {
  it.each([
    [3, "3"],
    ["2", "2"],
    ["4.0", "4"],
    [0, null],
    ["0", null],
    [-1, null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (count, expected) => {
    expect(countBadge(count)).toBe(expected);
  });
});

describe("whole numbers of the numbers row", () => {
  // Fractions are cut and not rounded: "120.50" becomes 120.5, then 120. Empty text must stay
  // empty, although `Number("")` would be 0.
  it.each([
    ["120.50", "120"],
    [35, "35"],
    ["0", "0"],
    ["", ""],
    ["abc", ""],
    [undefined, ""],
  ])("%j → %j", (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe("coupon total", () => {
  // A single missing count adds 0, but a reply with neither count gives null, so the dashboard
  // keeps the total it had.
  it.each([
    [{ self_coupon_count: 2, other_coupon_count: "3" }, 5],
    [{ self_coupon_count: "1" }, 1],
    [null, 0],
    ["", 0],
    [{ ostatus: 0 }, null],
    [[3], null],
  ])("%j → %j", (reply, expected) => {
    expect(couponTotal(reply)).toBe(expected);
  });
});

describe("new-comments dot", () => {
  // A null `store` means the snapshot is left as it is.
  it.each([
    ["first visit with comments: stored, dot on", '[{"a":1}]', undefined, true, '[{"a":1}]'],
    ["first visit without comments: empty text stored, dot off", "", undefined, false, ""],
    ["same as the snapshot: off, snapshot kept", '[{"a":1}]', '[{"a":1}]', false, null],
    ["differs from the snapshot: on, snapshot kept", '[{"a":2}]', '[{"a":1}]', true, null],
    ["empty reply against a snapshot: off", "", '[{"a":1}]', false, null],
    ["an empty stored snapshot counts as none", "[1]", "", true, "[1]"],
  ])("%s", (_, reply, snapshot, dot, store) => {
    expect(newCommentsDot(reply, snapshot)).toEqual({ dot, store });
  });
});
