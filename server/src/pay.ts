import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { AppPaymentParams } from "../../protocol/Pay";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import { type Prepayment, PrepaymentStatus } from "./db/schema";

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

/** A payment provider as the back end sees it. */
export interface PaymentProvider {
  /** Creates a prepayment at the provider and answers its id. */
  prepay(request: PrepayRequest): Promise<string>;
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

export type NotifyResult =
  "paid" | "already paid" | "closed" | "bad signature" | "unknown trade" | "mismatch";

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
  }): Promise<AppPayment> {
    const outTradeNo = `${args.kind === "order" ? "O" : "M"}${args.po_id}T${nonce().slice(0, 12)}`;
    const prepayId = await this.provider.prepay({
      outTradeNo,
      amountFen: args.amountFen,
      description: args.description,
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
   * Handles the provider's payment notification: checks its signature, merchant, trade and amount
   * before anything is marked paid. A repeated notification changes nothing.
   */
  async notify(fields: Readonly<Record<string, string>>): Promise<NotifyResult> {
    if (!verifyFields(fields, this.account.merchantKey)) return "bad signature";
    if (fields.appid !== this.account.appId || fields.mch_id !== this.account.merchantId) return "mismatch";
    if (fields.return_code !== "SUCCESS" || fields.result_code !== "SUCCESS") return "mismatch";
    const outTradeNo = fields.out_trade_no ?? "";
    const prepayment = await this.repos.prepayments.byOutTradeNo(outTradeNo);
    if (!prepayment) return "unknown trade";
    if (fields.total_fee !== String(prepayment.pp_amount)) return "mismatch";
    const { result, after } = await this.db.transaction().execute(async (t) => {
      const fresh = await this.repos.prepayments.markPaid(
        prepayment.pp_id,
        fields.transaction_id ?? "",
        this.now(),
        t,
      );
      const paid = await this.repos.prepayments.byOutTradeNo(outTradeNo, t);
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
    if (prepayment.pp_status === PrepaymentStatus.closed) return "该订单已关闭";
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

  async confirm(params: Readonly<Record<string, string>>, outcome: string): Promise<ConfirmResult> {
    const prepayment = await this.payable(params);
    if (typeof prepayment === "string") return { ok: false, msg: prepayment };
    if (outcome !== "success") return { ok: false, msg: "用户取消支付" };

    const notification: Record<string, string> = {
      appid: this.account.appId,
      mch_id: this.account.merchantId,
      nonce_str: nonce(),
      out_trade_no: prepayment.pp_out_trade_no,
      transaction_id: `42${nonce()}`,
      total_fee: String(prepayment.pp_amount),
      trade_type: "APP",
      result_code: "SUCCESS",
      return_code: "SUCCESS",
      time_end: new Date(this.now()).toISOString(),
      sign_type: "HMAC-SHA256",
    };
    notification.sign = signFields(notification, this.account.merchantKey);
    return (await this.deliver(notification)) ? { ok: true } : { ok: false, msg: "通知未被接受" };
  }
}
