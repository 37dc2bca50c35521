import { type WxPaySettings, wxpayCall } from "./wxpay";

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
 * WeChat Pay's payments to users (`/mmpaymkttransfers/promotion/transfers`): MD5-signed, with the
 * merchant's certificate. A `SYSTEMERROR` leaves the outcome unknown, so it rejects: the withdrawal
 * stays pending rather than being handed back while WeChat may still pay it.
 */
export class WxPayPayouts implements PayoutProvider {
  constructor(private readonly settings: WxPaySettings) {}

  async transfer(request: TransferRequest): Promise<TransferResult> {
    const reply = await wxpayCall(
      this.settings,
      "/mmpaymkttransfers/promotion/transfers",
      {
        mch_appid: this.settings.appId,
        mchid: this.settings.merchantId,
        partner_trade_no: request.tradeNo,
        openid: request.openid,
        check_name: "NO_CHECK",
        amount: String(request.amountFen),
        desc: request.description,
      },
      { signType: "MD5", withCertificate: true, unsignedReply: true },
    );
    if (reply.result_code === "SUCCESS" && reply.payment_no) return { ok: true, paymentNo: reply.payment_no };
    if (reply.err_code === "SYSTEMERROR") throw new Error("transfer outcome unknown");
    return { ok: false, reason: reply.err_code ?? "FAIL" };
  }
}
