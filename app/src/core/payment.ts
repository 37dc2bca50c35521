import type { Host } from "../host/host";
import type { AppPayment } from "../host/wechat/types";
import { isOne, record, replyRecord } from "./api";

/** What a payment operation's reply asks for. */
export type PaymentStep =
  { kind: "wechat"; payment: AppPayment } | { kind: "completed" } | { kind: "refused" };

const PARAMETERS = ["appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign"] as const;

/**
 * Reads a payment reply: `ostatus` 1 hands the seven parameters to WeChat Pay (when the caller has
 * something to pay), 3 means nothing is left to pay, anything else is a refusal.
 */
export function paymentStep(reply: unknown, somethingToPay: boolean): PaymentStep {
  const answer = replyRecord<"Pay/pay" | "Pay/pay2">(reply);
  if (answer && isOne(answer.ostatus) && somethingToPay) {
    const data: Partial<Record<keyof AppPayment, unknown>> = record<AppPayment>(answer.data) ?? {};
    // Passed on exactly as the back end signed them; the app checks none of them.
    const payment = Object.fromEntries(PARAMETERS.map((key) => [key, data[key]])) as unknown as AppPayment;
    return { kind: "wechat", payment };
  }
  if (answer && (answer.ostatus === 3 || answer.ostatus === "3")) return { kind: "completed" };
  return { kind: "refused" };
}

export type PaymentOutcome = "paid" | "completed" | "failed" | "refused";

/** Runs the payment a reply asks for; "failed" when WeChat reports failure or cancellation. */
export async function settlePayment(
  host: Host,
  reply: unknown,
  somethingToPay: boolean,
): Promise<PaymentOutcome> {
  const step = paymentStep(reply, somethingToPay);
  if (step.kind !== "wechat") return step.kind;
  try {
    await host.wechat.pay(step.payment);
    return "paid";
  } catch {
    return "failed";
  }
}

/** The order form's test of the settlement price: a number above 0 ("0" and "0.00" are not). */
export function priceToPay(price: string): boolean {
  return Number(price) > 0;
}
