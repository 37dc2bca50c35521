import { deflateSync } from "node:zlib";
import { fireEvent } from "@testing-library/preact";
import { vi } from "vitest";

/** A PNG file of that size (black), enough for the browser to know its size. */
export function pngFile(width: number, height: number): File {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (table[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc((width * 3 + 1) * height))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return new File([png], "photo.png", { type: "image/png" });
}

/** What the canvas was asked to draw: the source rectangle, the target size, and the encoding. */
export interface Drawn {
  source: number[];
  size: number[];
  type: string;
  quality: number;
}

/** happy-dom has no 2D canvas; this one records what the picker draws and encodes. */
export function canvasRecorder(): Drawn[] {
  const drawn: Drawn[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      fillStyle: "",
      fillRect: () => {},
      drawImage: (_image: unknown, ...numbers: number[]) =>
        drawn.push({
          source: numbers.slice(0, 4),
          size: [this.width, this.height],
          type: "",
          quality: Number.NaN,
        }),
    } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(
    (type?: string, quality?: unknown) => {
      const last = drawn[drawn.length - 1];
      if (last) Object.assign(last, { type, quality });
      return "data:image/jpeg;base64,QUJD";
    },
  );
  return drawn;
}

export function fileInput(container: HTMLElement): HTMLInputElement {
  const input = container.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

/** The person picks the file (or nothing) in the browser's chooser the picker opened. */
export function choose(container: HTMLElement, file: File | null): void {
  const input = fileInput(container);
  Object.defineProperty(input, "files", { value: file ? [file] : [] });
  fireEvent.change(input);
}
