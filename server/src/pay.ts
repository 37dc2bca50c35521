import type { AppPaymentParams } from "../../protocol/Pay";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import { NoticeResult, type Prepayment, PrepaymentStatus, type Refund, RefundStatus } from "./db/schema";
import type { Log } from "./log";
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

/** A paid transaction to pay back, whole (WeChat's refund). */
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

/**
 * `paid`: the notice paid the order; `already paid`: it repeats the notice that did; `refund`: the
 * money came for an order withdrawn meanwhile, or a second time, and is paid back.
 */
export type NotifyResult =
  "paid" | "already paid" | "refund" | "bad signature" | "unknown trade" | "mismatch" | "not paid";

/** Why a payment is paid back (`rf_reason`). */
export const RefundReason = {
  withdrawn: "order withdrawn",
  paidTwice: "paid twice",
  nothingGranted: "nothing granted",
  cancelled: "order cancelled",
} as const;

/** What the back end was asked to pay for: an order about to be written. */
export interface PrepaymentArgs {
  kind: string;
  us_id: number;
  amountFen: number;
  description: string;
  /** The payer's address, as WeChat asks for an app payment. */
  clientIp: string;
}

/** Records the prepayment opened for an order, in the order's own transaction. */
export type SavePrepayment = (orderId: number) => Promise<void>;

/** What a paid handler leaves to be done once the payment is committed (telling people). */
export type AfterCommit = () => Promise<void>;

/** A paid handler's answer when the payment bought nothing (a membership held already): it is paid back. */
export const NOTHING_GRANTED = "nothing granted";

