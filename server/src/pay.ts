import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { AppPaymentParams } from "../../protocol/Pay";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import { NoticeResult, type Prepayment, PrepaymentStatus, RefundStatus } from "./db/schema";
import type { Log } from "./ordering";

/** The seven parameters of WeChat Pay's app payment, as the app hands them on unchanged. */
export type AppPayment = AppPaymentParams;

const APP_PAYMENT_FIELDS = [
  "appid",
  "partnerid",
  "prepayid",
  "package",
  "noncestr",
  "timestamp",
  "sign",
] as const;

export interface MerchantAccount {
  appId: string;
  merchantId: string;
  /** The merchant API key shared with the provider; signs everything both ways. */
  merchantKey: string;
}

/**
 * WeChat-style signature (sign_type HMAC-SHA256): the non-empty fields except `sign`, sorted by name,
 * joined as `k=v&k=v`, then `&key=<merchant key>`, HMAC-SHA256 with the key, upper-case hex.
 */
export function signFields(fields: Readonly<Record<string, string>>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== "sign" && fields[k] !== "" && fields[k] !== undefined)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return createHmac("sha256", key).update(`${text}&key=${key}`, "utf8").digest("hex").toUpperCase();
}

export function verifyFields(fields: Readonly<Record<string, string>>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? "", "utf8");
  const expected = Buffer.from(signFields(fields, key), "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const nonce = () => randomBytes(16).toString("hex");

export interface PrepayRequest {
  outTradeNo: string;
  amountFen: number;
  description: string;
}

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
  /** Closes an unpaid prepayment, so that it can no longer be paid. */
  closeOrder(outTradeNo: string): Promise<void>;
  /** Pays a transaction back; throws when the provider cannot be reached (asking again is safe). */
  refund(request: RefundRequest): Promise<RefundAnswer>;
}

/** The app-payment parameters for a prepayment, signed with the merchant key. */
export function appPayment(account: MerchantAccount, prepayId: string, now: number): AppPayment {
  const fields = {
    appid: account.appId,
    partnerid: account.merchantId,
    prepayid: prepayId,
    package: "Sign=WXPay",
    noncestr: nonce(),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...fields, sign: signFields(fields, account.merchantKey) };
}

/**
 * `paid`: the notice paid the order; `already paid`: it repeats the notice that did; `refund`: the
 * money came for an order withdrawn meanwhile, or a second time, and is paid back.
 */
export type NotifyResult =
  "paid" | "already paid" | "refund" | "bad signature" | "unknown trade" | "mismatch";

/** Why a payment is paid back (`rf_reason`). */
const RefundReason = { withdrawn: "order withdrawn", paidTwice: "paid twice" } as const;

/** What the back end was asked to pay for: an order about to be written. */
export interface PrepaymentArgs {
  kind: string;
  us_id: number;
  amountFen: number;
  description: string;
}

