/*
 * Checks that the browser's QR drawing and the fake accept and refuse the same texts around the
 * capacity limit, so screen tests on the fake meet the same refusals. A stubbed canvas is
 * installed before each test because the web row draws on one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../errors";
import { FakeQr, QR_CAPACITY_BYTES } from "./fake";
import { canvasRecorder } from "./testing";
import type { Qr } from "./types";
import { WebQr } from "./web";

const implementations: [string, () => Qr][] = [
  ["web", () => new WebQr()],
  ["fake", () => new FakeQr()],
];

describe.each(implementations)("QR drawing (%s)", (_name, make) => {
  beforeEach(() => {
    canvasRecorder();
  });
  afterEach(() => vi.restoreAllMocks());

  // The limit counts UTF-8 bytes: "中" takes three, so 2331 / 3 = 777 of them fit, while 778 need
  // 2334 bytes.
  it.each([
    ["a coupon", "1,4821"],
    ["Chinese text", "会员卡,中文"],
    ["the longest text one code holds", "x".repeat(QR_CAPACITY_BYTES)],
    ["the longest Chinese text one code holds", "中".repeat(QR_CAPACITY_BYTES / 3)],
  ])("draws %s as a picture URL", async (_case, text) => {
    // Loose enough for both the PNG URL and the fake's text/plain one.
    expect(await make().draw({ text, size: 200 })).toMatch(/^data:[\w/]+[;,]/);
  });

  it.each([
    ["one byte too many", "x".repeat(QR_CAPACITY_BYTES + 1)],
    ["one Chinese character too many", "中".repeat(QR_CAPACITY_BYTES / 3 + 1)],
  ])("refuses a text %s with a HostError", async (_case, text) => {
    const error = await make()
      .draw({ text, size: 200 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "failed" });
  });
});
