/*
 * Covers both halves of the red dot: which counts light it, and which replies yield counts at all,
 * with undefined standing for no usable answer.
 */
import { describe, expect, it } from "vitest";
import { pageContext, reply } from "../testing";
import { fetchUnseenCounts, hasUnseenOrders } from "./unseen";

describe("the red dot of 我的", () => {
  // One positive count among the three order counts is enough, as a number or as text; five unseen
  // comments alone leave the dot off.
  it.each([
    [{ not_over_count: 0, at_work_count: 0, not_evaluate_count: 0, comment_log_count: 5 }, false],
    [{ not_over_count: 0, at_work_count: 1, not_evaluate_count: 0 }, true],
    [{ not_over_count: "0", at_work_count: "0", not_evaluate_count: "2" }, true],
    [{ not_over_count: "3", at_work_count: 0, not_evaluate_count: 0 }, true],
    [{ not_over_count: "", at_work_count: "abc", not_evaluate_count: null }, false],
    [{ not_over_count: -1, at_work_count: 0, not_evaluate_count: 0 }, false],
    [{}, false],
  ])("%j → %s", (counts, expected) => {
    expect(hasUnseenOrders(counts)).toBe(expected);
  });
});

describe("fetching the counts", () => {
  // A reply needs just one known count key to be kept, and its values come back unconverted;
  // `ostatus` alone is a record without counts.
  it.each([
    [{ json: { not_over_count: "1", at_work_count: 0 } }, { not_over_count: "1", at_work_count: 0 }],
    [{ json: { ostatus: 0 } }, undefined],
    [{ json: 1 }, undefined],
    [{ text: "" }, undefined],
    [{ text: "<html>" }, undefined],
    [{ fail: "offline" }, undefined],
  ])("%j reads as %j", async (answer, counts) => {
    const { host } = await pageContext();
    reply(host, "Order/order_not_see", answer);
    expect(await fetchUnseenCounts(host)).toEqual(counts);
  });
});
