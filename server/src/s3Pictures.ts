import type { Readable } from "node:stream";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from "@aws-sdk/client-s3";
import type { ObjectStoreSettings } from "./settings";
import { KeyedPictures, keyOf, type StoredPicture, typeOf, UPLOAD_CACHE } from "./uploads";

/** A client of the bucket the settings name: a cloud's object storage or a self-hosted S3-compatible store. */
export function s3ClientOf(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.pathStyle,
    ...(settings.accessKeyId
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
    // Checksums only where the API requires them: many self-hosted stores know no CRC32 headers.
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
    // A store that does not answer fails the request (and the readiness check) rather than hanging it.
    requestHandler: { connectionTimeout: 3000, requestTimeout: 15_000, throwOnRequestTimeout: true },
  });
}

const notFound = (error: unknown) => {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === "NoSuchKey" || name === "NotFound" || $metadata?.httpStatusCode === 404;
};

/** Pictures in an S3 bucket under the same keys as in the data folder (`avatars/….jpg`). */
export class S3Pictures extends KeyedPictures {
  private readonly bucket: string;

  constructor(
    private readonly settings: ObjectStoreSettings,
    private readonly client: S3Client = s3ClientOf(settings),
  ) {
    super();
    this.bucket = settings.bucket;
  }

  protected async put(key: string, bytes: Buffer | string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: bytes,
        ContentType: typeOf(key),
        // Uploads get fresh names; the demo's own pictures keep theirs and may be drawn again.
        ...(key.startsWith("demo/") ? {} : { CacheControl: UPLOAD_CACHE }),
      }),
    );
  }

  protected async get(key: string): Promise<StoredPicture | undefined> {
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      if (!object.Body) return undefined;
      return {
        body: object.Body as Readable,
        type: object.ContentType ?? typeOf(key),
        length: object.ContentLength,
      };
    } catch (error) {
      if (notFound(error)) return undefined;
      throw error;
    }
  }

  protected async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  /** Whether an object is stored under the key (the copy of an uploads folder skips those). */
  async has(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return true;
    } catch (error) {
      if (notFound(error)) return false;
      throw error;
    }
  }

  /** Stores one file of an uploads folder under its key, as an upload would have. */
  copy(key: string, bytes: Buffer): Promise<void> {
    return this.put(key, bytes);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  override publicUrl(sitePath: string): string | undefined {
    const key = keyOf(sitePath);
    return this.settings.publicUrl && key ? `${this.settings.publicUrl}/${key}` : undefined;
  }
}
