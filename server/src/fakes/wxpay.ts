import type { TLSSocket } from "node:tls";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JSON_TYPE } from "../contentType";
import { outbound } from "../outbound";
import {
  acceptXml,
  type MerchantAccount,
  nonceStr,
  readXml,
  type SignType,
  signFields,
  signTypeOf,
  verifyFields,
  type WxFields,
  writeXml,
} from "../wxpay";
import { formFields } from "./form";

/** A trade as WeChat Pay keeps it. */
interface Trade {
  outTradeNo: string;
  prepayId: string;
  amountFen: number;
  /** What is paid for (`body`), as the payment sheet shows it. */
  description: string;
  notifyUrl: string;
  signType: SignType;
  state: "NOTPAY" | "SUCCESS" | "CLOSED";
  /** The transaction that paid it, as the order query names it. */
  transactionId?: string;
}

/** Money taken for a trade: usually one per trade, a second one only where a payer paid twice. */
interface Transaction {
  outTradeNo: string;
  amountFen: number;
  refundedFen: number;
}

type ConfirmResult = { ok: true } | { ok: false; msg: string };

/** What WeChat's payment sheet shows of a prepayment: to whom, for what, how much (fen). */
type DescribeResult =
  { ok: true; payee: string; description: string; total_fee: number } | { ok: false; msg: string };

/** The dev merchant's name, as WeChat holds it from the merchant's registration. */
export const FAKE_PAYEE = "Taluno";

const APP_PAYMENT_FIELDS = ["appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign"];

/** WeChat's compact time (`yyyyMMddHHmmss`, Beijing time). */
function wechatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace(/\D/g, "").slice(0, 14);
}

/** A reply the caller cannot use at all (`return_code` FAIL), unsigned as WeChat sends it. */
class Failure extends Error {}

/**
 * A fake of WeChat Pay's API v2 for dev and tests: the same paths, XML, signs and answers as the real
 * service, its trades kept in memory. The simulator, standing in for the WeChat app, confirms a
 * payment (`confirm`), upon which the fake sends the signed notice to the trade's `notify_url`.
 * Refunds and transfers need the merchant's certificate whenever the fake is reached over TLS.
 */
export class WxPayFake {
  private readonly trades = new Map<string, Trade>();
  private readonly transactions = new Map<string, Transaction>();
  /** Refunds made, by our refund number: asking again answers the same refund. */
  readonly refunds = new Map<string, { refundId: string; transactionId: string; amountFen: number }>();
  private readonly transfers = new Map<string, { paymentNo: string; paidAt: string }>();
  /**
   * While set, new refunds are refused as WeChat refuses them when the merchant's balance is short
   * (`NOTENOUGH`): what a town meets on a day its account runs dry. Set by dev and tests only.
   */
  refusingRefunds = false;

  constructor(
    private readonly account: MerchantAccount,
    private readonly now: () => number,
  ) {}

  /** The fake's routes under `prefix`: WeChat Pay's own paths, and `/confirm` of the WeChat app. */
  register(app: FastifyInstance, prefix: string) {
    return app.register(
      async (scope) => {
        await scope.register(async (xml) => {
          acceptXml(xml);
          const route = (path: string, handle: (fields: WxFields, req: FastifyRequest) => WxFields) =>
            xml.post(path, async (req, reply) => this.answer(req, reply, handle));
          route("/pay/unifiedorder", (f) => this.unifiedOrder(f));
          route("/pay/orderquery", (f) => this.orderQuery(f));
          route("/pay/closeorder", (f) => this.closeOrder(f));
          route("/secapi/pay/refund", (f, req) => this.refund(f, req));
          route("/mmpaymkttransfers/promotion/transfers", (f, req) => this.transfer(f, req));
        });
        // Dev and tests: refunds refused (`refuse=1`) or made again (`refuse=0`) from now on.
        scope.post("/refunds", async (req, reply) => {
          this.refusingRefunds = formFields(req.body).refuse === "1";
          reply.type(JSON_TYPE);
          return JSON.stringify({ ok: true, refusing: this.refusingRefunds });
        });
        scope.post("/describe", async (req, reply) => {
          reply.type(JSON_TYPE);
          return JSON.stringify(this.describe(formFields(req.body)));
        });
        scope.post("/confirm", async (req, reply) => {
          const fields = formFields(req.body);
          reply.type(JSON_TYPE);
          return JSON.stringify(await this.confirm(fields, fields.outcome ?? ""));
        });
      },
      { prefix },
    );
  }

