import type { AppPaymentParams } from "../../protocol/Pay";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import { type Prepayment, PrepaymentStatus } from "./db/schema";
import {
  type MerchantAccount,
  nonceStr,
  type SignType,
  signFields,
  signTypeOf,
  verifyFields,
  type WxFields,
  type WxPaySettings,
  wxpayCall,
} from "./wxpay";

/** The seven parameters of WeChat Pay's app payment, as the app hands them on unchanged. */
export type AppPayment = AppPaymentParams;

/** Every call and the app parameters are signed so; WeChat answers in the sign type it was asked in. */
export const PAY_SIGN_TYPE: SignType = "HMAC-SHA256";

export interface PrepayRequest {
  outTradeNo: string;
  amountFen: number;
  description: string;
  /** The payer's address, as WeChat asks for an app payment. */
  clientIp: string;
}

export type TradeState =
  { state: "paid"; transactionId: string; amountFen: number } | { state: "open" } | { state: "closed" };

/** A paid transaction to pay back (WeChat's refund). */
export interface RefundRequest {
  outTradeNo: string;
  transactionId: string;
  /** Our refund number: asking twice with it refunds once. */
  outRefundNo: string;
  totalFen: number;
  refundFen: number;
}

/** The provider's answer to a refund: accepted with its refund id, or refused with its reason. */
export type RefundAnswer = { ok: true; refundId: string } | { ok: false; reason: string };

/** A payment provider as the back end sees it. */
export interface PaymentProvider {
  /** Creates a prepayment at the provider and answers its id. */
  prepay(request: PrepayRequest): Promise<string>;
  /** Where a trade stands at the provider, for an open one whose notice never came. */
  queryOrder(outTradeNo: string): Promise<TradeState>;
  /** Closes an unpaid trade, so that it can no longer be paid. */
  closeOrder(outTradeNo: string): Promise<void>;
  /** Pays a transaction back; throws when the provider cannot be reached (asking again is safe). */
  refund(request: RefundRequest): Promise<RefundAnswer>;
}

/** WeChat Pay's unified order, order query, close and refund (API v2). */
export class WxPayProvider implements PaymentProvider {
  constructor(
    private readonly settings: WxPaySettings,
    /** Where WeChat sends the payment notice (`/index.php/Api/Pay/notify` of this server). */
    private readonly notifyUrl: () => string,
  ) {}

  private ids(): WxFields {
    return { appid: this.settings.appId, mch_id: this.settings.merchantId };
  }

  async prepay(request: PrepayRequest): Promise<string> {
    const reply = await wxpayCall(
      this.settings,
      "/pay/unifiedorder",
      {
        ...this.ids(),
        body: request.description,
        out_trade_no: request.outTradeNo,
        total_fee: String(request.amountFen),
        spbill_create_ip: request.clientIp,
        notify_url: this.notifyUrl(),
        trade_type: "APP",
      },
      { signType: PAY_SIGN_TYPE },
    );
    if (reply.result_code !== "SUCCESS" || !reply.prepay_id) {
      throw new Error(`unified order refused: ${reply.err_code ?? ""} ${reply.err_code_des ?? ""}`.trim());
    }
    return reply.prepay_id;
  }

  async queryOrder(outTradeNo: string): Promise<TradeState> {
    const reply = await wxpayCall(
      this.settings,
      "/pay/orderquery",
      { ...this.ids(), out_trade_no: outTradeNo },
      { signType: PAY_SIGN_TYPE },
    );
    if (reply.result_code !== "SUCCESS") {
      // A trade WeChat never saw cannot be paid.
      if (reply.err_code === "ORDERNOTEXIST") return { state: "closed" };
      throw new Error(`order query refused: ${reply.err_code ?? ""}`);
    }
    if (reply.trade_state === "SUCCESS" || reply.trade_state === "REFUND") {
      return {
        state: "paid",
        transactionId: reply.transaction_id ?? "",
        amountFen: Number(reply.total_fee),
      };
    }
    return reply.trade_state === "NOTPAY" || reply.trade_state === "USERPAYING"
      ? { state: "open" }
      : { state: "closed" };
  }

  async closeOrder(outTradeNo: string): Promise<void> {
    const reply = await wxpayCall(
      this.settings,
      "/pay/closeorder",
      { ...this.ids(), out_trade_no: outTradeNo },
      { signType: PAY_SIGN_TYPE },
    );
    if (reply.result_code !== "SUCCESS" && reply.err_code !== "ORDERCLOSED") {
      throw new Error(`close refused: ${reply.err_code ?? ""}`);
    }
  }

  async refund(request: RefundRequest): Promise<RefundAnswer> {
    const reply = await wxpayCall(
      this.settings,
      "/secapi/pay/refund",
      {
        ...this.ids(),
        out_trade_no: request.outTradeNo,
        transaction_id: request.transactionId,
        out_refund_no: request.outRefundNo,
        total_fee: String(request.totalFen),
        refund_fee: String(request.refundFen),
      },
      { signType: PAY_SIGN_TYPE, withCertificate: true },
    );
    return reply.result_code === "SUCCESS"
      ? { ok: true, refundId: reply.refund_id ?? "" }
      : { ok: false, reason: reply.err_code ?? "FAIL" };
  }
}

