import { vi } from "vitest";

export interface Drawn {
  canvas: HTMLCanvasElement;
  image: ImageData;
}

/**
 * happy-dom has no 2D canvas; this one keeps the pixels the QR renderer puts, so the test can read the
 * code back with a real decoder.
 */
export function canvasRecorder(): Drawn[] {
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
