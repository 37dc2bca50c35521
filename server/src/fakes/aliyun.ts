/*
 * Stands in for Aliyun's SMS endpoint: requests arrive by GET or POST, and their query and form
 * fields are merged into one flat parameter map, which is checked and then answered. The checks
 * run in a fixed order and the first failure decides the reply. Protocol errors answer with a 4xx
 * status, while refusals about the sign name, template or phone number come back as 200 with an
 * error `Code`. A request that passes everything puts its code in the shared outbox. Used nonces
 * are remembered per instance, so a repeated request is refused.
 */
import { randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { JSON_TYPE } from "../contentType";
import { type AliyunSmsSettings, aliyunSignature, type SmsOutbox } from "../sms";
import { formFields } from "./form";

/** How far a request's `Timestamp` may be from now, as Aliyun allows. */
const CLOCK_SKEW_MS = 15 * 60 * 1000;

/**
 * A fake of Aliyun's `SendSms` for dev and tests: checks the key, the signature, the time, the sign
 * name and the template as Aliyun does, answers in its JSON, and puts the code in the dev outbox.
 */
export class AliyunSmsFake {
  /**
   * Signature nonces already used, kept in memory for as long as this instance lives.
   */
  private readonly nonces = new Set<string>();

  constructor(
    private readonly account: Omit<AliyunSmsSettings, "base">,
    private readonly outbox: SmsOutbox,
  ) {}

  private answer(
    params: Record<string, string>,
    method: "GET" | "POST",
  ): { status: number; body: Record<string, string> } {
    const refuse = (status: number, Code: string, Message: string) => ({
      status,
      body: { RequestId: randomUUID(), Code, Message },
    });
    // An empty value counts as missing, because the check is for truthiness. With these present,
    // the `?? ""` fallbacks on them below only satisfy the type checker.
    const required = ["Action", "Version", "AccessKeyId", "Signature", "SignatureNonce", "Timestamp"];
    for (const name of required)
      if (!params[name]) return refuse(400, "MissingParameter", `${name} is mandatory`);
    if (params.AccessKeyId !== this.account.accessKeyId) {
      return refuse(404, "InvalidAccessKeyId.NotFound", "Specified access key is not found.");
    }
    const given = Buffer.from(params.Signature ?? "");
    // The signature is recomputed over the merged parameters with our own secret. The HTTP method
    // goes into it, so a request signed for POST does not pass as a GET.
    const expected = Buffer.from(aliyunSignature(params, this.account.accessKeySecret, method));
    // The length comparison has to come before `timingSafeEqual`, which throws on buffers of
    // different lengths.
    if (
      params.SignatureMethod !== "HMAC-SHA1" ||
      params.SignatureVersion !== "1.0" ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected)
    ) {
      return refuse(400, "SignatureDoesNotMatch", "Specified signature is not matched with our calculation.");
    }
    const at = Date.parse(params.Timestamp ?? "");
    // An unparseable time gives NaN, which would slip past the comparison alone. The window is
    // 900,000 ms either way: a stamp 16 minutes old differs by 960,000 and is refused.
    if (!Number.isFinite(at) || Math.abs(at - Date.now()) > CLOCK_SKEW_MS) {
      return refuse(400, "InvalidTimeStamp.Expired", "Specified time stamp or date value is expired.");
    }
    if (this.nonces.has(params.SignatureNonce ?? "")) {
      return refuse(400, "SignatureNonceUsed", "Specified signature nonce was used already.");
    }
    // Recorded only once the signature and time hold, so a badly signed request does not use up
    // its nonce; one refused further down does.
    this.nonces.add(params.SignatureNonce ?? "");
    if (params.Action !== "SendSms" || params.Version !== "2017-05-25") {
      return refuse(400, "InvalidAction.NotFound", "Specified api is not found.");
    }
    if (params.SignName !== this.account.signName)
      return refuse(200, "isv.SMS_SIGNATURE_ILLEGAL", "签名不合法");
    // `templates` maps each SMS type to its template code, so this looks it up backwards; if two
    // types shared a code, the first would win.
    const smstype = Object.keys(this.account.templates).find(
      (type) => this.account.templates[type] === params.TemplateCode,
    );
    if (!smstype) return refuse(200, "isv.SMS_TEMPLATE_ILLEGAL", "模板不合法");
    let code: unknown;
    try {
      // Missing or malformed JSON, and a literal `null`, throw here and end up as an undefined
      // code, refused below. A numeric code such as `{"code":123456}` is refused too, since it
      // must be a string.
      code = JSON.parse(params.TemplateParam ?? "").code;
    } catch {
      code = undefined;
    }
    if (typeof code !== "string" || !/^1\d{10}$/.test(params.PhoneNumbers ?? "")) {
      return refuse(200, "isv.INVALID_PARAMETERS", "参数异常");
    }
    this.outbox.add({ mobile: params.PhoneNumbers ?? "", smstype, code });
    return { status: 200, body: { RequestId: randomUUID(), Code: "OK", Message: "OK", BizId: randomUUID() } };
  }

  register(app: FastifyInstance, prefix: string) {
    return app.register(
      async (scope) => {
        // The RPC endpoint takes its parameters in the query string (GET, or POST) or in a form body.
        scope.route({
          method: ["GET", "POST"],
          url: "/",
          handler: async (req, reply) => {
            const method = req.method === "GET" ? "GET" : "POST";
            // On a name present in both, the body's value wins over the query's. Values that are
            // not strings are dropped by `formFields`, so such a parameter counts as missing.
            const params = { ...formFields(req.query), ...formFields(req.body) };
            const { status, body: answer } = this.answer(params, method);
            return reply.status(status).type(JSON_TYPE).send(JSON.stringify(answer));
          },
        });
      },
      { prefix },
    );
  }
}
