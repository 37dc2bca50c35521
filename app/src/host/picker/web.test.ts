/*
 * Drives the browser picker through choosing a file, the optional crop and encoding, with the
 * person's part played by events on the file input and the crop dialog. A recorder replaces the
 * canvas, so the tests read which rectangle of the picture was drawn, at what size and quality,
 * and not real pixels. An empty record shows that the pick ended before drawing.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../errors";
import { canvasRecorder, choose, type Drawn, fileInput, pngFile } from "./testing";
import type { PickedPicture, PickOptions } from "./types";
import { WebPicker } from "./web";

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
let drawn: Drawn[];

beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
  picker = new WebPicker({ container });
  drawn = canvasRecorder();
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Handles a rejection as soon as pick is called, so a cancel fired before the await is not
 * reported as unhandled.
 */
const outcome = (promise: Promise<PickedPicture>) => promise.catch((error: unknown) => error);

describe("WebPicker choosing", () => {
  it.each([
    ["library", null],
    ["album", null],
    ["camera", "environment"],
  ] as const)("asks the browser for a picture from the %s", async (source, capture) => {
    // No one answers this chooser, so the pick stays pending; its input goes with the container
    // after the test.
    void outcome(picker.pick({ ...options, source }));
    expect(fileInput(container).accept).toBe("image/*");
    expect(fileInput(container).getAttribute("capture")).toBe(capture);
  });

  it.each([
    ["cancels the chooser", () => fireEvent(fileInput(container), new Event("cancel"))],
    ["chooses nothing", () => choose(container, null)],
  ])("is cancelled when the person %s", async (_name, backOut) => {
    const picked = outcome(picker.pick(options));
    backOut();
    const error = await picked;
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "cancelled" });
    // The picker removes its input before the rejection reaches the caller, so it is gone by now.
    expect(container.querySelector("input")).toBeNull();
  });

  it("fails for a file that is no picture", async () => {
    const picked = outcome(picker.pick(options));
    choose(container, new File(["hello"], "notes.txt", { type: "text/plain" }));
    // accept is a hint to the browser, so loading has to turn such a file away, with a code that
    // differs from backing out.
    expect(await picked).toMatchObject({ code: "failed" });
    expect(drawn).toEqual([]);
  });
});

describe("WebPicker without cropping", () => {
  // In the portrait row the aspect is 300 / 400 = 0.75, so the cut is 200 * 0.75 = 150 wide at
  // full height and starts at (400 - 150) / 2 = 125.
  it.each([
    ["a wide picture into a square", 400, 200, 100, 100, [100, 0, 200, 200]],
    ["a tall picture into a square", 200, 400, 400, 400, [0, 100, 200, 200]],
    ["a wide picture into a portrait", 400, 200, 300, 400, [125, 0, 150, 200]],
  ])(
    "cuts %s from the middle and scales it",
    async (_name, width, height, targetWidth, targetHeight, source) => {
      const picked = picker.pick({ ...options, targetWidth, targetHeight, quality: 50 });
      choose(container, pngFile(width, height));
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
    choose(container, pngFile(400, 200));
    const dialog = await screen.findByRole("dialog");
    const stage = dialog.querySelector("svg") as SVGSVGElement;
    vi.spyOn(stage, "getBoundingClientRect").mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
    } as DOMRect);
    // The promise goes back inside an object: returned bare, it would make this async function
    // wait for the pick, which cannot settle until the test acts on the dialog.
    return { picked, dialog };
  }

  function drag(dialog: HTMLElement, dx: number): void {
    const stage = dialog.querySelector("svg") as SVGSVGElement;
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 50, clientY: 50 });
    // The 10 pixels down change nothing: the frame is as high as the picture, so y stays 0.
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 50 + dx, clientY: 60 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 50 + dx, clientY: 60 });
  }

  // The frame is 200 wide and starts at (400 - 200) / 2 = 100. Dragging 30 screen pixels adds 60,
  // making 160; x stops at 0 and at 400 - 200 = 200; an arrow key moves 5% of 200, from 100 to 90.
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
