/*
 * Checks the signing and XML functions directly with fixed inputs, then runs refunds and transfers
 * against a fake provider over HTTPS. The last group shares one fake and one server, and
 * `settings` exists only once `beforeAll` has the server's address. The fake remembers what it was
 * asked between tests, so each test takes trade, refund and transfer numbers of its own.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WxPayFake } from "./fakes/wxpay";
import { WxPayProvider } from "./pay";
import { WxPayPayouts } from "./payout";
import { DEV_MERCHANT_KEY, DEV_WXPAY_APPID, DEV_WXPAY_MCH_ID } from "./settings";
import { readXml, signFields, verifyFields, type WxPaySettings, writeXml } from "./wxpay";

describe("signing", () => {
  const example = {
    appid: "wxd930ea5d5a258f4f",
    mch_id: "10000100",
    device_info: "1000",
    body: "test",
    nonce_str: "ibuaiVcKdpRxkhJA",
  };
  const key = "192006250b4c09247ec02edce69f6a2d";

  it("signs WeChat Pay's published example", () => {
    expect(signFields(example, key)).toBe("9A0A8659F005D6984697E2CA0A9CF3B7");
    // `sign` and empty fields are left out of the signed text, so adding them must not change the
    // digest.
    expect(signFields({ ...example, sign: "x", empty: "" }, key)).toBe("9A0A8659F005D6984697E2CA0A9CF3B7");
  });

  it("signs with HMAC-SHA256 when asked, and verifies only an untouched set with the same key and type", () => {
    const sign = signFields(example, key, "HMAC-SHA256");
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(verifyFields({ ...example, sign }, key, "HMAC-SHA256")).toBe(true);
    // An MD5 digest has 32 hex characters against the 64 given, so the length check answers false
    // before `timingSafeEqual`, which throws on unequal lengths.
    expect(verifyFields({ ...example, sign }, key, "MD5")).toBe(false);
    expect(verifyFields({ ...example, body: "tesT", sign }, key, "HMAC-SHA256")).toBe(false);
    expect(verifyFields({ ...example, sign }, "0".repeat(32), "HMAC-SHA256")).toBe(false);
    expect(verifyFields(example, key)).toBe(false);
  });
});

describe("XML", () => {
  it("writes CDATA fields and reads them back, even text that would end a CDATA section", () => {
    // `]]>` closes a CDATA section, so written as is it would cut `body` short. `total_fee` must
    // come back as text, not a number, and the empty field must not vanish.
    const fields = { body: "空调<清洗>&]]>x", total_fee: "8800", empty: "" };
    const xml = writeXml(fields);
    expect(xml).toMatch(/^<xml><body><!\[CDATA\[/);
    expect(readXml(xml)).toEqual(fields);
    // The line breaks between elements arrive as `#text`, which `readXml` skips; the spaces inside
    // a value are kept.
    expect(readXml("<xml>\n  <a>1</a>\n  <b><![CDATA[ 2 ]]></b>\n</xml>")).toEqual({ a: "1", b: " 2 " });
  });

  // The two entity cases stop at the pattern test before any parsing; a nested field parses, but
  // its value is an object rather than text.
  it.each([
    ["an external entity", '<!DOCTYPE xml [<!ENTITY e SYSTEM "file:///etc/passwd">]><xml><a>&e;</a></xml>'],
    ["an internal entity", '<!DOCTYPE xml [<!ENTITY e "x">]><xml><a>&e;</a></xml>'],
    ["another root", "<doc><a>1</a></doc>"],
    ["a nested field", "<xml><a><b>1</b></a></xml>"],
    ["no XML at all", "return_code=SUCCESS"],
  ])("refuses %s", (_case, text) => {
    expect(readXml(text)).toBeUndefined();
  });
});

/** The fake on HTTPS with a test CA, asking for client certificates, as WeChat Pay's refund and transfer hosts do. */
describe("refunds and transfers with the merchant's certificate", () => {
  const pem = (name: string) => readFileSync(join(import.meta.dirname, "fakes/test-certs", name), "utf8");
  const account = { appId: DEV_WXPAY_APPID, merchantId: DEV_WXPAY_MCH_ID, merchantKey: DEV_MERCHANT_KEY };
  const fake = new WxPayFake(account, Date.now);
  let server: FastifyInstance;
  let settings: WxPaySettings;

  beforeAll(async () => {
    // `requestCert` asks for a client certificate, while `rejectUnauthorized: false` still lets a
    // client without one connect, as prepaying and querying do.
    server = Fastify({
      https: {
        key: pem("server.key"),
        cert: pem("server.pem"),
        ca: pem("ca.pem"),
        requestCert: true,
        rejectUnauthorized: false,
      },
    });
    await fake.register(server, "");
    // Port 0 takes any free port, so the address is known only after listening.
    const base = await server.listen({ port: 0, host: "127.0.0.1" });
    settings = {
      ...account,
      base: () => base,
      certificate: { cert: pem("merchant.pem"), key: pem("merchant.key") },
      ca: pem("ca.pem"),
    };
  });
  afterAll(() => server.close());

  // Prepays 8800 fen, has the fake mark it paid without a notification, and learns the transaction
  // id by querying. An unpaid trade would give an empty id.
  const paidTrade = async (outTradeNo: string) => {
    const provider = new WxPayProvider(settings, () => "http://127.0.0.1:9/notify");
    const prepayId = await provider.prepay({
      outTradeNo,
      amountFen: 8800,
      description: "空调清洗",
      clientIp: "127.0.0.1",
    });
    await fake.pay(prepayId, { notify: false });
    const trade = await provider.queryOrder(outTradeNo);
    return { provider, transactionId: trade.state === "paid" ? trade.transactionId : "" };
  };

  it("refunds a paid trade once per refund number, up to what was paid", async () => {
    const { provider, transactionId } = await paidTrade("O1TA");
    expect(transactionId).toMatch(/^42/);
    const refund = { outTradeNo: "O1TA", transactionId, outRefundNo: "R1", totalFen: 8800, refundFen: 8000 };
    const first = await provider.refund(refund);
    expect(first).toMatchObject({ ok: true, refundId: expect.stringMatching(/^50/) });
    expect(await provider.refund(refund)).toEqual(first);
    // R1 took 8000 of 8800, leaving 800, so 801 is one fen too many. The repeat of R1 above must
    // not count twice.
    expect(await provider.refund({ ...refund, outRefundNo: "R2", refundFen: 801 })).toEqual({
      ok: false,
      reason: "INVALID_REQ",
    });
    // A partial refund leaves the trade paid, at its full original amount.
    expect(await provider.queryOrder("O1TA")).toMatchObject({ state: "paid", amountFen: 8800 });
  });

  it("pays a user's balance once per transfer number", async () => {
    const payouts = new WxPayPayouts(settings);
    const transfer = { tradeNo: "W1", openid: "oUser", amountFen: 1000, description: "Taluno钱包提现" };
    const first = await payouts.transfer(transfer);
    expect(first).toMatchObject({ ok: true, paymentNo: expect.stringMatching(/^10/) });
    expect(await payouts.transfer(transfer)).toEqual(first);
    // A new number is needed here, as W1 would only repeat its first answer.
    expect(await payouts.transfer({ ...transfer, tradeNo: "W2", amountFen: 10 })).toEqual({
      ok: false,
      reason: "AMOUNT_LIMIT",
    });
  });

  it("is refused without the certificate", async () => {
    const { transactionId } = await paidTrade("O1TB");
    const bare = { ...settings, certificate: undefined };
    // One fen is well within the amount paid, so only the missing certificate can stop this. It
    // rejects instead of answering `ok: false`, which is kept for the provider's own refusals.
    await expect(
      new WxPayProvider(bare, () => "").refund({
        outTradeNo: "O1TB",
        transactionId,
        outRefundNo: "R3",
        totalFen: 8800,
        refundFen: 1,
      }),
    ).rejects.toThrow("证书");
    await expect(
      new WxPayPayouts(bare).transfer({ tradeNo: "W3", openid: "oUser", amountFen: 1000, description: "x" }),
    ).rejects.toThrow("证书");
    // The certificate goes only where it is needed; the rest works without it.
    expect(await new WxPayProvider(bare, () => "").queryOrder("O1TB")).toMatchObject({ state: "paid" });
  });
});
