/*
 * Checks that pictures kept in a folder and pictures kept in an S3 bucket obey the same contract,
 * by running one suite of tests against both. Each of those tests opens an empty place, works
 * through the store, and compares the keys the place then holds. Two further suites run a whole
 * app on the bucket and copy an uploads folder into it. They all share one S3 server and one
 * temporary folder, set up before the first test and removed after the last, so a test that
 * expects an exact list of keys has to start from an emptied bucket.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { copyUploads } from "./copyUploads";
import { S3Pictures } from "./s3Pictures";
import { jpegPicture, type TestApp, testApp } from "./testing";
import { type TestS3, testS3 } from "./testingS3";
import { type PictureStore, Uploads } from "./uploads";

let s3: TestS3;
let folder: string;
beforeAll(async () => {
  s3 = await testS3();
  folder = await mkdtemp(join(tmpdir(), "taluno-pictures-"));
});
afterAll(async () => {
  await s3.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The two differ in length and in their last bytes, so comparing bytes tells which picture a store
 * holds.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const OTHER = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * Lists files as keys relative to the root: with root `/tmp/u`, `/tmp/u/avatars/a.jpg` loses 7
 * characters and becomes `avatars/a.jpg`, so the root must not end in a slash. A root that cannot
 * be read counts as empty, and directories are left out.
 */
async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
    .sort();
}

/**
 * A store together with a way to list its contents that does not go through the store itself.
 */
interface Place {
  store: PictureStore;
  /** Every key stored, sorted. */
  keys(): Promise<string[]>;
}

/**
 * Holds functions rather than ready stores, because `describe.each` reads this table before
 * `beforeAll` has set `s3` and `folder`.
 */
const PLACES: [string, () => Promise<Place>][] = [
  [
    "the data folder",
    async () => {
      const root = await mkdtemp(join(folder, "uploads-"));
      return { store: new Uploads(root), keys: () => filesUnder(root) };
    },
  ],
  [
    "an S3 bucket",
    async () => {
      // The bucket outlives each test, so it is emptied here. `remove` takes site paths, hence the
      // `/uploads/` put before each key.
      for (const key of await s3.keys()) await new S3Pictures(s3.settings).remove([`/uploads/${key}`]);
      return { store: new S3Pictures(s3.settings), keys: () => s3.keys() };
    },
  ],
];

/**
 * Evens out the two forms a picture's body may take, a buffer or a stream of chunks; undefined
 * when the store has no such picture.
 */
