import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebQr } from "./web";

interface Drawn {
  canvas: HTMLCanvasElement;
  image: ImageData;
}

/**
 * happy-dom has no 2D canvas; this one keeps the pixels the QR renderer puts, so the test can read the
 * code back with a real decoder.
 */
function canvasRecorder(): Drawn[] {
  const drawn: Drawn[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      createImageData: (width: number, height: number) =>
        ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
      clearRect: () => {},
      putImageData: (image: ImageData) => drawn.push({ canvas: this, image }),
    } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,iVBORw0KGgo=");
  return drawn;
}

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
    const [{ canvas, image } = { canvas: null, image: null }] = drawn;
    expect(canvas?.width).toBe(size);
    expect(canvas?.height).toBe(size);
    const code = image && jsQR(image.data, image.width, image.height);
    expect(code?.data).toBe(text);
  });

  it("fails with a HostError when the text is too long for a QR code", async () => {
    await expect(new WebQr().draw({ text: "x".repeat(8000), size: 200 })).rejects.toMatchObject({
      name: "HostError",
      code: "failed",
    });
  });
});
