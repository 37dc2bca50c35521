import { randomUUID } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** Folders of uploaded pictures; fixed names, so no request ever chooses a path. */
export type UploadFolder = "avatars" | "posts" | "workers" | "content";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** Largest picture kept; the phone's picker sends 400 or 800 pixels square, far below it. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
const DATA_URL_HEADER = /^data:image\/jpe?g;base64,/i;

/**
 * Decodes base64 text of a JPEG picture (a data-URL header is accepted); undefined when it is not
 * one, or is larger than PICTURE_MAX_BYTES.
 */
export function decodeJpeg(text: string): Buffer | undefined {
  const base64 = text.replace(DATA_URL_HEADER, "").replace(/\s+/g, "");
  if (base64.length === 0 || !BASE64.test(base64)) return undefined;
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > PICTURE_MAX_BYTES) return undefined;
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return isJpeg ? bytes : undefined;
}

/** A site path of a stored picture: one folder, one file name, no way up or out. */
const STORED = /^\/uploads\/(avatars|posts|workers|content|demo)\/([A-Za-z0-9][A-Za-z0-9._-]*\.(?:jpg|svg))$/;

/** Pictures under the data folder, served at `/uploads/`. */
export class Uploads {
  constructor(readonly root: string) {}

  /** Stores a picture under a fresh name and answers its site path. */
  async saveJpeg(folder: UploadFolder, bytes: Buffer): Promise<string> {
    const name = `${randomUUID()}.jpg`;
    await mkdir(join(this.root, folder), { recursive: true });
    await writeFile(join(this.root, folder, name), bytes);
    return `/uploads/${folder}/${name}`;
  }

  /**
   * Stores a picture that takes the place of an earlier one of the folder: `swap` records the new
   * path where the record still holds `previous`, then the earlier upload goes. When the record
   * changed meanwhile (another picture sent at once), the new file goes instead and undefined is
   * answered. Only an upload of the same folder is removed, never a shared or demo picture.
   */
  async replace(
    folder: UploadFolder,
    bytes: Buffer,
    previous: string,
    swap: (path: string) => Promise<boolean>,
  ): Promise<string | undefined> {
    const path = await this.saveJpeg(folder, bytes);
    const swapped = await swap(path).catch(async (error: unknown) => {
      await this.remove([path]);
      throw error;
    });
    if (!swapped) {
      await this.remove([path]);
      return undefined;
    }
    if (previous.startsWith(`/uploads/${folder}/`)) await this.remove([previous]);
    return path;
  }

  /**
   * Removes stored pictures by their site paths; paths outside the uploads, or naming no file, are
   * passed over, so a record never removes anything but its own upload.
   */
  async remove(sitePaths: readonly string[]): Promise<void> {
    for (const path of sitePaths) {
      const match = STORED.exec(path);
      if (match) await rm(join(this.root, match[1] ?? "", match[2] ?? ""), { force: true });
    }
  }

  /** Writes one of the server's own files (demo pictures) at a fixed relative path. */
  async writeOwn(relativePath: string, content: string): Promise<string> {
    const file = join(this.root, relativePath);
    await mkdir(join(file, ".."), { recursive: true });
    await writeFile(file, content);
    return `/uploads/${relativePath}`;
  }
}
