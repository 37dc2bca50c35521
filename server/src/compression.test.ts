/*
 * Checks which encoding a header value yields, then fetches replies from a small Fastify server
 * with the compression hook on it. Each reply is opened with zlib's matching function and compared
 * with what the route built, so a wrong header and a damaged body both fail.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { chosenEncoding, registerCompression } from "./compression";

// In `*, br;q=0` brotli has an entry of its own, false, which beats the wildcard's true; gzip has
// none and falls back to the wildcard.
describe("the encoding a request takes", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=1.0", "br"],
    ["BR", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
    ["gzip;q=0, br;q=0", undefined],
    [undefined, undefined],
  ])("%s: %s", (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});

describe("compressed replies", () => {
  // A row takes some 35 bytes: 3 rows stay under 1024 bytes, 300 come to about 10 kB and 30,000
  // pass 128 KiB.
  const list = (rows: number) => ({
    list: Array.from({ length: rows }, (_, i) => ({ po_id: i, pr_name: `服务${i}` })),
  });

  async function app() {
    const server = Fastify();
    await registerCompression(server);
    server.get("/list/:rows", async (request) => list(Number((request.params as { rows: string }).rows)));
    // At 4096 bytes the picture is past the size threshold, so only its content type keeps it
    // uncompressed.
    server.get("/picture", async (_request, reply) => reply.type("image/jpeg").send(Buffer.alloc(4096, 7)));
    return server;
  }

  it.each([
    // A short reply, one compressed at once, one on zlib's threads.
    [3, "br", undefined],
    [300, "br", "br"],
    [30_000, "br", "br"],
    [30_000, "gzip", "gzip"],
    [300, "identity", undefined],
  ])("a list of %i rows asked with %s comes as %s, the same when opened", async (rows, accept, encoding) => {
    const server = await app();
    const reply = await server.inject({ url: `/list/${rows}`, headers: { "accept-encoding": accept } });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    const opened =
      encoding === "br"
        ? brotliDecompressSync(reply.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(reply.rawPayload)
          : reply.rawPayload;
    expect(JSON.parse(opened.toString())).toEqual(list(rows));
    // Due even for `identity`, since `vary` is set before the encoding is chosen; the short reply
    // returns earlier and gets none.
    if (rows > 3) expect(reply.headers.vary).toMatch(/accept-encoding/i);
    await server.close();
  });

  it("leaves a picture as it is", async () => {
    const server = await app();
    const reply = await server.inject({ url: "/picture", headers: { "accept-encoding": "br, gzip" } });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.rawPayload).toEqual(Buffer.alloc(4096, 7));
    await server.close();
  });
});
