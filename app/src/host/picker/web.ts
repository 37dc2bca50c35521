import { h } from "preact";
import { HostError } from "../errors";
import { openOverlay } from "../overlay";
import { type Area, centredArea } from "./crop";
import { Cropper } from "./cropper";
import type { PickedPicture, Picker, PickOptions, PictureSource } from "./types";

export interface WebPickerOptions {
  /** The phone screen the cropper opens over. */
  container: HTMLElement;
}

/**
 * The picture picker in the browser: the browser's own file chooser (its camera for the camera source),
 * an optional crop step, then a canvas that scales the picture and encodes it as JPEG. A browser has no
 * photo album to save to, so saveToPhotoAlbum is not acted on.
 */
export class WebPicker implements Picker {
  private readonly container: HTMLElement;

  constructor(options: WebPickerOptions) {
    this.container = options.container;
  }

  async pick(options: PickOptions): Promise<PickedPicture> {
    const file = await this.choose(options.source);
    const picture = await load(file);
    const aspect = options.targetWidth / options.targetHeight;
    const area = options.allowEdit
      ? await this.crop(picture, aspect)
      : centredArea(picture.naturalWidth, picture.naturalHeight, aspect);
    return encode(picture, area, options);
  }

  private choose(source: PictureSource): Promise<File> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    this.container.appendChild(input);
    return new Promise<File>((resolve, reject) => {
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new HostError("cancelled", "no picture chosen"));
      });
      input.addEventListener("cancel", () => reject(new HostError("cancelled", "no picture chosen")));
      input.click();
    }).finally(() => input.remove());
  }

  private crop(picture: HTMLImageElement, aspect: number): Promise<Area> {
    return new Promise((resolve, reject) => {
      const cancel = () => {
        close();
        reject(new HostError("cancelled", "crop cancelled"));
      };
      const done = (area: Area) => {
        close();
        resolve(area);
      };
      const close = openOverlay(
        this.container,
        h(Cropper, { picture, aspect, onDone: done, onCancel: cancel }),
        {
          onEscape: cancel,
        },
      );
    });
  }
}

async function load(file: File): Promise<HTMLImageElement> {
  const notAPicture = () => new HostError("failed", "the file is not a picture");
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(notAPicture());
    reader.readAsDataURL(file);
  });
  const picture = new Image();
  await new Promise<void>((resolve, reject) => {
    // A picture without a size of its own cannot be cropped or scaled.
    picture.onload = () =>
      picture.naturalWidth > 0 && picture.naturalHeight > 0 ? resolve() : reject(notAPicture());
    picture.onerror = () => reject(notAPicture());
    picture.src = url;
  });
  return picture;
}

function encode(picture: HTMLImageElement, area: Area, options: PickOptions): PickedPicture {
  const canvas = document.createElement("canvas");
  canvas.width = options.targetWidth;
  canvas.height = options.targetHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new HostError("unavailable", "this browser cannot draw pictures");
  // JPEG has no transparency: what is transparent in the picture turns white, not black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL("image/jpeg", Math.min(1, Math.max(0, options.quality / 100)));
  return { url, base64: url.slice(url.indexOf(",") + 1) };
}
