/*
 * Checks the ticker's two pure parts: turning news records into lines, and stepping the top
 * position with wrap-around.
 */
import { describe, expect, it } from "vitest";
import { tickerLines, tickerStep } from "./ticker";

describe("news ticker", () => {
  it("appends ... to every title, however long, and keeps the date apart", () => {
    expect(
      tickerLines([
        { art_id: 7, art_title: "停水通知", art_pubtime: "2024-05-01" },
        { art_id: "8", art_title: "x".repeat(80), art_pubtime: "" },
        { art_id: 9 },
        null,
        "junk",
      ]),
    ).toEqual([
      { artId: 7, title: "停水通知...", date: "2024-05-01" },
      { artId: "8", title: `${"x".repeat(80)}...`, date: "" },
      { artId: 9, title: "...", date: "" },
    ]);
  });

  it.each([
    [3, [0, 1, 2, 0, 1, 2, 0]],
    [4, [0, 1, 2, 3, 0, 1, 2]],
  ])("with %i lines the top line after each tick runs %j", (count, tops) => {
    // Feeds each step's next back in as k, as a running ticker would. With 3 lines, k = 2 gives
    // top 2 and next 0, so the fourth tick starts over.
    let k = 0;
    const seen: number[] = [];
    for (let i = 0; i < tops.length; i++) {
      const step = tickerStep(k, count);
      seen.push(step.top);
      k = step.next;
    }
    expect(seen).toEqual(tops);
  });
});
