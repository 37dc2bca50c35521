import sharp from "sharp";

/** Edge of a board thumbnail in pixels: a third of the phone's width at three times its density. */
export const THUMBNAIL_SIZE = 240;

/**
 * The square thumbnail of a JPEG picture, cropped to fill. Rejects when the bytes do not decode as a
 * JPEG, so a picture that only starts like one is refused with it.
 */
export async function makeThumbnail(jpeg: Buffer): Promise<Buffer> {
  const image = sharp(jpeg, { failOn: "error" });
  const { format } = await image.metadata();
  if (format !== "jpeg") throw new Error("not a JPEG picture");
  return image
    .rotate()
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: "cover" })
    .jpeg({ quality: 80 })
    .toBuffer();
}
