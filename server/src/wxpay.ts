import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { XMLBuilder, XMLParser } from "fast-xml-parser";
import type { FastifyInstance } from "fastify";
import { type ClientCertificate, outbound } from "./outbound";

/** WeChat Pay's API v2 on the wire: flat `<xml>` documents of text fields, signed with the merchant key. */
export type WxFields = Record<string, string>;

export type SignType = "MD5" | "HMAC-SHA256";

const parser = new XMLParser({
  parseTagValue: false,
  trimValues: false,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  htmlEntities: false,
});
const builder = new XMLBuilder({ cdataPropName: "__cdata" });

/**
 * The fields of a `<xml>` document, or undefined when it is not one. A document type is refused
 * outright: WeChat sends none, and entity declarations are how XML attacks arrive.
 */
export function readXml(text: string): WxFields | undefined {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return undefined;
  let doc: unknown;
  try {
    doc = parser.parse(text, true);
  } catch {
    return undefined;
  }
  const root = (doc as { xml?: unknown } | undefined)?.xml;
  if (!root || typeof root !== "object") return undefined;
  const fields: WxFields = {};
  for (const [name, value] of Object.entries(root)) {
    if (name === "#text") continue;
    if (typeof value !== "string") return undefined;
    fields[name] = value;
  }
  return fields;
}

/**
 * Lets the routes of a scope take XML bodies (as text, for readXml) whatever content type they
 * name, or none: WeChat Pay reads its body as XML, and so do the clients that send it untyped.
 */
export function acceptXml(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string", bodyLimit: 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  );
}

export function writeXml(fields: Readonly<WxFields>): string {
  const root: Record<string, { __cdata: string }> = {};
  for (const [name, value] of Object.entries(fields)) root[name] = { __cdata: value };
  return builder.build({ xml: root });
}

/**
 * The non-empty fields except `sign`, sorted by name, joined as `k=v&k=v`, then `&key=<merchant key>`;
 * MD5 of that, or HMAC-SHA256 with the key, in upper-case hex.
 */
export function signFields(fields: Readonly<WxFields>, key: string, type: SignType = "MD5"): string {
  const text = `${Object.keys(fields)
    .filter((k) => k !== "sign" && fields[k] !== "" && fields[k] !== undefined)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&")}&key=${key}`;
  const hash = type === "MD5" ? createHash("md5") : createHmac("sha256", key);
  return hash.update(text, "utf8").digest("hex").toUpperCase();
}

export function verifyFields(fields: Readonly<WxFields>, key: string, type: SignType = "MD5"): boolean {
  const given = Buffer.from(fields.sign ?? "", "utf8");
  const expected = Buffer.from(signFields(fields, key, type), "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The sign type a signed document names for itself (`sign_type`; MD5 when absent). */
export function signTypeOf(fields: Readonly<WxFields>): SignType | undefined {
  const type = fields.sign_type ?? "MD5";
  return type === "MD5" || type === "HMAC-SHA256" ? type : undefined;
}

export const nonceStr = () => randomBytes(16).toString("hex");

export interface MerchantAccount {
  appId: string;
  merchantId: string;
  /** The merchant API key; signs everything both ways. */
  merchantKey: string;
}

export interface WxPaySettings extends MerchantAccount {
  /** `https://api.mch.weixin.qq.com`, or the dev fake. */
  base: () => string;
  /**
   * The merchant's API certificate, presented on refunds and transfers only; production requires it
   * (a dev fake on plain HTTP cannot ask for one).
   */
  certificate: ClientCertificate | undefined;
  /** Trusted roots of the fake's test certificate (tests only). */
  ca?: string;
}

class WxPayError extends Error {}

/**
 * A call to WeChat Pay: signs the request, posts it as XML, and answers the reply's fields once its
 * `return_code` is SUCCESS and its sign holds (transfers' replies carry none). `result_code` is the
 * caller's to read: a business refusal is an answer, not a failure.
 */
export async function wxpayCall(
  settings: WxPaySettings,
  path: string,
  fields: WxFields,
  options: { signType: SignType; withCertificate?: boolean; unsignedReply?: boolean },
): Promise<WxFields> {
  const request: WxFields = { ...fields, nonce_str: nonceStr() };
  if (options.signType !== "MD5") request.sign_type = options.signType;
  request.sign = signFields(request, settings.merchantKey, options.signType);
  const reply = await outbound({
    method: "POST",
    url: `${settings.base()}${path}`,
    headers: { "content-type": "text/xml; charset=utf-8" },
    body: writeXml(request),
    ...(options.withCertificate ? { certificate: settings.certificate } : {}),
    ...(settings.ca ? { ca: settings.ca } : {}),
  });
  const answer = readXml(reply.text);
  if (reply.status !== 200 || !answer) throw new WxPayError(`${path}: HTTP ${reply.status}, not a reply`);
  if (answer.return_code !== "SUCCESS") {
    throw new WxPayError(`${path}: ${answer.return_code ?? "?"} ${answer.return_msg ?? ""}`.trim());
  }
  if (!options.unsignedReply && !verifyFields(answer, settings.merchantKey, options.signType)) {
    throw new WxPayError(`${path}: the reply's sign does not hold`);
  }
  return answer;
}