  private async answer(
    req: FastifyRequest,
    reply: FastifyReply,
    handle: (fields: WxFields, req: FastifyRequest) => WxFields,
  ) {
    reply.type("text/xml; charset=utf-8");
    const fields = typeof req.body === "string" ? readXml(req.body) : undefined;
    try {
      if (!fields) throw new Failure("XML格式错误");
      return writeXml(handle(fields, req));
    } catch (error) {
      if (!(error instanceof Failure)) throw error;
      return writeXml({ return_code: "FAIL", return_msg: error.message });
    }
  }

  /** The request's sign type once its sign, app and merchant hold. */
  private checked(fields: WxFields, required: string[], ids = { app: "appid", merchant: "mch_id" }) {
    for (const name of [ids.app, ids.merchant, "nonce_str", "sign", ...required]) {
      if (!fields[name]) throw new Failure(`缺少参数${name}`);
    }
    const type = signTypeOf(fields);
    if (!type || !verifyFields(fields, this.account.merchantKey, type)) throw new Failure("签名错误");
    if (fields[ids.app] !== this.account.appId) throw new Failure("appid不存在");
    if (fields[ids.merchant] !== this.account.merchantId) throw new Failure("商户号mch_id与appid不匹配");
    return type;
  }

  /** A signed reply: `return_code` SUCCESS, and the business outcome. */
  private signed(type: SignType, fields: WxFields): WxFields {
    const reply: WxFields = {
      return_code: "SUCCESS",
      return_msg: "OK",
      appid: this.account.appId,
      mch_id: this.account.merchantId,
      nonce_str: nonceStr(),
      ...fields,
    };
    return { ...reply, sign: signFields(reply, this.account.merchantKey, type) };
  }

  private refused(type: SignType, code: string, text: string): WxFields {
    return this.signed(type, { result_code: "FAIL", err_code: code, err_code_des: text });
  }

  private unifiedOrder(f: WxFields): WxFields {
    const type = this.checked(f, [
      "body",
      "out_trade_no",
      "total_fee",
      "spbill_create_ip",
      "notify_url",
      "trade_type",
    ]);
    if (f.trade_type !== "APP") return this.refused(type, "PARAM_ERROR", "trade_type参数错误");
    if (!/^[1-9]\d{0,9}$/.test(f.total_fee ?? ""))
      return this.refused(type, "PARAM_ERROR", "total_fee参数错误");
    const known = this.trades.get(f.out_trade_no ?? "");
    if (known) return this.refused(type, "OUT_TRADE_NO_USED", "商户订单号重复");
    const trade: Trade = {
      outTradeNo: f.out_trade_no ?? "",
      prepayId: `wx${nonceStr()}`,
      amountFen: Number(f.total_fee),
      description: f.body ?? "",
      notifyUrl: f.notify_url ?? "",
      signType: type,
      state: "NOTPAY",
    };
    this.trades.set(trade.outTradeNo, trade);
    return this.signed(type, { result_code: "SUCCESS", trade_type: "APP", prepay_id: trade.prepayId });
  }

  private orderQuery(f: WxFields): WxFields {
    const type = this.checked(f, ["out_trade_no"]);
    const trade = this.trades.get(f.out_trade_no ?? "");
    if (!trade) return this.refused(type, "ORDERNOTEXIST", "此交易订单号不存在");
    return this.signed(type, {
      result_code: "SUCCESS",
      out_trade_no: trade.outTradeNo,
      trade_state: trade.state,
      total_fee: String(trade.amountFen),
      ...(trade.transactionId ? { transaction_id: trade.transactionId } : {}),
    });
  }

