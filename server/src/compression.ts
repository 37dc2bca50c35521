import { constants } from "node:zlib";
import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * Replies and pages travel compressed (brotli, else gzip) when the client takes it. Brotli at a low
 * quality: a reply is compressed once per request, where the built files come precompressed.
 */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
