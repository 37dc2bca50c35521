import sharp from "sharp";
import { decodeJpeg } from "./uploads";

/** The words of an upload refused for its picture, or for the day's pictures used up. */
export const NOT_A_PICTURE = "图片格式不正确";
export const TOO_MANY_PICTURES = "今日上传图片过多，请明天再试";

/** Edge of a board thumbnail in pixels: a third of the phone's width at three times its density. */
export const THUMBNAIL_SIZE = 240;

/** Longest edge of a kept picture: the phone's picker sends 400 or 800 pixels; a larger one is scaled down. */
export const PICTURE_MAX_EDGE = 1600;

/** Pixels a picture may claim before it is decoded at all, so that a small file cannot unpack into a huge image. */
const PIXELS_MAX = 6000 * 6000;

/** A JPEG's pixels, decoded in full: rejects anything that does not decode as a JPEG. */
async function decoded(jpeg: Buffer) {
  const image = sharp(jpeg, { failOn: "error", limitInputPixels: PIXELS_MAX });
  const { format } = await image.metadata();
  if (format !== "jpeg") throw new Error("not a JPEG picture");
  // Turned upright by its orientation tag, as the phone showed it; the tag goes with the rest.
  return image.rotate();
}

/**
 * The picture as it is kept: decoded and encoded again as a JPEG of at most PICTURE_MAX_EDGE pixels,
 * without the sender's metadata (place, camera, comments) or anything appended to the image data.
 * Undefined when the text is no JPEG (by its bytes, or as decoded) or is too large.
 */
export async function keptPicture(text: string): Promise<Buffer | undefined> {
  const jpeg = decodeJpeg(text);
  if (!jpeg) return undefined;
  try {
    const image = await decoded(jpeg);
    return await image
      .resize(PICTURE_MAX_EDGE, PICTURE_MAX_EDGE, { fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    return undefined;
  }
}

/** The square thumbnail of a kept picture, cropped to fill. */
export async function makeThumbnail(jpeg: Buffer): Promise<Buffer> {
  const image = await decoded(jpeg);
  return image.resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: "cover" }).jpeg({ quality: 80 }).toBuffer();
}
