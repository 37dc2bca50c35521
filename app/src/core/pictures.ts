import type { Host } from "../host/host";
import type { PickedPicture, PictureSource } from "../host/picker/types";

const SOURCES: readonly { title: string; source: PictureSource }[] = [
  { title: "图片库", source: "library" },
  { title: "相机", source: "camera" },
  { title: "相册", source: "album" },
];

export interface PictureChoice {
  /** JPEG quality 0..100. */
  quality: number;
  /** Edge of the square the picture is cropped and scaled to, in pixels. */
  size: number;
}

/** A portrait (the avatar, a worker's photo): a 400 by 400 JPEG of quality 50. */
export const PORTRAIT: PictureChoice = { quality: 50, size: 400 };

/**
 * The sheet "选择图片" and then the picker on the chosen source, with cropping and without saving to the
 * album. Resolves with nothing when the sheet is cancelled or the picker backed out of.
 */
export async function choosePicture(
  host: Host,
  { quality, size }: PictureChoice,
): Promise<PickedPicture | undefined> {
  const choice = await host.ui.actionSheet({
    title: "选择图片",
    buttons: SOURCES.map((s) => s.title),
    cancelTitle: "取消",
  });
  const source = choice === null ? undefined : SOURCES[choice]?.source;
  if (!source) return undefined;
  try {
    return await host.picker.pick({
      source,
      quality,
      targetWidth: size,
      targetHeight: size,
      allowEdit: true,
      saveToPhotoAlbum: false,
    });
  } catch {
    return undefined;
  }
}
