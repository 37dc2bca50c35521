import { randomBytes } from "node:crypto";

export interface TransferRequest {
  /** Our transfer number; the provider pays each number once. */
  tradeNo: string;
  openid: string;
  amountFen: number;
  description: string;
}

export type TransferResult = { ok: true; paymentNo: string } | { ok: false; reason: string };

/** Transfers to a user's WeChat balance (WeChat Pay's payments to users), as the back end sees it. */
export interface PayoutProvider {
  transfer(request: TransferRequest): Promise<TransferResult>;
}

/**
 * The sandbox stands in for WeChat Pay's transfers: every well-formed transfer is paid at once, and a
 * number already paid answers the same payment again, as the provider's idempotency does.
 */
export class PayoutSandbox implements PayoutProvider {
  private readonly paid = new Map<string, string>();

  async transfer(request: TransferRequest): Promise<TransferResult> {
    if (!request.openid || !Number.isSafeInteger(request.amountFen) || request.amountFen <= 0) {
      return { ok: false, reason: "PARAM_ERROR" };
    }
    const known = this.paid.get(request.tradeNo);
    if (known) return { ok: true, paymentNo: known };
    const paymentNo = `10${randomBytes(12).toString("hex")}`;
    this.paid.set(request.tradeNo, paymentNo);
    return { ok: true, paymentNo };
  }
}
