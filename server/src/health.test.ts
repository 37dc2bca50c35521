/*
 * Runs a test app per case and checks what its two health paths answer, and that requests to them
 * do not reach the request log. The S3 test server is started once and shared by the cases, while
 * each case builds its own app in `t`, which `get` then queries and `afterEach` closes. A case
 * must therefore assign `t` before it calls `get`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "./testing";
import { type TestS3, testS3 } from "./testingS3";

let s3: TestS3;
let t: TestApp;
beforeAll(async () => {
  s3 = await testS3();
});
afterAll(async () => {
  await s3.close();
});
afterEach(async () => {
  await t.close();
});

const get = async (url: string) => {
  const reply = await t.app.inject({ method: "GET", url });
  return [reply.statusCode, reply.json()];
};

describe("the load balancer's checks", () => {
  it.each([
    ["the data folder", undefined],
    ["a bucket", () => s3.settings],
  ])("find a machine with its pictures in %s ready", async (_place, store) => {
    // The table holds a function because its rows are built while the tests are collected, before
    // `beforeAll` has set `s3`. The data folder's row has none, so `objectStore` is undefined
    // there.
    t = await testApp({ settings: { objectStore: store?.() } });
    expect(await get("/healthz")).toEqual([200, { ok: true }]);
    expect(await get("/readyz")).toEqual([200, { ok: true }]);
  });

  it("find a machine whose picture store does not answer alive but not ready", async () => {
    // Only the bucket's name differs from the working settings, so the database still answers and
    // `down` must list the pictures alone.
    t = await testApp({ settings: { objectStore: { ...s3.settings, bucket: "no-such-bucket" } } });
    expect(await get("/healthz")).toEqual([200, { ok: true }]);
    expect(await get("/readyz")).toEqual([503, { ok: false, down: ["pictures"] }]);
  });

  it("are left out of the log of requests", async () => {
    const lines: string[] = [];
    t = await testApp({ settings: { logRequests: true }, log: (line) => lines.push(line) });
    // The unknown path is the control: its line must appear, which proves that logging was on
    // while the other two stayed out.
    for (const url of ["/healthz", "/readyz", "/nowhere"]) await t.app.inject({ method: "GET", url });
    const logged = lines.filter((line) => line.includes('"msg":"GET '));
    expect(logged.map((line) => JSON.parse(line).msg.split(" ").slice(0, 3).join(" "))).toEqual([
      "GET /nowhere 404",
    ]);
  });
});
