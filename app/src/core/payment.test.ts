/*
 * Checks how a payment reply and the caller's flag together choose the next step, and which price
 * texts count as payable.
 */
import { describe, expect, it } from "vitest";
import { paymentStep, priceToPay } from "./payment";

const data = {
  appid: "wx5a1d7c0e9b3f2a64",
  partnerid: "1900000109",
  prepayid: "wx201410272009395522657a690389285100",
  package: "Sign=WXPay",
  noncestr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timestamp: "1412000000",
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

describe("paymentStep", () => {
  it("hands the seven parameters on unchanged, and nothing else", () => {
    // `ostatus` arrives as text here and still counts as 1; `extra` disappears because
    // `paymentStep` copies the listed keys alone.
    const step = paymentStep({ ostatus: "1", data: { ...data, extra: "x" } }, true);
    expect(step).toEqual({ kind: "wechat", payment: data });
  });

  // The third column is `somethingToPay`: with false, an `ostatus` of 1 skips the WeChat branch
  // and, not being 3, ends as refused.
  it.each([
    ["1 with nothing to pay", { ostatus: 1, data }, false, "refused"],
    ["3", { ostatus: 3 }, true, "completed"],
    ["3 as text", { ostatus: "3" }, false, "completed"],
    ["a refusal", { ostatus: 2, msg: "价格不符" }, true, "refused"],
    ["a bare value", 1, true, "refused"],
    ["an empty reply", "", true, "refused"],
  ])("reads %s", (_, reply, somethingToPay, kind) => {
    expect(paymentStep(reply, somethingToPay).kind).toBe(kind);
  });
});

describe("priceToPay", () => {
  // An empty price is not payable because `Number("")` is 0.
  it.each([
    ["0", false],
    ["0.00", false],
    ["", false],
    ["0.01", true],
    ["89.5", true],
  ])("%j", (price, expected) => {
    expect(priceToPay(price)).toBe(expected);
  });
});
