import { consoleCall } from "../api";

/** Longest edge sent: the back end keeps pictures up to this size. */
const MAX_EDGE = 1600;

/** A picked picture as JPEG base64, scaled down to the edge the back end keeps. */
async function asJpeg(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL("image/jpeg", 0.88).replace(/^data:image\/jpeg;base64,/, "");
}

/** Puts a picture into the picture store; its site path, or the reason it was not kept. */
export async function uploadPicture(file: File): Promise<{ path: string } | { error: string }> {
  let picture: string;
  try {
    picture = await asJpeg(file);
  } catch {
    return { error: "无法读取这张图片" };
  }
  const reply = await consoleCall("pictures/upload", { picture });
  return reply.ok ? { path: reply.path } : { error: reply.msg };
}
