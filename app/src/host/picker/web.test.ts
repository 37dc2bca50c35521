import { deflateSync } from "node:zlib";
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../errors";
import type { PickedPicture, PickOptions } from "./types";
import { WebPicker } from "./web";

/** A PNG file of that size (black), enough for the browser to know its size. */
function pngFile(width: number, height: number): File {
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

const options: PickOptions = {
  source: "library",
  quality: 50,
  targetWidth: 100,
  targetHeight: 100,
  allowEdit: false,
  saveToPhotoAlbum: false,
};

let container: HTMLElement;
let picker: WebPicker;
/** What the canvas was asked to draw: the source rectangle, the target size, and the encoding. */
let drawn: { source: number[]; size: number[]; type: string; quality: number }[];

beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
  picker = new WebPicker({ container });
  drawn = [];
  // happy-dom has no 2D canvas; this one records what the picker draws and encodes.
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
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

function fileInput(): HTMLInputElement {
  const input = container.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

function choose(file: File | null): void {
  const input = fileInput();
  Object.defineProperty(input, "files", { value: file ? [file] : [] });
  fireEvent.change(input);
}

const outcome = (promise: Promise<PickedPicture>) => promise.catch((error: unknown) => error);

describe("WebPicker choosing", () => {
  it.each([
    ["library", null],
    ["album", null],
    ["camera", "environment"],
  ] as const)("asks the browser for a picture from the %s", async (source, capture) => {
    void outcome(picker.pick({ ...options, source }));
    expect(fileInput().accept).toBe("image/*");
    expect(fileInput().getAttribute("capture")).toBe(capture);
  });

  it.each([
    ["cancels the chooser", () => fireEvent(fileInput(), new Event("cancel"))],
    ["chooses nothing", () => choose(null)],
  ])("is cancelled when the person %s", async (_name, backOut) => {
    const picked = outcome(picker.pick(options));
    backOut();
    const error = await picked;
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "cancelled" });
    expect(container.querySelector("input")).toBeNull();
  });

  it("fails for a file that is no picture", async () => {
    const picked = outcome(picker.pick(options));
    choose(new File(["hello"], "notes.txt", { type: "text/plain" }));
    expect(await picked).toMatchObject({ code: "failed" });
    expect(drawn).toEqual([]);
  });
});

describe("WebPicker without cropping", () => {
  it.each([
    ["a wide picture into a square", 400, 200, 100, 100, [100, 0, 200, 200]],
    ["a tall picture into a square", 200, 400, 400, 400, [0, 100, 200, 200]],
    ["a wide picture into a portrait", 400, 200, 300, 400, [125, 0, 150, 200]],
  ])(
    "cuts %s from the middle and scales it",
    async (_name, width, height, targetWidth, targetHeight, source) => {
      const picked = picker.pick({ ...options, targetWidth, targetHeight, quality: 50 });
      choose(pngFile(width, height));
      expect(await picked).toEqual({ url: "data:image/jpeg;base64,QUJD", base64: "QUJD" });
      expect(drawn).toEqual([
        { source, size: [targetWidth, targetHeight], type: "image/jpeg", quality: 0.5 },
      ]);
    },
  );
});

describe("WebPicker cropping", () => {
  /** The cropper shows the 400 by 200 picture in a 200 by 100 stage: one screen pixel is two picture pixels. */
  async function cropper(): Promise<{ picked: Promise<unknown>; dialog: HTMLElement }> {
    const picked = outcome(picker.pick({ ...options, allowEdit: true }));
    choose(pngFile(400, 200));
    const dialog = await screen.findByRole("dialog");
    const stage = dialog.querySelector("svg") as SVGSVGElement;
    vi.spyOn(stage, "getBoundingClientRect").mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
    } as DOMRect);
    return { picked, dialog };
  }

  function drag(dialog: HTMLElement, dx: number): void {
    const stage = dialog.querySelector("svg") as SVGSVGElement;
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 50 + dx, clientY: 60 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 50 + dx, clientY: 60 });
  }

  it.each([
    ["where it starts", () => {}, 100],
    ["dragged right", (dialog: HTMLElement) => drag(dialog, 30), 160],
    ["dragged past the edge", (dialog: HTMLElement) => drag(dialog, 500), 200],
    ["dragged past the other edge", (dialog: HTMLElement) => drag(dialog, -500), 0],
    ["moved by an arrow key", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "ArrowLeft" }), 90],
  ])("keeps the frame %s", async (_name, move, x) => {
    const { picked, dialog } = await cropper();
    move(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "完成" }));
    expect(await picked).toMatchObject({ base64: "QUJD" });
    expect(drawn.map((d) => d.source)).toEqual([[x, 0, 200, 200]]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("draws the frame where it is, over the picture", async () => {
    const { dialog } = await cropper();
    drag(dialog, 30);
    await waitFor(() => expect(dialog.querySelector("rect")?.getAttribute("x")).toBe("160"));
  });

  it("is cancelled by 取消, drawing nothing", async () => {
    const { picked, dialog } = await cropper();
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    expect(await picked).toMatchObject({ code: "cancelled" });
    expect(drawn).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
