import { randomUUID } from "node:crypto";
import { access, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Readable } from "node:stream";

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
const STORED =
  /^\/uploads\/((?:avatars|posts|workers|content|demo)\/[A-Za-z0-9][A-Za-z0-9._-]*\.(?:jpg|svg))$/;

/** The store's key of a site path (`avatars/….jpg`), or undefined for anything but a stored picture. */
export function keyOf(sitePath: string): string | undefined {
  return STORED.exec(sitePath)?.[1];
}

/** The type a stored picture is served as, by its name. */
export function typeOf(key: string): string {
  return key.endsWith(".svg") ? "image/svg+xml" : "image/jpeg";
}

/** An upload's name is fresh for each picture: once fetched, it never changes. */
export const UPLOAD_CACHE = "public, max-age=31536000, immutable";

/** A stored picture as read back for serving. */
export interface StoredPicture {
  body: Readable | Buffer;
  type: string;
  length: number | undefined;
}

/**
 * Where pictures are kept: every upload, replacement and removal of a picture goes through this one
 * interface, whichever place holds the bytes (the data folder of one machine, or an S3 bucket that
 * every machine shares). A picture is named by its site path, `/uploads/<folder>/<file>`, which is
 * what records hold; replies make it absolute (`publicUrl`, else the back end's own origin).
 */
export interface PictureStore {
  /** Stores a picture under a fresh name and answers its site path. */
  saveJpeg(folder: UploadFolder, bytes: Buffer): Promise<string>;
  /**
   * Stores a picture that takes the place of an earlier one of the folder: `swap` records the new
   * path where the record still holds `previous`, then the earlier upload goes. When the record
   * changed meanwhile (another picture sent at once), the new one goes instead and undefined is
   * answered. Only an upload of the same folder is removed, never a shared or demo picture.
   */
  replace(
    folder: UploadFolder,
    bytes: Buffer,
    previous: string,
    swap: (path: string) => Promise<boolean>,
  ): Promise<string | undefined>;
  /**
   * Removes stored pictures by their site paths; paths outside the uploads, or naming nothing
   * stored, are passed over, so a record never removes anything but its own upload.
   */
  remove(sitePaths: readonly string[]): Promise<void>;
  /** Writes one of the server's own pictures (the demo's) at a fixed path under the uploads. */
  writeOwn(relativePath: string, content: string): Promise<string>;
  /** A stored picture's bytes, for serving through the back end; undefined when there is none. */
  read(sitePath: string): Promise<StoredPicture | undefined>;
  /** The absolute URL browsers fetch a stored picture from when not from the back end, else undefined. */
  publicUrl(sitePath: string): string | undefined;
  /** Resolves when the store answers (the readiness check); throws otherwise. */
  check(): Promise<void>;
}

/** The part of a picture store shared by every place: names, replacement, which paths may go. */
export abstract class KeyedPictures implements PictureStore {
  protected abstract put(key: string, bytes: Buffer | string): Promise<void>;
  protected abstract get(key: string): Promise<StoredPicture | undefined>;
  protected abstract delete(key: string): Promise<void>;
  abstract check(): Promise<void>;

  async saveJpeg(folder: UploadFolder, bytes: Buffer): Promise<string> {
    const key = `${folder}/${randomUUID()}.jpg`;
    await this.put(key, bytes);
    return `/uploads/${key}`;
  }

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

  async remove(sitePaths: readonly string[]): Promise<void> {
    const keys = sitePaths.map(keyOf).filter((key): key is string => key !== undefined);
    await Promise.all(keys.map((key) => this.delete(key)));
  }

  async writeOwn(relativePath: string, content: string): Promise<string> {
    const path = `/uploads/${relativePath}`;
    const key = keyOf(path);
    if (!key) throw new Error(`not a picture's path: ${relativePath}`);
    await this.put(key, content);
    return path;
  }

  read(sitePath: string): Promise<StoredPicture | undefined> {
    const key = keyOf(sitePath);
    return key ? this.get(key) : Promise.resolve(undefined);
  }

  publicUrl(_sitePath: string): string | undefined {
    return undefined;
  }
}

/** Pictures under the data folder, served at `/uploads/`: the one-machine default. */
export class Uploads extends KeyedPictures {
  constructor(readonly root: string) {
    super();
  }

  protected async put(key: string, bytes: Buffer | string): Promise<void> {
    const file = join(this.root, key);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }

  protected async get(key: string): Promise<StoredPicture | undefined> {
    const body = await readFile(join(this.root, key)).catch(() => undefined);
    return body && { body, type: typeOf(key), length: body.length };
  }

  protected async delete(key: string): Promise<void> {
    await rm(join(this.root, key), { force: true });
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true });
    await access(this.root);
  }
}
