/*
 * Sends pictures through three upload operations of a test app and then reads what was written
 * under its uploads root. The table of uploads drives the shared tests, each row pairing an
 * operation with its folder and a function that wraps a base64 picture in a valid request. Before
 * each test a new seeded app is made and one worker signs in, so files and daily counts do not
 * carry over.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SignedIn } from "../../../protocol/login.lower";
import { PICTURE_MAX_EDGE } from "../pictures";
import { jpegPicture, type TestApp, testApp } from "../testing";
import { DAY_MS } from "../time";

/**
 * One account sends all three uploads, so it has to be a worker's for the work picture to be
 * accepted.
 */
const WORKER_MOBILE = "18611112222";
const APPENDED = "<script>alert(1)</script>";

let t: TestApp;
let worker: SignedIn;

beforeEach(async () => {
  t = await testApp({ seed: true });
  worker = await t.signIn(WORKER_MOBILE, t.deps.settings.demoPassword);
});
afterEach(async () => {
  await t.close();
});

/** Every upload of a picture: the operation, its folder and its request around one picture. */
const UPLOADS = [
  ["Arts/changeFace", "avatars", (picData: string) => ({ picData })],
  ["Arts/changeWorkFace", "workers", (picData: string) => ({ picData })],
  [
    "Arts/addCommunity",
    "posts",
    (picData: string) => ({ art_class: "3", art_content: "湿地公园", "picData[]": [picData] }),
  ],
] as const;

/**
 * A folder that cannot be read counts as empty, so an upload refused before its folder exists
 * still compares equal to an empty list.
 */
const stored = async (folder: string) => {
  const dir = join(t.deps.uploads.root, folder);
  const names = await readdir(dir).catch(() => []);
  return Promise.all(names.map((name) => readFile(join(dir, name))));
};

/** A large phone photo carrying its place in its metadata and a script after its image data. */
async function taggedPhoto(): Promise<string> {
  // The sides are 4:3, so reducing the longest edge to 1600 gives the height of 1200 expected
  // below.
  const bytes = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#3a7" } })
    .withExif({ IFD0: { Copyright: "桂花园 3-2-101" } })
    .jpeg()
    .toBuffer();
  // Bytes after the end of the image data do not stop a JPEG from decoding, so the upload is
  // accepted and the script must be gone from the stored file.
  return Buffer.concat([bytes, Buffer.from(APPENDED)]).toString("base64");
}

describe.each(UPLOADS)("%s", (name, folder, request) => {
  it("keeps the picture encoded again: bounded, without metadata or appended bytes", async () => {
    const sent = await taggedPhoto();
    expect((await t.postAs(worker, name, request(sent))).json()).not.toMatchObject({ ostatus: 0 });
    const files = await stored(folder);
    // Without this the loop below would pass with nothing stored.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const kept = await sharp(file).metadata();
      expect(kept.format).toBe("jpeg");
      expect(Math.max(kept.width ?? 0, kept.height ?? 0)).toBeLessThanOrEqual(PICTURE_MAX_EDGE);
      expect(kept.exif).toBeUndefined();
      expect(file.includes(APPENDED)).toBe(false);
    }
    // Sorted by size in bytes, because an upload may leave several files and only the largest is
    // held to the full dimensions.
    const largest = await sharp(files.sort((a, b) => b.length - a.length)[0]).metadata();
    expect([largest.width, largest.height]).toEqual([PICTURE_MAX_EDGE, 1200]);
  });

  it("refuses bytes that start like a JPEG and do not decode, and keeps nothing", async () => {
    const fake = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString("base64");
    expect((await t.postAs(worker, name, request(fake))).json()).toEqual({
      ostatus: 0,
      msg: "图片格式不正确",
    });
    expect(await stored(folder)).toEqual([]);
  });
});

// The slice leaves out posts: each of those requests adds a new post instead of replacing a
// picture.
describe.each(UPLOADS.slice(0, 2))("%s again", (name, folder, request) => {
  it("removes the picture it replaces", async () => {
    await t.postAs(worker, name, request(await jpegPicture(100, 100)));
    await t.postAs(worker, name, request(await jpegPicture(200, 200)));
    const files = await stored(folder);
    expect(files).toHaveLength(1);
    expect((await sharp(files[0]).metadata()).width).toBe(200);
  });
});

describe("one user's uploads", () => {
  it("are bounded to sixty pictures a day, every kind counted", async () => {
    const picture = await jpegPicture(16, 16);
    // Twenty rounds of three kinds make sixty accepted pictures, so the next one of either kind
    // tried below is the sixty-first.
    for (let i = 0; i < 20; i++) {
      for (const [name, , request] of UPLOADS)
        expect((await t.postAs(worker, name, request(picture))).json()).not.toMatchObject({ ostatus: 0 });
    }
    expect((await t.postAs(worker, "Arts/changeFace", { picData: picture })).json()).toEqual({
      ostatus: 0,
      msg: "今日上传图片过多，请明天再试",
    });
    expect((await t.postAs(worker, "Arts/addCommunity", UPLOADS[2][2](picture))).json()).toEqual({
      ostatus: 0,
      msg: "今日上传图片过多，请明天再试",
    });
    t.clock.advance(DAY_MS);
    expect((await t.postAs(worker, "Arts/changeFace", { picData: picture })).json()).toMatchObject({
      ostatus: 1,
    });
  });
});
