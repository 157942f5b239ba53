// The photo store: uploaded images under <data>/uploads with random names.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync } from "node:fs";
import { open, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import sharp from "sharp";

import { SNIFF_BYTES, sniffImage } from "../domain/imageKind";

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const UPLOADS_PATH = /^\/uploads\/([^/]+)$/;

/** The card-sized copy of an upload sits beside it: "<name>.jpg" gives "<name>.card.jpg". */
export const cardName = (name: string) => name.replace(/\.(jpg|png|webp)$/, ".card.jpg");

/** A list card shows about 170 points wide: 400×300 is sharp on a 2x screen and a few KB. */
async function makeCard(from: string, to: string): Promise<void> {
  await sharp(from).rotate().resize(400, 300, { fit: "cover" }).jpeg({ quality: 70, mozjpeg: true }).toFile(to);
}

export type SaveResult = { name: string } | { problem: "too_large" | "not_image" };

export function createPhotoStore(dir: string, publicUrl?: string) {
  mkdirSync(dir, { recursive: true });
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : undefined;

  async function keep(tempPath: string): Promise<SaveResult> {
    const handle = await open(tempPath, "r");
    const head = new Uint8Array(SNIFF_BYTES);
    try {
      await handle.read(head, 0, SNIFF_BYTES, 0);
    } finally {
      await handle.close();
    }
    const kind = sniffImage(head);
    if (!kind) {
      await unlink(tempPath);
      return { problem: "not_image" };
    }
    const name = `${randomBytes(16).toString("hex")}.${kind}`;
    await rename(tempPath, join(dir, name));
    // A photo the image library cannot read keeps no card; lists then show the photo itself.
    await makeCard(join(dir, name), join(dir, cardName(name))).catch(() => undefined);
    return { name };
  }

  const tempPath = () => join(dir, `.incoming-${randomBytes(8).toString("hex")}`);

  return {
    dir,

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
    cardOf(stored: string): string | undefined {
      const name = /^\/uploads\/([^/]+)$/.exec(stored)?.[1];
      if (!name || !NAME.test(name)) return undefined;
      return existsSync(join(dir, cardName(name))) ? `/uploads/${cardName(name)}` : undefined;
    },

    /**
     * The stored form of a photo address: "/uploads/<name>" for one of ours,
     * the address itself when https, undefined for anything else.
     */
    storedForm(address: string, requestOrigin: string): string | undefined {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return undefined;
      }
      const ours = url.origin === requestOrigin || url.origin === publicOrigin;
      const name = UPLOADS_PATH.exec(url.pathname)?.[1];
      if (ours && name !== undefined) {
        return NAME.test(name) && existsSync(join(dir, name)) && !url.search && !url.hash ? `/uploads/${name}` : undefined;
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

async function photoStorePlugin(app: FastifyInstance, opts: { dir: string; publicUrl?: string }) {
  app.decorate("photos", createPhotoStore(opts.dir, opts.publicUrl));
}

export default fp(photoStorePlugin, { name: "photos" });