const bytesOf = async (store: PictureStore, path: string) => {
  const picture = await store.read(path);
  if (!picture) return undefined;
  if (Buffer.isBuffer(picture.body)) return picture.body;
  const chunks: Buffer[] = [];
  for await (const chunk of picture.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

describe.each(PLACES)("pictures in %s", (_place, open) => {
  it("keeps a picture under a fresh name of its folder and gives it back with its type", async () => {
    const { store, keys } = await open();
    const path = await store.saveJpeg("avatars", JPEG);
    expect(path).toMatch(/^\/uploads\/avatars\/[0-9a-f-]{36}\.jpg$/);
    // The same bytes saved again must get another name, so a name cannot be derived from the
    // content.
    expect(await store.saveJpeg("avatars", JPEG)).not.toBe(path);
    expect(await bytesOf(store, path)).toEqual(JPEG);
    expect((await store.read(path))?.type).toBe("image/jpeg");
    const own = await store.writeOwn("demo/x.svg", "<svg/>");
    expect([own, (await store.read(own))?.type]).toEqual(["/uploads/demo/x.svg", "image/svg+xml"]);
    expect(await keys()).toHaveLength(3);
    await store.check();
  });

  it("puts a replacement in place of the upload it replaces, and never removes a demo picture", async () => {
    const { store, keys } = await open();
    const first = await store.saveJpeg("avatars", JPEG);
    // The callback stands for updating the record; answering true lets the old picture go.
    const second = await store.replace("avatars", OTHER, first, async () => true);
    expect(await keys()).toEqual([second?.slice("/uploads/".length)]);
    expect(await bytesOf(store, second ?? "")).toEqual(OTHER);

    const demo = await store.writeOwn("demo/avatar-member.svg", "<svg/>");
    const third = await store.replace("avatars", JPEG, demo, async () => true);
    const stored = [second, third, demo].map((path) => path?.slice("/uploads/".length));
    // Here the replaced picture is the demo one, so all three stay: `second` was not named as
    // replaced, and `demo` is spared.
    expect(await keys()).toEqual(stored.sort());
  });

  it("takes back the new picture when the record changed meanwhile or could not be written", async () => {
    const { store, keys } = await open();
    const kept = await store.saveJpeg("workers", JPEG);
    expect(await store.replace("workers", OTHER, kept, async () => false)).toBeUndefined();
    // A failing update passes its own error on to the caller, and the new picture is still taken
    // back.
    await expect(
      store.replace("workers", OTHER, kept, () => Promise.reject(new Error("database gone"))),
    ).rejects.toThrow("database gone");
    expect(await keys()).toEqual([kept.slice("/uploads/".length)]);
  });

  it("removes only stored pictures named by their site paths", async () => {
    const { store, keys } = await open();
    const post = await store.saveJpeg("posts", JPEG);
    const thumbnail = await store.saveJpeg("posts", OTHER);
    const other = await store.saveJpeg("posts", OTHER);
    await store.remove([
      post,
      thumbnail,
      "",
      "/uploads/../taluno.sqlite",
      "/uploads/posts/../../taluno.sqlite",
      `https://elsewhere.example${other}`,
      "/uploads/posts/missing.jpg",
    ]);
    // Only `post` and `thumbnail` are gone. `other` was named by a full address on another host,
    // which must not count as its site path, and the missing picture did not make the call reject.
    expect(await keys()).toEqual([other.slice("/uploads/".length)]);
    expect(await store.read("/uploads/../taluno.sqlite")).toBeUndefined();
    await expect(store.writeOwn("../taluno.sqlite", "x")).rejects.toThrow();
  });
});

describe("an app keeping its pictures in a bucket", () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });
  /** Sends a new avatar and answers the reply's URL of it. */
  const newAvatar = async () => {
    const user = await t.signUp();
    const picData = await jpegPicture(64, 64);
    const reply = await t.post("Arts/changeFace", { us_id: String(user.us_id), picData }, user.token);
    return new URL((reply.json() as { us_headimg: string }).us_headimg);
  };

  it("serves them through the back end, and nothing it does not hold", async () => {
    t = await testApp({ settings: { objectStore: s3.settings } });
    const url = await newAvatar();
    expect(url.origin).toBe("http://localhost");
    const served = await t.app.inject({ method: "GET", url: url.pathname });
    expect([served.statusCode, served.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    expect(served.rawPayload).toEqual(await bytesOf(t.deps.uploads, url.pathname));
    // A missing picture, an encoded slash after `..`, and the bare folder must all answer alike.
    for (const path of ["/uploads/avatars/missing.jpg", "/uploads/..%2ftaluno.sqlite", "/uploads/"]) {
      expect((await t.app.inject({ method: "GET", url: path })).statusCode).toBe(404);
    }
  });

  it("names them at the bucket's public address, which the pages may show", async () => {
    const base = "https://pictures.example/town";
    t = await testApp({ settings: { objectStore: { ...s3.settings, publicUrl: base } } });
    const url = await newAvatar();
    expect(url.href).toMatch(/^https:\/\/pictures\.example\/town\/avatars\/[0-9a-f-]{36}\.jpg$/);
    // The store reads by site path, so `/town/avatars/x.jpg` is turned back into
    // `/uploads/avatars/x.jpg`.
    expect(await bytesOf(t.deps.uploads, url.pathname.replace("/town/", "/uploads/"))).toBeDefined();
    const page = await t.app.inject({ method: "GET", url: "/healthz" });
    // The policy names the origin alone, without the `/town` path.
    expect(page.headers["content-security-policy"]).toContain(
      "img-src 'self' data: blob: https://pictures.example",
    );
  });
});

describe("copying an uploads folder into the bucket", () => {
  it("copies every stored picture under its key once, and passes over anything else", async () => {
    for (const key of await s3.keys()) await new S3Pictures(s3.settings).remove([`/uploads/${key}`]);
    const root = await mkdtemp(join(folder, "old-uploads-"));
    const files: Record<string, string> = {
      "avatars/a1.jpg": "avatar",
      "posts/p1.jpg": "post",
      "posts/p1-thumb.jpg": "thumbnail",
      "workers/w1.jpg": "worker",
      "demo/service-1.svg": "<svg/>",
      "notes.txt": "not a picture",
      "other/x.jpg": "not a folder of pictures",
    };
    for (const [key, content] of Object.entries(files)) {
      // Joining `..` to the file's path gives its parent folder; `recursive` also accepts one that
      // already exists, as for the second file in `posts`.
      await mkdir(join(root, key, ".."), { recursive: true });
      await writeFile(join(root, key), content);
    }
    const store = new S3Pictures(s3.settings);
    // Five of the seven files count: `notes.txt` lies in no folder, and `other` is not a folder of
    // pictures.
    expect(await copyUploads(root, store)).toEqual({ copied: 5, kept: 0 });
    const pictures = Object.keys(files).filter((key) => !key.startsWith("notes") && !key.startsWith("other"));
    expect(await s3.keys()).toEqual(pictures.sort());
    for (const key of pictures) {
      expect((await bytesOf(store, `/uploads/${key}`))?.toString()).toBe(files[key]);
    }

    await writeFile(join(root, "avatars/a1.jpg"), "changed since");
    // A key already in the bucket is kept even though the file has changed since, so a second run
    // overwrites neither side.
    expect(await copyUploads(root, store)).toEqual({ copied: 0, kept: 5 });
    expect((await bytesOf(store, "/uploads/avatars/a1.jpg"))?.toString()).toBe("avatar");
    expect(await readFile(join(root, "avatars/a1.jpg"), "utf8")).toBe("changed since");
  });
});
