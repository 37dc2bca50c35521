import type { Host } from "../host/host";
import type { PickedPicture, PictureSource } from "../host/picker/types";

const SOURCES: readonly { title: string; source: PictureSource }[] = [
  { title: "图片库", source: "library" },
  { title: "相机", source: "camera" },
  { title: "相册", source: "album" },
];

/**
 * A new portrait: the sheet "选择图片" chooses the source, then one picture, cropped by the user, as
 * a 400 by 400 JPEG of quality 50. Undefined when the user cancels the sheet or the picker.
 */
export async function pickPortrait(host: Host): Promise<PickedPicture | undefined> {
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
      quality: 50,
      targetWidth: 400,
      targetHeight: 400,
      allowEdit: true,
      saveToPhotoAlbum: false,
    });
  } catch {
    return undefined;
  }
}