  private closeOrder(f: WxFields): WxFields {
    const type = this.checked(f, ["out_trade_no"]);
    const trade = this.trades.get(f.out_trade_no ?? "");
    if (!trade) return this.refused(type, "ORDERNOTEXIST", "此交易订单号不存在");
    if (trade.state === "SUCCESS") return this.refused(type, "ORDERPAID", "订单已支付");
    trade.state = "CLOSED";
    return this.signed(type, { result_code: "SUCCESS" });
  }

  /** Over TLS, the merchant's certificate must have been presented (its subject names the merchant). */
  private requireCertificate(req: FastifyRequest) {
    const socket = req.raw.socket as Partial<TLSSocket>;
    if (!socket.getPeerCertificate) return;
    const cert = socket.getPeerCertificate();
    if (!socket.authorized || cert.subject?.CN !== this.account.merchantId) {
      throw new Failure("证书已失效或未提供商户证书");
    }
  }

  private refund(f: WxFields, req: FastifyRequest): WxFields {
    this.requireCertificate(req);
    const type = this.checked(f, ["out_trade_no", "out_refund_no", "total_fee", "refund_fee"]);
    const done = this.refunds.get(f.out_refund_no ?? "");
    if (done) {
      return this.signed(type, {
        result_code: "SUCCESS",
        refund_id: done.refundId,
        refund_fee: String(done.amountFen),
      });
    }
    if (this.refusingRefunds) return this.refused(type, "NOTENOUGH", "基本账户余额不足，请充值后重新发起");
    // The transaction id names the money where both are given, as at WeChat.
    const transactionId = f.transaction_id || this.trades.get(f.out_trade_no ?? "")?.transactionId || "";
    const paid = this.transactions.get(transactionId);
    if (!paid || paid.outTradeNo !== f.out_trade_no) return this.refused(type, "ORDERNOTEXIST", "订单不存在");
    const fen = Number(f.refund_fee);
    if (f.total_fee !== String(paid.amountFen)) return this.refused(type, "INVALID_REQ", "订单金额不符");
    if (!Number.isSafeInteger(fen) || fen <= 0 || fen > paid.amountFen - paid.refundedFen) {
      return this.refused(type, "INVALID_REQ", "退款金额大于可退金额");
    }
    paid.refundedFen += fen;
    const refundId = `50${nonceStr()}`;
    this.refunds.set(f.out_refund_no ?? "", { refundId, transactionId, amountFen: fen });
    return this.signed(type, {
      result_code: "SUCCESS",
      out_trade_no: paid.outTradeNo,
      transaction_id: transactionId,
      out_refund_no: f.out_refund_no ?? "",
      refund_id: refundId,
      refund_fee: String(fen),
      total_fee: String(paid.amountFen),
    });
  }

