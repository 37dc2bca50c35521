/*
 * Feeds routeOf tap parameters of each routed kind and of unusable shapes, and compares the route
 * it returns.
 */
import { describe, expect, it } from "vitest";
import { routeOf } from "./routing";

const tap = (pushtype: unknown, jumpid?: unknown) => ({ ajpush: { extra: { pushtype, jumpid } } });

describe("routing of a tapped notification", () => {
  // Ids keep their type, so "12" stays a string; work and shareCard carry no id.
  it.each([
    [tap("community", 9), { win: "community_comments", pageParam: { art_id: 9 } }],
    [tap("arts", "12"), { win: "article_comments", pageParam: { art_id: "12" } }],
    [tap("order", 57), { win: "order_detail", pageParam: { po_id: 57 } }],
    [tap("work", 3), { win: "my_work_win", pageParam: {} }],
    [tap("shareCard"), { win: "mycards_win", pageParam: {} }],
    [JSON.stringify(tap("order", 8)), { win: "order_detail", pageParam: { po_id: 8 } }],
  ])("%j opens its window", (appParam, route) => {
    expect(routeOf(appParam)).toEqual(route);
  });

  // "toString" exists on every plain object, so it proves that only the own keys of ROUTES count.
  it.each([tap("other", 1), tap("toString"), tap(undefined), { ajpush: {} }, {}, null, "not json"])(
    "%j opens nothing",
    (appParam) => {
      expect(routeOf(appParam)).toBeUndefined();
    },
  );
});
