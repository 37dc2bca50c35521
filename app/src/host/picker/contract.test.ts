/*
 * Holds the browser picker and the fake to one contract: a pick gives a JPEG as data URL and
 * base64, and backing out rejects with a cancelled HostError. Each test names what the person
 * does, and the Subject carries it out, by events on the page for the browser picker or by a
 * scripted outcome for the fake. Rejections come back as values, so both endings are checked in
 * the same way.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../errors";
import { FakePicker } from "./fake";
import { canvasRecorder, choose, fileInput, pngFile } from "./testing";
import type { Picker, PickOptions } from "./types";
import { WebPicker } from "./web";

const options: PickOptions = {
  source: "library",
  quality: 80,
  targetWidth: 100,
  targetHeight: 100,
  allowEdit: false,
  saveToPhotoAlbum: false,
};

/** What the person does with the chooser, and with the crop step when there is one. */
type Answer = "picks" | "backs out" | "crops" | "backs out of the crop";

/** One implementation, and the person's answer to it: given on screen, or scripted ahead. */
interface Subject {
  picker: Picker;
  /**
   * Takes the call as a function because the order differs: the fake must be scripted before pick
   * runs, while the browser picker has no input to answer until it has run.
   */
  answered(answer: Answer, call: () => Promise<unknown>): Promise<unknown>;
}

/**
 * Catching at once also keeps a rejection from counting as unhandled while the test is still
 * clicking.
 */
const outcome = (promise: Promise<unknown>) => promise.catch((error: unknown) => error);

let container: HTMLElement;

beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
  canvasRecorder();
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

function web(): Subject {
  const picker = new WebPicker({ container });
  // The dialog opens after the file has been read and loaded, so it has to be waited for.
  const cropButton = async (name: string) =>
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name }));
  return {
    picker,
    async answered(answer, call) {
      // pick adds its file input before its first wait, so the input can be found right after this
      // call.
      const pending = outcome(call());
      if (answer === "backs out") fireEvent(fileInput(container), new Event("cancel"));
      else choose(container, pngFile(40, 40));
      if (answer === "crops") await cropButton("完成");
      if (answer === "backs out of the crop") await cropButton("取消");
      return pending;
    },
  };
}

function fake(): Subject {
  const picker = new FakePicker();
  return {
    picker,
    answered(answer, call) {
      // The other answers script nothing, and pick falls back to FAKE_PICTURE.
      if (answer === "backs out" || answer === "backs out of the crop") {
        picker.scriptPick(new HostError("cancelled", "no picture chosen"));
      }
      return outcome(call());
    },
  };
}

describe.each([
  ["web", web],
  ["fake", fake],
])("picture picker (%s)", (_name, make) => {
  it.each<[Answer, boolean]>([
    ["picks", false],
    ["crops", true],
  ])("gives a JPEG the app can show and send when the person %s", async (answer, allowEdit) => {
    const { picker, answered } = make();
    const picture = await answered(answer, () => picker.pick({ ...options, allowEdit }));
    expect(picture).toEqual({
      url: expect.stringMatching(/^data:image\/jpeg;base64,/),
      base64: expect.any(String),
    });
    const { url, base64 } = picture as { url: string; base64: string };
    expect(url).toBe(`data:image/jpeg;base64,${base64}`);
  });

  it.each<[Answer, boolean]>([
    ["backs out", false],
    ["backs out of the crop", true],
  ])("is cancelled when the person %s", async (answer, allowEdit) => {
    const { picker, answered } = make();
    const error = await answered(answer, () => picker.pick({ ...options, allowEdit }));
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "cancelled" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
