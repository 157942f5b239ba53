// The photo store: uploaded images with random names, on the disk under
// <data>/uploads, or in an S3-compatible bucket under the keys "uploads/<name>".
// Either way a listing stores "/uploads/<name>" and sends it out under the
// address photos are served from.
import { randomBytes } from "node:crypto";
import { createWriteStream, existsSync, mkdirSync } from "node:fs";
import { open, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

import { GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from "@aws-sdk/client-s3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import sharp from "sharp";
import { imageSizeFromFile } from "image-size/fromFile";

import type { Config, S3Settings } from "../config";
import { type ImageKind, SNIFF_BYTES, sniffImage } from "../domain/imageKind";
import { originOf } from "../http/records";

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** Larger pictures are refused: a phone would have to decode them to show them. */
export const MAX_PHOTO_SIDE = 8000;
export const MAX_PHOTO_PIXELS = 40_000_000;

export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const CONTENT_TYPES: Record<ImageKind, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" };

/** The card-sized copy of an upload sits beside it: "<name>.jpg" gives "<name>.card.jpg". */
export const cardName = (name: string) => name.replace(/\.(jpg|png|webp)$/, ".card.jpg");

/** A list card shows about 170 points wide: 400×300 is sharp on a 2x screen and a few KB. */
async function makeCard(from: string, to: string): Promise<void> {
  await sharp(from).rotate().resize(400, 300, { fit: "cover" }).jpeg({ quality: 70, mozjpeg: true }).toFile(to);
}

export type SaveProblem = "too_large" | "not_image" | "unreadable_size" | "too_many_pixels";
export type SaveResult = { name: string } | { problem: SaveProblem };

/** Where the checked files end up. */
interface Shelf {
  put(tempPath: string, name: string, kind: ImageKind): Promise<void>;
  has(name: string): Promise<boolean>;
  /** The photo's bytes, for serving from a bucket; undefined when absent. */
  get?(name: string): Promise<{ body: Readable; type?: string; length?: number } | undefined>;
}

function diskShelf(dir: string): Shelf {
  return {
    put: (tempPath, name) => rename(tempPath, join(dir, name)),
    has: async (name) => existsSync(join(dir, name)),
  };
}

export function s3Client(s3: S3Settings): S3Client {
  return new S3Client({
    region: s3.region,
    ...(s3.endpoint ? { endpoint: s3.endpoint, forcePathStyle: true } : {}),
    ...(s3.credentials ? { credentials: s3.credentials } : {}),
  });
}

const isMissing = (error: unknown) => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === "NotFound" || e.name === "NoSuchKey" || e.$metadata?.httpStatusCode === 404;
};

function bucketShelf(s3: S3Settings): Shelf {
  const client = s3Client(s3);
  const Bucket = s3.bucket;
  const key = (name: string) => `uploads/${name}`;
  return {
    async put(tempPath, name, kind) {
      // At most 8 MB: one buffer spares the SDK a stream of unknown length.
      const body = await readFile(tempPath);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key(name),
          Body: body,
          ContentType: CONTENT_TYPES[kind],
          CacheControl: "public, max-age=31536000, immutable",
        }),
      );
      await unlink(tempPath);
    },
    async has(name) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key(name) }));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async get(name) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key(name) }));
        return { body: object.Body as Readable, type: object.ContentType, length: object.ContentLength };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
  };
}

/**
 * Copies every photo of the bucket that `folder` does not hold yet. Photos are
 * only ever added, never changed, so the folder is then a whole copy.
 */
export async function mirrorBucket(s3: S3Settings, folder: string): Promise<{ copied: number; kept: number }> {
  const client = s3Client(s3);
  mkdirSync(folder, { recursive: true });
  let copied = 0;
  let kept = 0;
  let ContinuationToken: string | undefined;
  do {
    const page = await client.send(new ListObjectsV2Command({ Bucket: s3.bucket, Prefix: "uploads/", ContinuationToken }));
    for (const { Key } of page.Contents ?? []) {
      const name = Key?.slice("uploads/".length) ?? "";
      if (!PHOTO_NAME.test(name)) continue;
      const target = join(folder, name);
      if (existsSync(target)) {
        kept++;
        continue;
      }
      const object = await client.send(new GetObjectCommand({ Bucket: s3.bucket, Key }));
      // Written beside the target then renamed, so a cut copy is never taken for a whole one.
      const incoming = `${target}.incoming`;
      await pipeline(object.Body as Readable, createWriteStream(incoming));
      await rename(incoming, target);
      copied++;
    }
    ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (ContinuationToken);
  return { copied, kept };
}

/** Refuses a picture whose header declares more than a phone should decode; reads no pixels. */
async function sizeProblem(path: string): Promise<SaveProblem | undefined> {
  let size;
  try {
    size = await imageSizeFromFile(path);
  } catch {
    return "unreadable_size";
  }
  const { width, height } = size;
  if (!width || !height) return "unreadable_size";
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE || width * height > MAX_PHOTO_PIXELS) return "too_many_pixels";
  return undefined;
}

