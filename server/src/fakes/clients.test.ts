// The fakes answer requests in the forms the real services take, as published client libraries send
// them: not only the one form our own providers use.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { apiPath } from "../../../protocol";
import { FAKE_PATHS } from "../dev";
import type { PushMessage } from "../push";
import { sendSmsParams } from "../sms";
import { type TestApp, testApp } from "../testing";
import { readXml, signFields, type WxFields, writeXml } from "../wxpay";

/**
 * Replaced before each test, so trades, nonces and the SMS outbox start afresh. The `it.each`
 * tables are built before any `beforeEach` runs, so they must not read `t`; the helpers below read
 * it only when called.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
// Returning the result lets vitest wait for an asynchronous close before the next test starts.
afterEach(() => t.close());

/**
 * Goes over real HTTP rather than calling handlers directly, so content type parsing is exercised
 * as well.
 */
const send = (path: string, init: RequestInit) => fetch(`${t.url}${path}`, init);

describe("WeChat Pay's XML, whatever its content type", () => {
  // Builds a merchant's signed XML request. The sign covers the full field set and is added
  // afterwards; fields passed in override the defaults. The result is a Buffer because `fetch`
  // would add a text/plain content type to a string body, and the "no content type" case would
  // then not test what it says.
  const signed = (fields: WxFields) => {
    const { appId, merchantId, merchantKey } = t.deps.settings.wxpay;
    const all = { appid: appId, mch_id: merchantId, nonce_str: "n0nce", ...fields };
    return Buffer.from(writeXml({ ...all, sign: signFields(all, merchantKey) }));
  };

  it.each([
    ["no content type", {}],
    ["a form's content type", { "content-type": "application/x-www-form-urlencoded" }],
    ["text/plain", { "content-type": "text/plain" }],
  ])("reads the body with %s on the fake and on Pay/notify", async (_case, headers) => {
    const query = await send(`${FAKE_PATHS.wxpay}/pay/orderquery`, {
      method: "POST",
      headers,
      body: signed({ out_trade_no: "Onever-opened" }),
    });
    expect(query.status).toBe(200);
    // The fake gives ORDERNOTEXIST only after the sign, app id and merchant id have been checked,
    // so this code shows the body was read whole. An unread body would answer `return_code` FAIL
    // instead.
    expect(readXml(await query.text())).toMatchObject({ return_code: "SUCCESS", err_code: "ORDERNOTEXIST" });

    // The same kind of body goes to the server's own notice route, which must read it under the
    // same headers.
    const notice = await send(apiPath("Pay/notify"), {
      method: "POST",
      headers,
      body: signed({
        out_trade_no: "Onever-opened",
        transaction_id: "4200009",
        total_fee: "8800",
        result_code: "SUCCESS",
        return_code: "SUCCESS",
      }),
    });
    expect(notice.status).toBe(200);
    // Read and verified: the trade is what it does not know.
    expect(readXml(await notice.text())).toEqual({ return_code: "FAIL", return_msg: "unknown trade" });
  });
});

describe("Aliyun SendSms in each form of its RPC endpoint", () => {
  // Signs with the provider's own `sendSmsParams`, for whichever method is asked, and encodes the
  // result as a query string.
  const params = (method: "GET" | "POST", code: string) =>
    new URLSearchParams(
      sendSmsParams(t.deps.settings.sms, { mobile: "13900000005", smstype: "login", code }, method),
    );

  // Both rows carry everything in the query string, so the POST has no body. Each row has its own
  // code, which ties the outbox entry to its request.
  it.each([
    ["GET with query parameters", "GET", "111111"],
    ["POST with query parameters", "POST", "222222"],
  ] as const)("delivers a code sent by %s", async (_case, method, code) => {
    const reply = await send(`${FAKE_PATHS.sms}/?${params(method, code)}`, { method });
    expect(await reply.json()).toMatchObject({ Code: "OK" });
    // Looking up by "login" also shows that the template code was mapped back to its SMS type.
    expect(t.lastCode("13900000005", "login")).toBe(code);
  });

  // The parameters are signed for POST but sent by GET, so only the method differs from a request
  // that would pass.
  it("refuses a request signed for another method", async () => {
    const reply = await send(`${FAKE_PATHS.sms}/?${params("POST", "333333")}`, { method: "GET" });
    expect(await reply.json()).toMatchObject({ Code: "SignatureDoesNotMatch" });
    // The outbox is new for this test, so undefined means the refusal came before anything was
    // added.
    expect(t.lastCode("13900000005")).toBeUndefined();
  });
});

describe("JPush pushes of every shape JPush takes", () => {
  // Authenticates with the configured key and secret, so a 400 in the tests below comes from the
  // body and not from the credentials.
  const push = (body: unknown) => {
    const { appKey, masterSecret } = t.deps.settings.jpush;
    return send(`${FAKE_PATHS.jpush}/v3/push`, {
      method: "POST",
      headers: {
        authorization: `Basic ${Buffer.from(`${appKey}:${masterSecret}`).toString("base64")}`,
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });
  };
  const audience = { registration_id: ["phone-9"] };
  // `jumpid` is a number here on purpose: it must arrive as 57, not as the text "57".
  const extras = { pushtype: "order", jumpid: 57 };

  // Each row is a label, the request body and the extras the device should get. Without extras,
  // both fields fall back to empty strings; with them only under ios, those are used because
  // android has none.
  it.each<[string, object, PushMessage["extra"]]>([
    [
      "without a top-level alert",
      {
        platform: "all",
        audience,
        notification: { android: { alert: "到了", extras }, ios: { alert: "到了", extras } },
      },
      extras,
    ],
    [
      "without extras",
      { platform: "all", audience, notification: { alert: "到了" } },
      { pushtype: "", jumpid: "" },
    ],
    [
      "with extras only under ios",
      { platform: "all", audience, notification: { alert: "到了", ios: { extras } } },
      extras,
    ],
    [
      "with platform as a list",
      { platform: ["android", "ios"], audience, notification: { alert: "到了", android: { extras } } },
      extras,
    ],
    [
      "without options",
      { platform: ["android"], audience, notification: { android: { alert: "到了", extras } } },
      extras,
    ],
  ])("delivers a push %s", async (_case, body, extra) => {
    // The subscription must exist before the push is sent, and its id must match the one in
    // `audience`. If the app had no dev services, nothing would be collected and the last
    // assertion would fail.
    const got: PushMessage[] = [];
    t.deps.dev?.pushStream.subscribe("phone-9", (m) => got.push(m));
    const reply = await push(body);
    expect(reply.status).toBe(200);
    // Comparing the whole list also catches a duplicate delivery, for example one per platform.
    // The title is empty because no row gives one.
    expect(got).toEqual([{ title: "", content: "到了", extra }]);
  });

  // Each body breaks one rule. In the third, "all" stands for android and ios, and ios has neither
  // its own alert nor a top-level one to fall back on.
  it.each([
    ["an unknown platform", { platform: ["windows"], audience, notification: { alert: "到了" } }],
    ["no audience", { platform: "all", notification: { alert: "到了" } }],
    [
      "no content for a platform",
      { platform: "all", audience, notification: { android: { alert: "到了" } } },
    ],
    ["neither notification nor message", { platform: "all", audience }],
  ])("refuses a push with %s", async (_case, body) => {
    expect((await push(body)).status).toBe(400);
  });
});