  /** Payments to users: MD5 only, `mch_appid` and `mchid`, and a reply without a sign. */
  private transfer(f: WxFields, req: FastifyRequest): WxFields {
    this.requireCertificate(req);
    if (f.sign_type) throw new Failure("签名类型错误");
    this.checked(f, ["partner_trade_no", "openid", "check_name", "amount", "desc"], {
      app: "mch_appid",
      merchant: "mchid",
    });
    const fail = (code: string, text: string): WxFields => ({
      return_code: "SUCCESS",
      result_code: "FAIL",
      err_code: code,
      err_code_des: text,
    });
    if (f.check_name !== "NO_CHECK") return fail("PARAM_ERROR", "check_name参数错误");
    if (!/^[1-9]\d{0,9}$/.test(f.amount ?? "") || Number(f.amount) < 30) {
      return fail("AMOUNT_LIMIT", "付款金额超出限制");
    }
    const tradeNo = f.partner_trade_no ?? "";
    const paid = this.transfers.get(tradeNo) ?? { paymentNo: `10${nonceStr()}`, paidAt: "" };
    if (!paid.paidAt) {
      paid.paidAt = new Date(this.now() + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
      this.transfers.set(tradeNo, paid);
    }
    return {
      return_code: "SUCCESS",
      return_msg: "",
      mch_appid: this.account.appId,
      mchid: this.account.merchantId,
      nonce_str: nonceStr(),
      result_code: "SUCCESS",
      partner_trade_no: tradeNo,
      payment_no: paid.paymentNo,
      payment_time: paid.paidAt,
    };
  }

  /**
   * The WeChat app's side: the person paid (or not) with the seven app-payment parameters. Checks
   * them as WeChat does, then marks the trade paid and sends the notice; answers once the back end
   * accepted it.
   */
  async confirm(params: Readonly<Record<string, string>>, outcome: string): Promise<ConfirmResult> {
    const trade = this.payable(params);
    if (typeof trade === "string") return { ok: false, msg: trade };
    if (outcome !== "success") return { ok: false, msg: "用户取消支付" };
    return (await this.pay(trade.prepayId, { notify: true }))
      ? { ok: true }
      : { ok: false, msg: "通知未被接受" };
  }

  /** What the WeChat app's payment sheet shows before the person pays. */
  describe(params: Readonly<Record<string, string>>): DescribeResult {
    const trade = this.payable(params);
    if (typeof trade === "string") return { ok: false, msg: trade };
    return { ok: true, payee: FAKE_PAYEE, description: trade.description, total_fee: trade.amountFen };
  }

  /** The trade that signed app parameters stand for while it can be paid, else why not. */
  private payable(params: Readonly<Record<string, string>>): Trade | string {
    const fields: WxFields = {};
    for (const name of APP_PAYMENT_FIELDS) fields[name] = params[name] ?? "";
    const trade = [...this.trades.values()].find((t) => t.prepayId === fields.prepayid);
    if (!trade) return "预支付交易不存在";
    if (!verifyFields(fields, this.account.merchantKey, trade.signType)) return "签名错误";
    if (fields.appid !== this.account.appId || fields.partnerid !== this.account.merchantId) {
      return "商户信息不符";
    }
    if (trade.state === "SUCCESS") return "该订单已支付";
    if (trade.state === "CLOSED") return "该订单已关闭";
    return trade;
  }

  /** Marks a trade paid; with `notify`, sends the notice and answers whether it was accepted. */
  async pay(prepayId: string, options: { notify: boolean }): Promise<boolean> {
    const notice = this.paidNotice(prepayId);
    if (!notice || !options.notify) return notice !== undefined;
    const trade = this.trades.get(notice.out_trade_no ?? "");
    const reply = await outbound({
      method: "POST",
      url: trade?.notifyUrl ?? "",
      headers: { "content-type": "text/xml; charset=utf-8" },
      body: writeXml(notice),
    }).catch(() => undefined);
    return readXml(reply?.text ?? "")?.return_code === "SUCCESS";
  }

  /**
   * The payer's money taken for a trade: a new transaction, and the signed notice WeChat sends about
   * it (not sent). On a trade paid already it is a second payment, as when a payer paid twice.
   */
  paidNotice(prepayId: string): WxFields | undefined {
    const trade = [...this.trades.values()].find((t) => t.prepayId === prepayId);
    if (!trade || trade.state === "CLOSED") return undefined;
    const transactionId = `42${nonceStr()}`;
    this.transactions.set(transactionId, {
      outTradeNo: trade.outTradeNo,
      amountFen: trade.amountFen,
      refundedFen: 0,
    });
    if (trade.state === "NOTPAY") {
      trade.state = "SUCCESS";
      trade.transactionId = transactionId;
    }
    const notice: WxFields = {
      return_code: "SUCCESS",
      appid: this.account.appId,
      mch_id: this.account.merchantId,
      nonce_str: nonceStr(),
      result_code: "SUCCESS",
      openid: "oFakePayer",
      trade_type: "APP",
      bank_type: "OTHERS",
      total_fee: String(trade.amountFen),
      cash_fee: String(trade.amountFen),
      fee_type: "CNY",
      transaction_id: transactionId,
      out_trade_no: trade.outTradeNo,
      time_end: wechatTime(this.now()),
      ...(trade.signType === "MD5" ? {} : { sign_type: trade.signType }),
    };
    return { ...notice, sign: signFields(notice, this.account.merchantKey, trade.signType) };
  }
}
