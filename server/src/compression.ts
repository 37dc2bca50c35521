import { promisify } from "node:util";
import {
  type BrotliOptions,
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type ZlibOptions,
} from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Below this a reply travels as it is: compressing it saves less than it costs. */
const THRESHOLD = 1024;
/**
 * Up to this a reply is compressed on the request's own thread, which is cheaper than a trip to
 * zlib's threads (about 30 µs for 15 kB); past it on zlib's threads, so that the requests beside a
 * long list are served meanwhile.
 */
const AT_ONCE = 128 * 1024;
/** Up to this brotli works at quality 2; past it at quality 1, about half the time per byte. */
const FINER = 64 * 1024;
/** The replies worth compressing, by their content type: JSON, HTML and other text. */
const TEXT = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/;

export type Encoding = "br" | "gzip";

/**
 * The encoding a request's `Accept-Encoding` takes, brotli before gzip; none for a header that
 * names neither (or refuses both with `q=0`).
 */
export function chosenEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const taken = new Map<string, boolean>();
  for (const part of accept.toLowerCase().split(",")) {
    const [name = "", ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined || Number(q) > 0);
  }
  const wildcard = taken.get("*");
  for (const encoding of ["br", "gzip"] as const) {
    if (taken.get(encoding) ?? wildcard) return encoding;
  }
  return undefined;
}

const options = (encoding: Encoding, size: number): BrotliOptions & ZlibOptions =>
  encoding === "br"
    ? {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: size <= FINER ? 2 : 1,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: 1 };

const later = { br: promisify(brotliCompress), gzip: promisify(gzip) };
const atOnce = { br: brotliCompressSync, gzip: gzipSync };

/** The payload compressed for the request, or as it is when it is not worth it or not taken. */
async function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader("content-encoding") || reply.statusCode === 204 || reply.statusCode === 304) {
    return payload;
  }
  if (!TEXT.test(String(reply.getHeader("content-type") ?? ""))) return payload;
  const body = typeof payload === "string" ? Buffer.from(payload) : payload;
  if (body.length < THRESHOLD) return payload;
  const vary = reply.getHeader("vary");
  reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  const encoding = chosenEncoding(request.headers["accept-encoding"]);
  if (!encoding || request.method === "HEAD") return payload;
  const settings = options(encoding, body.length);
  const result =
    body.length <= AT_ONCE ? atOnce[encoding](body, settings) : await later[encoding](body, settings);
  reply.header("content-encoding", encoding);
  return result;
}

/**
 * Replies and pages travel compressed when the client takes it (brotli, else gzip), at a level
 * chosen by their size: each is compressed once per request, where the built files come
 * precompressed at the highest levels. Streams (files without a precompressed copy, uploads) go as
 * they are.
 */
export async function registerCompression(app: FastifyInstance) {
  app.addHook("onSend", async (request, reply, payload) => compressed(request, reply, payload));
}
