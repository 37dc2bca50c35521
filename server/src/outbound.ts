import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";

/** A client certificate (PEM) presented on the TLS handshake of the calls that need it. */
export interface ClientCertificate {
  cert: string;
  key: string;
}

export interface OutboundRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  certificate?: ClientCertificate;
  /** Extra trusted roots (PEM), for a provider's fake on a test certificate. */
  ca?: string;
}

export interface OutboundReply {
  status: number;
  text: string;
}

const TIMEOUT_MS = 10_000;
/** No provider answers more than this; a larger reply is not theirs. */
const MAX_REPLY_BYTES = 1024 * 1024;

/** One HTTP call to an outside service; rejects on a network failure, a timeout or an oversized reply. */
export function outbound(req: OutboundRequest): Promise<OutboundReply> {
  const url = new URL(req.url);
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  const body = req.body === undefined ? undefined : Buffer.from(req.body, "utf8");
  return new Promise((resolve, reject) => {
    const call = send(
      url,
      {
        method: req.method,
        headers: { ...req.headers, ...(body ? { "content-length": String(body.length) } : {}) },
        timeout: TIMEOUT_MS,
        ...(req.certificate ? { cert: req.certificate.cert, key: req.certificate.key } : {}),
        ...(req.ca ? { ca: req.ca } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_REPLY_BYTES) call.destroy(new Error(`reply of ${url.host} too large`));
          else chunks.push(chunk);
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    call.on("timeout", () => call.destroy(new Error(`no reply from ${url.host}`)));
    call.on("error", reject);
    call.end(body);
  });
}
