import { createHmac, randomUUID } from "node:crypto";
import { outbound } from "./outbound";

/** One SMS carrying a verification code. */
export interface SmsMessage {
  mobile: string;
  smstype: string;
  code: string;
}

/** Sends one code; rejects when the gateway did not take it. Another gateway is one more class. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export interface AliyunSmsSettings {
  /** `https://dysmsapi.aliyuncs.com`, or the dev fake. */
  base: () => string;
  accessKeyId: string;
  accessKeySecret: string;
  regionId: string;
  signName: string;
  /** The template of each purpose (`smstype`); each takes the code as `${code}`. */
  templates: Record<string, string>;
}

/** Aliyun's percent-encoding for signing: RFC 3986, so also `!'()*`, and spaces as %20. */
export function aliyunEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * `Signature`: base64 of HMAC-SHA1 with `secret&` over `<method>&%2F&` and the encoded sorted
 * parameters (the method the request is sent with: GET or POST).
 */
export function aliyunSignature(
  params: Readonly<Record<string, string>>,
  secret: string,
  method: "GET" | "POST" = "POST",
): string {
  const canonical = Object.keys(params)
    .filter((k) => k !== "Signature")
    .sort()
    .map((k) => `${aliyunEncode(k)}=${aliyunEncode(params[k] ?? "")}`)
    .join("&");
  return createHmac("sha1", `${secret}&`)
    .update(`${method}&${aliyunEncode("/")}&${aliyunEncode(canonical)}`, "utf8")
    .digest("base64");
}

/** The signed parameters of one `SendSms` call (RPC style, signature version 1.0) sent with `method`. */
export function sendSmsParams(
  settings: Omit<AliyunSmsSettings, "base">,
  message: SmsMessage,
  method: "GET" | "POST",
): Record<string, string> {
  const { accessKeyId, accessKeySecret, regionId, signName, templates } = settings;
  const template = templates[message.smstype];
  if (!template) throw new Error(`no SMS template for ${message.smstype}`);
  const params: Record<string, string> = {
    Action: "SendSms",
    Version: "2017-05-25",
    PhoneNumbers: message.mobile,
    SignName: signName,
    TemplateCode: template,
    TemplateParam: JSON.stringify({ code: message.code }),
    AccessKeyId: accessKeyId,
    Format: "JSON",
    SignatureMethod: "HMAC-SHA1",
    SignatureVersion: "1.0",
    SignatureNonce: randomUUID(),
    Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, "Z"),
    RegionId: regionId,
  };
  params.Signature = aliyunSignature(params, accessKeySecret, method);
  return params;
}

/** Aliyun's `SendSms`, by POST with a form body. Its errors never carry the code. */
export class AliyunSms implements SmsGateway {
  constructor(private readonly settings: AliyunSmsSettings) {}

  async send(message: SmsMessage): Promise<void> {
    const params = sendSmsParams(this.settings, message, "POST");
    const reply = await outbound({
      method: "POST",
      url: `${this.settings.base()}/`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(params).toString(),
    });
    let answer: { Code?: unknown; Message?: unknown } = {};
    try {
      answer = JSON.parse(reply.text);
    } catch {
      // Answered below as not OK.
    }
    if (answer.Code !== "OK") {
      throw new Error(
        `SendSms refused: HTTP ${reply.status} ${String(answer.Code)} ${String(answer.Message ?? "")}`,
      );
    }
  }
}

export interface OutboxEntry extends SmsMessage {
  /** ISO time of sending. */
  at: string;
}

/**
 * What the SMS fake delivered, newest first, for the simulator panel (`GET /dev/sms`). Nothing is logged.
 */
export class SmsOutbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => number,
    private readonly capacity = 200,
  ) {}

  add(message: SmsMessage): void {
    this.entries.unshift({ ...message, at: new Date(this.now()).toISOString() });
    this.entries.length = Math.min(this.entries.length, this.capacity);
  }

  list(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The newest code sent to a number, if any. */
  lastCode(mobile: string, smstype?: string): string | undefined {
    return this.entries.find((e) => e.mobile === mobile && (!smstype || e.smstype === smstype))?.code;
  }
}
