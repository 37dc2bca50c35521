/*
 * Copies the pictures of the local uploads folder into the configured bucket and prints how many
 * were copied. Settings and store are checked first, so a bad setup ends the run before any file
 * is read.
 */
import { join } from "node:path";
import { copyUploads } from "./copyUploads";
import { S3Pictures } from "./s3Pictures";
import { settingsOrExit } from "./startup";

/** `npm run copy-uploads`: the pictures of `TALUNO_DATA/uploads/` into the bucket of the settings, once. */
const settings = settingsOrExit();
if (!settings.objectStore) {
  console.error("Settings: S3_BUCKET (and the store's other settings) must name the bucket to copy into");
  process.exit(1);
}
const root = join(settings.dataDir, "uploads");
const store = new S3Pictures(settings.objectStore);
// A rejection here ends the script, since nothing catches it.
await store.check();
const { copied, kept } = await copyUploads(root, store);
console.log(
  `Copied ${copied} of the ${copied + kept} pictures of ${root} to bucket ${settings.objectStore.bucket}; the others were there already.`,
);
