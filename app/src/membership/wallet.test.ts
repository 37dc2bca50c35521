/*
 * Runs the three pure functions of the wallet through tables of input and expected result, with no
 * host or screen. The reply tables give `ostatus` as a number and as text, since both forms must
 * be read alike.
 */
import { describe, expect, it } from "vitest";
import { canWithdraw, walletRows, withdrawalAnswer } from "./wallet";

describe("canWithdraw", () => {
  // "20" against "100" shows that amounts are compared as numbers: as text, "20" would sort above
  // "100" and be refused.
  it.each([
    ["5", "12.50", true],
    ["13", "12.50", false],
    ["12.5", "12.50", true],
    ["20", "100", true],
    ["", "100", false],
    ["0", "100", false],
    ["0.00", "100", false],
    ["5", "0.00", false],
    ["5", null, false],
    ["5", "", false],
  ])("amount %j against balance %j: %s", (amount, balance, sent) => {
    expect(canWithdraw(amount, balance)).toBe(sent);
  });
});

describe("withdrawalAnswer", () => {
  it.each([
    [{ ostatus: 1, msg: "提现成功" }, "accepted"],
    [{ ostatus: "1", msg: "提现成功" }, "accepted"],
    [{ ostatus: 3, msg: "请先绑定微信" }, "bind"],
    [{ ostatus: "3", msg: "请先绑定微信" }, "bind"],
    [{ ostatus: 2, msg: "余额不足" }, "refused"],
    [{ ostatus: 0 }, "refused"],
    [[], "refused"],
  ])("%j is %s, its msg shown as sent", (reply, kind) => {
    // A reply without `msg`, such as `[]`, must yield an empty string, not undefined.
    expect(withdrawalAnswer(reply)).toEqual({ kind, msg: (reply as { msg?: string }).msg ?? "" });
  });
});

describe("walletRows", () => {
  it.each([
    [{ ostatus: 2 }, []],
    [{ ostatus: "2" }, []],
    [{ ostatus: 1, gm_data: [{ gm_number: "5.00" }, null] }, [{ gm_number: "5.00" }]],
    [{ ostatus: 0 }, undefined],
    ["", undefined],
  ])("reads %j as %j", (reply, rows) => {
    expect(walletRows(reply, "gm_data")).toEqual(rows);
  });
});
