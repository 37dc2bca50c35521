/**
 * The settlement price of an order form: base price less the chosen coupon, on decimal amounts of
 * yuan. Amounts are held as scaled integers so that 89.9 − 0.3 is 89.6, not 89.60000000000001.
 */

interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/** Reads an amount sent as text or number; null when it is no plain decimal. */
export function parseAmount(value: unknown): Decimal | null {
  const source = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value;
  if (typeof source !== "string") return null;
  const match = DECIMAL.exec(source);
  if (!match) return null;
  const [, sign = "", whole = "", fraction = ""] = match;
  if (whole === "" && fraction === "") return null;
  const units = BigInt(`${whole || "0"}${fraction}`);
  return { units: sign === "-" ? -units : units, scale: fraction.length };
}

function rescale(amount: Decimal, scale: number): bigint {
  return amount.units * 10n ** BigInt(scale - amount.scale);
}

function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = rescale(a, scale);
  const y = rescale(b, scale);
  return x === y ? 0 : x < y ? -1 : 1;
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) - rescale(b, scale), scale };
}

/** Plain decimal text without added zeros: 80, 89.5, 0.05. */
export function formatAmount(amount: Decimal): string {
  const negative = amount.units < 0n;
  const digits = (negative ? -amount.units : amount.units).toString().padStart(amount.scale + 1, "0");
  const whole = digits.slice(0, digits.length - amount.scale);
  const fraction = digits.slice(digits.length - amount.scale).replace(/0+$/, "");
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== "0" ? `-${text}` : text;
}

export interface CouponChoice {
  /** The coupon's value in yuan; 0 for "不选择卡券". */
  value: unknown;
  /** The coupon type; 3 is the trial coupon. */
  type?: unknown;
}

/**
 * The price to pay for a coupon choice. `trialIsFree` is the rule of the second form that a trial
 * coupon (type 3) makes the order free whatever its value. The base price comes back as received
 * when no coupon takes anything off.
 */
export function settlementPrice(base: string, choice: CouponChoice, trialIsFree: boolean): string {
  if (trialIsFree && (choice.type === 3 || choice.type === "3")) return "0";
  const coupon = parseAmount(choice.value);
  if (!coupon || coupon.units <= 0n) return base;
  const price = parseAmount(base);
  if (!price) return base;
  return compare(coupon, price) >= 0 ? "0" : formatAmount(subtract(price, coupon));
}

/** What a coupon takes off the base price, in yuan and fen; null when nothing. */
export function discountOf(base: string, price: string): string | null {
  const whole = parseAmount(base);
  const paid = parseAmount(price);
  if (!whole || !paid || compare(whole, paid) <= 0) return null;
  return Number(formatAmount(subtract(whole, paid))).toFixed(2);
}