/** The app-payment parameters for a prepayment, signed with the merchant key. */
export function appPayment(account: MerchantAccount, prepayId: string, now: number): AppPayment {
  const fields = {
    appid: account.appId,
    partnerid: account.merchantId,
    prepayid: prepayId,
    package: "Sign=WXPay",
    noncestr: nonceStr(),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...fields, sign: signFields(fields, account.merchantKey, PAY_SIGN_TYPE) };
}

export type NotifyResult =
  "paid" | "already paid" | "closed" | "bad signature" | "unknown trade" | "mismatch" | "not paid";

/** What a paid handler leaves to be done once the payment is committed (telling people). */
export type AfterCommit = () => Promise<void>;

/** Runs inside the transaction that marks the prepayment paid, once per prepayment. */
export type PaidHandler = (prepayment: Prepayment, t: Db) => Promise<AfterCommit | undefined>;

/** The back end's side of payments: prepayment records, the verified notification and the paid hooks. */
export class Payments {
  private readonly handlers = new Map<string, PaidHandler>();

  constructor(
    private readonly db: Db,
    private readonly repos: Repos,
    private readonly provider: PaymentProvider,
    private readonly account: MerchantAccount,
    private readonly now: () => number,
  ) {}

  /** Registers what happens when a prepayment of a kind (`order`, `membership`) is paid. */
  onPaid(kind: string, handler: PaidHandler): void {
    this.handlers.set(kind, handler);
  }

  /**
   * Creates the prepayment for an order the back end has priced, and answers the app-payment
   * parameters. The amount never comes from the app.
   */
  async start(args: {
    kind: string;
    po_id: number;
    us_id: number;
    amountFen: number;
    description: string;
    clientIp: string;
  }): Promise<AppPayment> {
    const outTradeNo = `${args.kind === "order" ? "O" : "M"}${args.po_id}T${nonceStr().slice(0, 12)}`;
    const prepayId = await this.provider.prepay({
      outTradeNo,
      amountFen: args.amountFen,
      description: args.description,
      clientIp: args.clientIp,
    });
    await this.repos.prepayments.add({
      pp_out_trade_no: outTradeNo,
      pp_prepay_id: prepayId,
      pp_kind: args.kind,
      po_id: args.po_id,
      us_id: args.us_id,
      pp_amount: args.amountFen,
      pp_status: PrepaymentStatus.created,
      pp_created_at: this.now(),
    });
    return appPayment(this.account, prepayId, this.now());
  }

  /**
   * Handles WeChat's payment notice: checks its sign, app, merchant, trade and amount against our own
   * record before anything is marked paid. A repeated notice changes nothing.
   */
  async notify(fields: Readonly<WxFields>): Promise<NotifyResult> {
    const type = signTypeOf(fields);
    if (!type || !verifyFields(fields, this.account.merchantKey, type)) return "bad signature";
    if (fields.appid !== this.account.appId || fields.mch_id !== this.account.merchantId) return "mismatch";
    if (fields.return_code !== "SUCCESS" || fields.result_code !== "SUCCESS") return "not paid";
    const prepayment = await this.repos.prepayments.byOutTradeNo(fields.out_trade_no ?? "");
    if (!prepayment) return "unknown trade";
    if (fields.total_fee !== String(prepayment.pp_amount)) return "mismatch";
    return this.markPaid(prepayment, fields.transaction_id ?? "");
  }

  /**
   * Before an open prepayment of an order is given up: asks WeChat whether it was paid after all (a
   * notice lost on the way) and takes the payment if so; else closes it there. Answers whether the
   * order was found paid.
   */
  async settleOpen(kind: string, orderId: number): Promise<boolean> {
    let paid = false;
    for (const prepayment of await this.repos.prepayments.openOf(kind, orderId)) {
      const trade = await this.provider.queryOrder(prepayment.pp_out_trade_no);
      if (trade.state === "paid" && trade.amountFen === prepayment.pp_amount) {
        if ((await this.markPaid(prepayment, trade.transactionId)) !== "closed") paid = true;
      } else if (trade.state === "open") {
        await this.provider.closeOrder(prepayment.pp_out_trade_no);
      }
    }
    return paid;
  }

  private async markPaid(prepayment: Prepayment, transactionId: string): Promise<NotifyResult> {
    const { result, after } = await this.db.transaction().execute(async (t) => {
      const fresh = await this.repos.prepayments.markPaid(prepayment.pp_id, transactionId, this.now(), t);
      const paid = await this.repos.prepayments.byOutTradeNo(prepayment.pp_out_trade_no, t);
      if (!fresh) {
        return {
          result:
            paid?.pp_status === PrepaymentStatus.closed ? ("closed" as const) : ("already paid" as const),
        };
      }
      const handler = this.handlers.get(prepayment.pp_kind);
      return { result: "paid" as const, after: paid && handler ? await handler(paid, t) : undefined };
    });
    await after?.();
    return result;
  }
}
