/*
 * Amounts are checked as exact text with `toBe`, so "88.00" and "88" would count as different
 * results. The price cases show which paths hand the base back as received and which reformat it.
 * The later tables check reading, printing and the difference apart from the coupon rules.
 */
import { describe, expect, it } from "vitest";
import { discountOf, formatAmount, parseAmount, settlementPrice } from "./settlement";

describe("settlementPrice", () => {
  it.each([
    ["a coupon below the base", "100", 20, "80"],
    ["a fractional coupon", "99.5", "10", "89.5"],
    ["decimals that binary floats get wrong", "0.3", "0.1", "0.2"],
    ["a long price less cents", "89.90", "0.3", "89.6"],
    ["a coupon worth exactly the base", "50.00", "50", "0"],
    ["a coupon worth more than the base", "30", "45.5", "0"],
    ["no coupon keeps the base as received", "88.00", 0, "88.00"],
    ["a coupon worth 0 as text", "88.00", "0.00", "88.00"],
  ])("%s", (_, base, value, expected) => {
    // For "50.00" less "50" both sides become 5000 at scale 2, so the comparison gives 0 and the
    // price is "0".
    expect(settlementPrice(base, { value }, false)).toBe(expected);
  });

  it("makes a trial coupon free only where the form has that rule", () => {
    expect(settlementPrice("120", { value: 10, type: 3 }, true)).toBe("0");
    expect(settlementPrice("120", { value: "10", type: "3" }, true)).toBe("0");
    expect(settlementPrice("120", { value: 10, type: 3 }, false)).toBe("110");
    expect(settlementPrice("120", { value: 10, type: 2 }, true)).toBe("110");
  });

  it("leaves an unreadable base price as it came", () => {
    expect(settlementPrice("面议", { value: 5 }, false)).toBe("面议");
  });
});

describe("amount texts", () => {
  it.each([
    ["80.00", "80"],
    ["89.50", "89.5"],
    ["0.05", "0.05"],
    [".5", "0.5"],
    ["007", "7"],
    [12.25, "12.25"],
  ])("reads %j and shows it as %s", (value, shown) => {
    const amount = parseAmount(value);
    expect(amount).not.toBeNull();
    expect(formatAmount(amount as NonNullable<typeof amount>)).toBe(shown);
  });

  // NaN is turned into empty text, which matches the pattern but holds no digits; "1e3" fails the
  // pattern itself.
  it.each(["", "abc", "1.2.3", "1e3", null, undefined, Number.NaN])("refuses %j", (value) => {
    expect(parseAmount(value)).toBeNull();
  });
});

describe("the coupon's share of the price", () => {
  it.each([
    ["50.00", "0", "50.00"],
    ["89.9", "89.6", "0.30"],
    ["50.00", "50.00", null],
    ["50.00", "abc", null],
  ])("from %s down to %s is %j", (base, price, off) => {
    // From 89.9 to 89.6 leaves 3 units at scale 1, "0.3", padded to "0.30".
    expect(discountOf(base, price)).toBe(off);
  });
});
