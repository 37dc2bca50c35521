/*
 * Proves the drawn code is readable by running a real decoder over the pixels the stubbed canvas
 * recorded. The returned URL is a fixed stub, so it says nothing about the picture itself.
 */
import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canvasRecorder, type Drawn } from "./testing";
import { WebQr } from "./web";

describe("WebQr", () => {
  let drawn: Drawn[];
  beforeEach(() => {
    drawn = canvasRecorder();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a coupon", "1,4821", 200],
    ["a member", "2,15", 240],
    ["Chinese text", "会员卡,中文", 180],
  ])("draws %s that decodes to its text, size by size", async (_name, text, size) => {
    const url = await new WebQr().draw({ text, size });
    expect(url).toMatch(/^data:image\/png;base64,/);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith("image/png");
    // If nothing was drawn, the nulls make the checks below fail instead of the destructuring
    // throwing.
    const [{ canvas, image } = { canvas: null, image: null }] = drawn;
    expect(canvas?.width).toBe(size);
    expect(canvas?.height).toBe(size);
    const code = image && jsQR(image.data, image.width, image.height);
    expect(code?.data).toBe(text);
  });
});
