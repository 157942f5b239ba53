// Listing lists kept serialised and compressed in memory, rebuilt only when
// the database's listing counter has moved (so several processes sharing one
// database each notice another's writes), and the validators and encodings
// every revalidated answer shares.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

import type { FastifyReply } from "fastify";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = "br" | "gzip" | "identity";

export interface CachedList {
  key: string;
  /** Where this list's bytes are counted. */
  slot: Slot;
  version: number;
  /** Strong validator of the JSON text; the encodings carry it with a suffix. */
  etag: string;
  body: Buffer;
  encoded: Partial<Record<Exclude<Encoding, "identity">, Promise<Buffer>>>;
}

export interface ListCacheOptions {
  /** The listings' change counter, read in one cheap query. */
  version(): Promise<number>;
  /**
   * Kept lists, their encodings included, stay under this many bytes; the
   * least recently used goes first. (Lists differ per origin, and the origin
   * comes from the request's Host, so the bound is on bytes.)
   */
  maxBytes?: number;
}

function encode(body: Buffer, encoding: Exclude<Encoding, "identity">): Promise<Buffer> {
  // Built once per change, so a better ratio than per-request compression is affordable.
  return encoding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

interface Slot {
  list: Promise<CachedList>;
  /** The list once built: a revalidation then answers without waiting on the promise. */
  built?: CachedList;
  bytes: number;
}

export function createListCache({ version, maxBytes = 64 * 1024 * 1024 }: ListCacheOptions) {
  const slots = new Map<string, Slot>();
  let total = 0;

  function drop(key: string) {
    const slot = slots.get(key);
    if (!slot) return;
    slots.delete(key);
    total -= slot.bytes;
  }

  /** Counts bytes for the slot if it is still the one kept, then trims the oldest. */
  function account(key: string, slot: Slot, bytes: number) {
    if (slots.get(key) !== slot) return;
    slot.bytes += bytes;
    total += bytes;
    for (const oldest of slots.keys()) {
      if (total <= maxBytes) break;
      if (oldest !== key) drop(oldest);
    }
  }

  async function build(key: string, slot: Slot, v: number, load: () => Promise<string>): Promise<CachedList> {
    const body = Buffer.from(await load());
    const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
    account(key, slot, body.length);
    return { key, slot, version: v, etag, body, encoded: {} };
  }

  return {
    /**
     * The list under `key`, built by `load` when missing or older than the
     * database. `counter` is its value when the caller has just read it.
     */
    async get(key: string, load: () => Promise<string>, counter?: number | null): Promise<CachedList> {
      const v = counter ?? (await version());
      const ready = slots.get(key)?.built;
      if (ready && ready.version >= v) {
        // Most recently used last, so the oldest key is the one dropped first.
        slots.delete(key);
        slots.set(key, ready.slot);
        return ready;
      }
      const fresh = async (slot: Slot | undefined) => {
        const entry = slot && (await slot.list.catch(() => undefined));
        return entry && entry.version >= v ? entry : undefined;
      };
      const known = slots.get(key);
      const hit = await fresh(known);
      if (hit && slots.get(key) === known) {
        // Most recently used last, so the oldest key is the one dropped first.
        slots.delete(key);
        slots.set(key, known!);
        return hit;
      }
      if (hit) return hit;
      // A caller that came first may already be building the new list.
      const latest = slots.get(key);
      const shared = latest !== known ? await fresh(latest) : undefined;
      if (shared) return shared;
      drop(key);
      const slot = { bytes: 0 } as Slot;
      slot.list = build(key, slot, v, load);
      slots.set(key, slot);
      void slot.list.then((built) => (slot.built = built), () => undefined);
      slot.list.catch(() => {
        if (slots.get(key) === slot) drop(key);
      });
      return slot.list;
    },

    /** The body in one encoding, compressed at most once per build. */
    bodyIn(entry: CachedList, encoding: Encoding): Promise<Buffer> {
      if (encoding === "identity") return Promise.resolve(entry.body);
      let encoded = entry.encoded[encoding];
      if (!encoded) {
        encoded = encode(entry.body, encoding);
        entry.encoded[encoding] = encoded;
        encoded.then((buffer) => account(entry.key, entry.slot, buffer.length)).catch(() => undefined);
      }
      return encoded;
    },

    /** Bytes kept now: the bodies and the encodings made of them. */
    get bytes() {
      return total;
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;

/** Adds Accept-Encoding to Vary, keeping what is there (Origin, from the CORS hook). */
export function varyOnEncoding(reply: FastifyReply): FastifyReply {
  const vary = reply.getHeader("vary");
  return reply.header("vary", vary ? `${String(vary)}, accept-encoding` : "accept-encoding");
}

/** Taken from the request's Accept-Encoding: brotli before gzip, q=0 refuses. */
function parseEncoding(acceptEncoding: string): Encoding {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((x) => x !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return "identity";
}

// A client sends the same header with every poll, and clients send few
// different ones: each is read once. Bounded, so odd headers cannot grow it.
const picked = new Map<string, Encoding>();
const PICKED_MAX = 100;

export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const header = acceptEncoding ?? "";
  let encoding = picked.get(header);
  if (encoding === undefined) {
    encoding = parseEncoding(header);
    if (header.length <= 200) {
      if (picked.size >= PICKED_MAX) picked.clear();
      picked.set(header, encoding);
    }
  }
  return encoding;
}

/** The ETag an answer in this encoding carries: the JSON's own tag with the encoding after it. */
export function etagFor(etag: string, encoding: Encoding): string {
  return encoding === "identity" ? etag : `${etag.slice(0, -1)}-${encoding}"`;
}

const ENCODED_END = /^(?:-br|-gzip)?"$/;

/** True when If-None-Match names this tag in any of its encodings (or is "*"). */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  // The usual case, a poll's: the one tag an earlier answer gave, as it gave it.
  if (ifNoneMatch.startsWith(etag.slice(0, -1)) && ENCODED_END.test(ifNoneMatch.slice(etag.length - 1))) return true;
  const base = etag.slice(1, -1);
  return ifNoneMatch.split(",").some((raw) => {
    const tag = raw.trim();
    if (tag === "*") return true;
    // A weak comparison would do too: a cached copy of the same JSON is as good.
    const value = /^(?:W\/)?"([^"]*)"$/.exec(tag)?.[1];
    return value !== undefined && value.replace(/-(br|gzip)$/, "") === base;
  });
}