/** Runs inside the transaction that marks the prepayment paid, once per prepayment. */
export type PaidHandler = (
  prepayment: Prepayment,
  t: Db,
) => Promise<AfterCommit | undefined | typeof NOTHING_GRANTED>;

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
   * Opens a prepayment at the provider for an order the back end has priced, then runs `write`, the
   * order's transaction, which records the prepayment with `save` beside the order: an order is
   * never left without the payment it needs. When the transaction fails the prepayment is closed at
   * the provider again. The amount never comes from the app.
   */
  async withPrepayment<T>(
    args: PrepaymentArgs | undefined,
    log: Log,
    write: (t: Db, save: SavePrepayment) => Promise<T>,
  ): Promise<{ result: T; data: AppPayment | undefined }> {
    if (!args) {
      // Nothing to pay: the order's transaction alone, with nothing to record.
      const result = await this.db.transaction().execute((t) => write(t, async () => {}));
      return { result, data: undefined };
    }
    const outTradeNo = `${args.kind === "order" ? "O" : "M"}${nonceStr().slice(0, 24)}`;
    const prepayId = await this.provider.prepay({
      outTradeNo,
      amountFen: args.amountFen,
      description: args.description,
      clientIp: args.clientIp,
    });
    try {
      const result = await this.db.transaction().execute((t) =>
        write(t, async (orderId) => {
          await this.repos.prepayments.add(
            {
              pp_out_trade_no: outTradeNo,
              pp_prepay_id: prepayId,
              pp_kind: args.kind,
              po_id: orderId,
              us_id: args.us_id,
              pp_amount: args.amountFen,
              pp_status: PrepaymentStatus.created,
              pp_created_at: this.now(),
            },
            t,
          );
        }),
      );
      return { result, data: appPayment(this.account, prepayId, this.now()) };
    } catch (error) {
      await this.closeAtProvider([outTradeNo], log);
      throw error;
    }
  }

  /**
   * Tells the provider of prepayments closed here. One it does not hear of stays payable there until
   * it expires; a payment made meanwhile is paid back when its notice comes.
   */
  async closeAtProvider(outTradeNos: readonly string[], log: Log): Promise<void> {
    for (const outTradeNo of outTradeNos) {
      await this.provider
        .closeOrder(outTradeNo)
        .catch((error: unknown) =>
          log.warn({ err: error, outTradeNo }, "prepayment not closed at the provider"),
        );
    }
  }

  /**
   * Handles the provider's payment notification: checks its signature, merchant, trade and amount,
   * then keeps it. The first pays the order; the same transaction again changes nothing; money for a
   * withdrawn order, or a second transaction for a paid one, is owed back and refunded at once.
   */
  async notify(fields: Readonly<WxFields>, log: Log): Promise<NotifyResult> {
    const type = signTypeOf(fields);
    if (!type || !verifyFields(fields, this.account.merchantKey, type)) return "bad signature";
    if (fields.appid !== this.account.appId || fields.mch_id !== this.account.merchantId) return "mismatch";
    if (fields.return_code !== "SUCCESS" || fields.result_code !== "SUCCESS") return "not paid";
    const outTradeNo = fields.out_trade_no ?? "";
    const transactionId = fields.transaction_id ?? "";
    const prepayment = await this.repos.prepayments.byOutTradeNo(outTradeNo);
    if (!prepayment) return "unknown trade";
    if (fields.total_fee !== String(prepayment.pp_amount) || transactionId === "") return "mismatch";
    return this.take(prepayment, transactionId, log, true);
  }

  /**
   * Before open prepayments are given up (an order withdrawn, or run out): asks the provider whether
   * each was paid after all, its notice lost on the way, and takes such a payment as its notice would.
   * Answers the orders that may be withdrawn; one found paid, or whose provider cannot be reached,
   * stays.
   */
  async settleOpen(orderIds: readonly number[], log: Log): Promise<number[]> {
    const unpaid: number[] = [];
    for (const orderId of orderIds) {
      try {
        let paid = false;
        for (const prepayment of await this.repos.prepayments.openOf(orderId)) {
          const trade = await this.provider.queryOrder(prepayment.pp_out_trade_no);
          if (trade.state !== "paid" || trade.amountFen !== prepayment.pp_amount) continue;
          if ((await this.take(prepayment, trade.transactionId, log, false)) !== "refund") paid = true;
        }
        if (!paid) unpaid.push(orderId);
      } catch (error) {
        log.warn({ err: error, po_id: orderId }, "prepayment not queried at the provider");
      }
    }
    return unpaid;
  }

  /**
   * Takes a payment the provider reports: pays the order, or owes it back and refunds it. A notice is
   * kept as received; the answer to a query is not a notice.
   */
  private async take(
    prepayment: Prepayment,
    transactionId: string,
    log: Log,
    notice: boolean,
  ): Promise<"paid" | "already paid" | "refund"> {
    const now = this.now();
    const { result, after } = await this.db.transaction().execute(async (t) => {
      const outcome = await this.settleNotice(prepayment, transactionId, now, t);
      if (notice) {
        await this.repos.refunds.addNotice(
          {
            pp_id: prepayment.pp_id,
            pn_transaction_id: transactionId,
            pn_amount: prepayment.pp_amount,
            pn_result: {
              paid: NoticeResult.paid,
              "already paid": NoticeResult.repeated,
              refund: NoticeResult.refund,
            }[outcome.result],
            pn_received_at: now,
          },
          t,
        );
      }
      return outcome;
    });
    await after?.();
    if (result === "refund") await this.refundPending(log);
    return result;
  }

  private async settleNotice(
    prepayment: Prepayment,
    transactionId: string,
    now: number,
    t: Db,
  ): Promise<{ result: "paid" | "already paid" | "refund"; after?: AfterCommit | undefined }> {
    if (await this.repos.prepayments.markPaid(prepayment.pp_id, transactionId, now, t)) {
      const paid = await this.repos.prepayments.byOutTradeNo(prepayment.pp_out_trade_no, t);
      const handler = this.handlers.get(prepayment.pp_kind);
      const outcome = paid && handler ? await handler(paid, t) : undefined;
      if (outcome !== NOTHING_GRANTED) return { result: "paid", after: outcome };
      await this.oweBack(prepayment, transactionId, RefundReason.nothingGranted, now, t);
      return { result: "refund" };
    }
    const current = await this.repos.prepayments.byOutTradeNo(prepayment.pp_out_trade_no, t);
    if (current?.pp_status === PrepaymentStatus.paid && current.pp_transaction_id === transactionId) {
      return { result: "already paid" };
    }
    const reason =
      current?.pp_status === PrepaymentStatus.paid ? RefundReason.paidTwice : RefundReason.withdrawn;
    await this.oweBack(prepayment, transactionId, reason, now, t);
    return { result: "refund" };
  }

  /**
   * Records a provider transaction as owed back whole, once (undefined when it is owed already);
   * refundPending asks the provider for it.
   */
  async oweBack(
    prepayment: Prepayment,
    transactionId: string,
    reason: string,
    now: number,
    t: Db,
  ): Promise<Refund | undefined> {
    return this.repos.refunds.owe(
      {
        pp_id: prepayment.pp_id,
        rf_transaction_id: transactionId,
        rf_out_refund_no: `R${nonceStr().slice(0, 24)}`,
        rf_amount: prepayment.pp_amount,
        rf_reason: reason,
        rf_status: RefundStatus.pending,
        rf_created_at: now,
        rf_updated_at: now,
      },
      t,
    );
  }

  /**
   * Asks the provider for every refund owed and not yet answered. One the provider could not be
   * reached for stays pending and is asked again on the next round (the refund number makes it once).
   */
  async refundPending(log: Log): Promise<void> {
    for (const refund of await this.repos.refunds.pending()) await this.askRefund(refund, log);
  }

  /** Asks the provider for one refund owed, if it is still unanswered; answers its state after. */
  async refundOne(refundId: number, log: Log): Promise<string | undefined> {
    const refund = await this.repos.refunds.byId(refundId);
    if (refund?.rf_status === RefundStatus.pending) await this.askRefund(refund, log);
    return (await this.repos.refunds.byId(refundId))?.rf_status;
  }

  private async askRefund(refund: Refund, log: Log): Promise<void> {
    const prepayment = await this.repos.prepayments.byId(refund.pp_id);
    if (!prepayment) return;
    const answer = await this.provider
      .refund({
        outTradeNo: prepayment.pp_out_trade_no,
        transactionId: refund.rf_transaction_id,
        outRefundNo: refund.rf_out_refund_no,
        totalFen: refund.rf_amount,
        refundFen: refund.rf_amount,
      })
      .catch((error: unknown) => {
        log.warn({ err: error, rf_id: refund.rf_id }, "refund provider not reached");
        return undefined;
      });
    if (!answer) return;
    if (!answer.ok)
      log.warn({ rf_id: refund.rf_id, reason: answer.reason }, "refund refused by the provider");
    await this.repos.refunds.settle(
      refund.rf_id,
      answer.ok
        ? { status: RefundStatus.refunded, refundId: answer.refundId }
        : { status: RefundStatus.failed, refundId: null },
      this.now(),
    );
  }
}
