import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { S3Pictures } from "./s3Pictures";
import { keyOf } from "./uploads";

/** Files sent to the bucket at once. */
const AT_ONCE = 8;

/**
 * Copies the pictures of an uploads folder into the bucket under the same keys, so that the records'
 * paths name them there. An object the bucket holds already is left as it is: a copy broken off is
 * taken up again by running it once more. Files that are no stored picture are passed over.
 */
export async function copyUploads(
  root: string,
  store: S3Pictures,
): Promise<{ copied: number; kept: number }> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  const keys = entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(root.length + 1)
        .split("\\")
        .join("/"),
    )
    .filter((key) => keyOf(`/uploads/${key}`) === key);
  const counts = { copied: 0, kept: 0 };
  for (let i = 0; i < keys.length; i += AT_ONCE) {
    await Promise.all(
      keys.slice(i, i + AT_ONCE).map(async (key) => {
        if (await store.has(key)) {
          counts.kept += 1;
          return;
        }
        await store.copy(key, await readFile(join(root, key)));
        counts.copied += 1;
      }),
    );
  }
  return counts;
}