/** Records the prepayment opened for an order, in the order's own transaction. */
export type SavePrepayment = (orderId: number) => Promise<void>;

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
    const outTradeNo = `${args.kind === "order" ? "O" : "M"}${nonce().slice(0, 24)}`;
    const prepayId = await this.provider.prepay({
      outTradeNo,
      amountFen: args.amountFen,
      description: args.description,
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
  async notify(fields: Readonly<Record<string, string>>, log: Log): Promise<NotifyResult> {
    if (!verifyFields(fields, this.account.merchantKey)) return "bad signature";
    if (fields.appid !== this.account.appId || fields.mch_id !== this.account.merchantId) return "mismatch";
    if (fields.return_code !== "SUCCESS" || fields.result_code !== "SUCCESS") return "mismatch";
    const outTradeNo = fields.out_trade_no ?? "";
    const transactionId = fields.transaction_id ?? "";
    const prepayment = await this.repos.prepayments.byOutTradeNo(outTradeNo);
    if (!prepayment) return "unknown trade";
    if (fields.total_fee !== String(prepayment.pp_amount) || transactionId === "") return "mismatch";
    const now = this.now();
    const { result, after } = await this.db.transaction().execute(async (t) => {
      const outcome = await this.settleNotice(prepayment, transactionId, now, t);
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
      return { result: "paid", after: paid && handler ? await handler(paid, t) : undefined };
    }
    const current = await this.repos.prepayments.byOutTradeNo(prepayment.pp_out_trade_no, t);
    if (current?.pp_status === PrepaymentStatus.paid && current.pp_transaction_id === transactionId) {
      return { result: "already paid" };
    }
    await this.repos.refunds.owe(
      {
        pp_id: prepayment.pp_id,
        rf_transaction_id: transactionId,
        rf_out_refund_no: `R${nonce().slice(0, 24)}`,
        rf_amount: prepayment.pp_amount,
        rf_reason:
          current?.pp_status === PrepaymentStatus.paid ? RefundReason.paidTwice : RefundReason.withdrawn,
        rf_status: RefundStatus.pending,
        rf_created_at: now,
        rf_updated_at: now,
      },
      t,
    );
    return { result: "refund" };
  }

  /**
   * Asks the provider for every refund owed and not yet answered. One the provider could not be
   * reached for stays pending and is asked again on the next round (the refund number makes it once).
   */
  async refundPending(log: Log): Promise<void> {
    for (const refund of await this.repos.refunds.pending()) {
      const prepayment = await this.repos.prepayments.byId(refund.pp_id);
      if (!prepayment) continue;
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
      if (!answer) continue;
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
}

export type ConfirmResult = { ok: true } | { ok: false; msg: string };

/** What WeChat's payment sheet shows of a prepayment: to whom, for what, how much (fen). */
export type DescribeResult =
  { ok: true; payee: string; description: string; total_fee: number } | { ok: false; msg: string };

/** The sandbox merchant's name as WeChat would hold it from the merchant's registration. */
export const SANDBOX_PAYEE = "Taluno";

/**
 * The sandbox stands in for WeChat Pay's servers: it issues prepayment ids, and when the simulator
 * (standing in for the WeChat app) confirms a payment it checks the app parameters and delivers a
 * signed notification to the back end, as WeChat would.
 */
export class WxPaySandbox implements PaymentProvider {
  /** Trade numbers closed by the merchant: they take no payment any more. */
  private readonly closed = new Set<string>();
  /** Transactions paid, by id, as the provider's books keep them. */
  private readonly transactions = new Map<string, { outTradeNo: string; amountFen: number }>();
  /** Refunds made, by our refund number: asking again answers the same refund. */
  readonly refunds = new Map<string, { refundId: string; transactionId: string; amountFen: number }>();

  constructor(
    private readonly account: MerchantAccount,
    /** The prepayment behind an id, as the provider's own records would hold it. */
    private readonly lookup: (prepayId: string) => Promise<Prepayment | undefined>,
    /** Delivers a notification to the back end's endpoint; answers whether it was accepted. */
    private readonly deliver: (fields: Record<string, string>) => Promise<boolean>,
    private readonly now: () => number,
  ) {}

  /** What each prepayment was for, as the provider's records hold it (the back end keeps no copy). */
  private readonly descriptions = new Map<string, string>();

  async prepay(request: PrepayRequest): Promise<string> {
    const id = `wx${nonce()}`;
    this.descriptions.set(id, request.description);
    return id;
  }

  /** The prepayment that signed app parameters stand for, while it can still be paid. */
  private async payable(params: Readonly<Record<string, string>>): Promise<Prepayment | string> {
    const fields: Record<string, string> = {};
    for (const name of APP_PAYMENT_FIELDS) fields[name] = params[name] ?? "";
    if (!verifyFields(fields, this.account.merchantKey)) return "签名错误";
    if (fields.appid !== this.account.appId || fields.partnerid !== this.account.merchantId) {
      return "商户信息不符";
    }
    const prepayment = await this.lookup(fields.prepayid ?? "");
    if (!prepayment) return "预支付交易不存在";
    if (prepayment.pp_status === PrepaymentStatus.paid) return "该订单已支付";
    if (prepayment.pp_status === PrepaymentStatus.closed || this.closed.has(prepayment.pp_out_trade_no)) {
      return "该订单已关闭";
    }
    return prepayment;
  }

  /** What the payment sheet shows before the user pays. */
  async describe(params: Readonly<Record<string, string>>): Promise<DescribeResult> {
    const prepayment = await this.payable(params);
    if (typeof prepayment === "string") return { ok: false, msg: prepayment };
    return {
      ok: true,
      payee: SANDBOX_PAYEE,
      description: this.descriptions.get(prepayment.pp_prepay_id) ?? "",
      total_fee: prepayment.pp_amount,
    };
  }

  async closeOrder(outTradeNo: string): Promise<void> {
    this.closed.add(outTradeNo);
  }

  async refund(request: RefundRequest): Promise<RefundAnswer> {
    const done = this.refunds.get(request.outRefundNo);
    if (done) return { ok: true, refundId: done.refundId };
    const paid = this.transactions.get(request.transactionId);
    if (!paid || paid.outTradeNo !== request.outTradeNo) return { ok: false, reason: "订单不存在" };
    if (request.totalFen !== paid.amountFen || request.refundFen > paid.amountFen) {
      return { ok: false, reason: "退款金额不符" };
    }
    const refundId = `50${nonce()}`;
    this.refunds.set(request.outRefundNo, {
      refundId,
      transactionId: request.transactionId,
      amountFen: request.refundFen,
    });
    return { ok: true, refundId };
  }

  /**
   * The payer's money taken for a prepayment: a new transaction in the provider's books and the
   * signed notice it sends about it.
   */
  paid(prepayment: Prepayment): Record<string, string> {
    const transactionId = `42${nonce()}`;
    this.transactions.set(transactionId, {
      outTradeNo: prepayment.pp_out_trade_no,
      amountFen: prepayment.pp_amount,
    });
    const notification: Record<string, string> = {
      appid: this.account.appId,
      mch_id: this.account.merchantId,
      nonce_str: nonce(),
      out_trade_no: prepayment.pp_out_trade_no,
      transaction_id: transactionId,
      total_fee: String(prepayment.pp_amount),
      trade_type: "APP",
      result_code: "SUCCESS",
      return_code: "SUCCESS",
      time_end: new Date(this.now()).toISOString(),
      sign_type: "HMAC-SHA256",
    };
    notification.sign = signFields(notification, this.account.merchantKey);
    return notification;
  }

  async confirm(params: Readonly<Record<string, string>>, outcome: string): Promise<ConfirmResult> {
    const prepayment = await this.payable(params);
    if (typeof prepayment === "string") return { ok: false, msg: prepayment };
    if (outcome !== "success") return { ok: false, msg: "用户取消支付" };
    return (await this.deliver(this.paid(prepayment))) ? { ok: true } : { ok: false, msg: "通知未被接受" };
  }
}
