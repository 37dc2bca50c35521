// Test support: an S3-compatible server of the test's own on loopback (s3rver, objects in a
// temporary folder), with a bucket for the pictures and a way to see what the bucket holds.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ListObjectsV2Command } from "@aws-sdk/client-s3";
import S3rver from "s3rver";
import { s3ClientOf } from "./s3Pictures";
import type { ObjectStoreSettings } from "./settings";

export interface TestS3 {
  /** The store's settings, as `S3_…` would give them. */
  settings: ObjectStoreSettings;
  /** The same as environment settings, for a server process. */
  env: Record<string, string>;
  /** Every key the bucket holds, sorted. */
  keys(): Promise<string[]>;
  close(): Promise<void>;
}

export const TEST_BUCKET = "taluno-pictures";

// The SDK's notice that later releases want a newer Node than the project's is no test's concern.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = "true";

export async function testS3(): Promise<TestS3> {
  const directory = await mkdtemp(join(tmpdir(), "taluno-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    directory,
    silent: true,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  const { port } = await server.run();
  const settings: ObjectStoreSettings = {
    bucket: TEST_BUCKET,
    endpoint: `http://127.0.0.1:${port}`,
    region: "us-east-1",
    // s3rver's own key pair.
    accessKeyId: "S3RVER",
    secretAccessKey: "S3RVER",
    pathStyle: true,
    publicUrl: "",
  };
  const client = s3ClientOf(settings);
  return {
    settings,
    env: {
      S3_BUCKET: settings.bucket,
      S3_ENDPOINT: settings.endpoint,
      S3_ACCESS_KEY_ID: settings.accessKeyId,
      S3_SECRET_ACCESS_KEY: settings.secretAccessKey,
      S3_PATH_STYLE: "1",
    },
    keys: async () => {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: TEST_BUCKET }));
      return (listed.Contents ?? []).map((o) => o.Key ?? "").sort();
    },
    close: async () => {
      client.destroy();
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
