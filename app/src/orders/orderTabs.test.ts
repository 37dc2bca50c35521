/*
 * Checks, as tables of inputs and results, how loose values from pages and replies become a tab
 * filter, a badge text or the buttons of an order card.
 */
import { describe, expect, it } from "vitest";
import { countBadge } from "../core/unseen";
import { cardActions, filterOf } from "./orderTabs";

describe("filterOf", () => {
  // Only whole numbers 0 to 3 pass, as number or string; 4 is one past the last tab, and "2.5"
  // parses but is not whole, so both give 0.
  it.each([
    [3, 3],
    ["1", 1],
    [0, 0],
    [undefined, 0],
    ["", 0],
    [4, 0],
    [-1, 0],
    ["2.5", 0],
    ["x", 0],
  ])("reads %j as filter %i", (value, filter) => {
    expect(filterOf(value)).toBe(filter);
  });
});

describe("countBadge", () => {
  it.each([
    [3, "3"],
    ["12", "12"],
    [0, null],
    ["0", null],
    [-2, null],
    [undefined, null],
    ["abc", null],
  ])("shows %j as %j", (value, shown) => {
    expect(countBadge(value)).toBe(shown);
  });
});

describe("cardActions", () => {
  it.each([
    [1, 2, { rate: true, unpaid: true }],
    ["1", 1, { rate: false, unpaid: true }],
    [4, 2, { rate: true, unpaid: false, state: "已完成" }],
    [4, 0, { rate: false, unpaid: false, state: "已完成" }],
    ["3", 3, { rate: false, unpaid: false, state: "已完成" }],
  ])("an order in state %j under filter %i", (state, filter, actions) => {
    expect(cardActions({ po_status: state, po_status_btn: "已完成" }, filter)).toEqual(actions);
  });
});