export interface PhotoStoreOptions {
  /** Where uploads are received, and kept when there is no bucket. */
  dir: string;
  publicUrl?: string;
  s3?: S3Settings;
  /** The address photos are served from: `${photoPublicUrl}/uploads/<name>`. */
  photoPublicUrl?: string;
}

export function photoStoreOptions(config: Config): PhotoStoreOptions {
  return { dir: join(config.dataDir, "uploads"), publicUrl: config.publicUrl, s3: config.s3, photoPublicUrl: config.photoPublicUrl };
}

export function createPhotoStore({ dir, publicUrl, s3, photoPublicUrl }: PhotoStoreOptions) {
  mkdirSync(dir, { recursive: true });
  const shelf = s3 ? bucketShelf(s3) : diskShelf(dir);
  // Whether a stored photo has its card copy, asked of the shelf once per photo.
  const knownCards = new Map<string, boolean>();

  async function keep(tempPath: string): Promise<SaveResult> {
    const handle = await open(tempPath, "r");
    const head = new Uint8Array(SNIFF_BYTES);
    try {
      await handle.read(head, 0, SNIFF_BYTES, 0);
    } finally {
      await handle.close();
    }
    const kind = sniffImage(head);
    const problem = kind ? await sizeProblem(tempPath) : "not_image";
    if (!kind || problem) {
      await unlink(tempPath);
      return { problem: problem ?? "not_image" };
    }
    const name = `${randomBytes(16).toString("hex")}.${kind}`;
    // A photo the image library cannot read keeps no card; lists then show the photo itself.
    const cardTemp = `${tempPath}.card`;
    const card = await makeCard(tempPath, cardTemp).then(
      () => true,
      () => false,
    );
    try {
      await shelf.put(tempPath, name, kind);
      if (card) {
        await shelf.put(cardTemp, cardName(name), "jpg");
        knownCards.set(name, true);
      }
    } catch (error) {
      await unlink(tempPath).catch(() => undefined);
      await unlink(cardTemp).catch(() => undefined);
      throw error;
    }
    return { name };
  }

  const tempPath = () => join(dir, `.incoming-${randomBytes(8).toString("hex")}`);

  /** The base a stored "/uploads/<name>" is put after, for this request. */
  const baseFor = (request: FastifyRequest) => photoPublicUrl ?? originOf(request, publicUrl);

  return {
    dir,
    inBucket: s3 !== undefined,
    baseFor,
    get: shelf.get,

    /** Streams an upload to disk; `truncated` is read after the stream ends (the limit cuts silently). */
    async save(stream: Readable & { truncated?: boolean }): Promise<SaveResult> {
      const path = tempPath();
      // Opened before streaming, so a failed upload never creates the file after its removal.
      const file = await open(path, "wx");
      try {
        await pipeline(stream, file.createWriteStream());
      } catch (error) {
        await file.close().catch(() => undefined);
        await unlink(path).catch(() => undefined);
        throw error;
      }
      if (stream.truncated) {
        await unlink(path);
        return { problem: "too_large" };
      }
      return keep(path);
    },

    async saveBuffer(data: Uint8Array): Promise<SaveResult> {
      if (data.byteLength > MAX_PHOTO_BYTES) return { problem: "too_large" };
      const path = tempPath();
      await writeFile(path, data);
      return keep(path);
    },

    /** The address of a stored photo's card-sized copy, if it has one. */
    async cardOf(stored: string): Promise<string | undefined> {
      const name = /^\/uploads\/([^/]+)$/.exec(stored)?.[1];
      if (!name || !PHOTO_NAME.test(name)) return undefined;
      let has = knownCards.get(name);
      if (has === undefined) {
        has = await shelf.has(cardName(name)).catch(() => false);
        knownCards.set(name, has);
      }
      return has ? `/uploads/${cardName(name)}` : undefined;
    },

    /**
     * The stored form of a photo address: "/uploads/<name>" for one of ours
     * (under any of the bases we send photos out with), the address itself
     * when https, undefined for anything else.
     */
    async storedForm(address: string, request: FastifyRequest): Promise<string | undefined> {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return undefined;
      }
      const bases = [originOf(request, undefined), publicUrl, photoPublicUrl].filter((b): b is string => !!b);
      // Through URL, so that "localhost:80" and "localhost" name one origin.
      const plain = url.search || url.hash ? undefined : url.origin + url.pathname;
      const ours = bases.some((b) => new URL(b).origin === url.origin);
      const base = plain === undefined ? undefined : bases.find((b) => plain.startsWith(`${b}/uploads/`));
      if (base !== undefined) {
        const name = plain!.slice(base.length + "/uploads/".length);
        return PHOTO_NAME.test(name) && (await shelf.has(name)) ? `/uploads/${name}` : undefined;
      }
      return url.protocol === "https:" && !ours ? url.href : undefined;
    },
  };
}

export type PhotoStore = ReturnType<typeof createPhotoStore>;

declare module "fastify" {
  interface FastifyInstance {
    photos: PhotoStore;
  }
}

async function photoStorePlugin(app: FastifyInstance, opts: PhotoStoreOptions) {
  app.decorate("photos", createPhotoStore(opts));
}

export default fp(photoStorePlugin, { name: "photos" });
