// Sends a record whose every change moves a version kept in the database:
// the ETag comes from the version alone, so a matching If-None-Match gets its
// 304 before the record is even read.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import { type Encoding, etagFor, notModified, pickEncoding, varyOnEncoding } from "./listCache";

/** Smaller answers go out as they are, as the compression plugin does. */
const COMPRESS_FROM = 1024;

function encoded(body: Buffer, encoding: Exclude<Encoding, "identity">): Buffer {
  // Built per answer, so the plugin's quick settings rather than the kept lists' thorough ones.
  return encoding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body);
}

/**
 * `etag` is a strong tag (quotes included) that names one version of the
 * record. The route compresses its own answers (`compress: false`), so each
 * encoding carries its own tag as the kept lists do.
 */
export async function sendVersioned(request: FastifyRequest, reply: FastifyReply, etag: string, build: () => Promise<unknown>) {
  const encoding = pickEncoding(request.headers["accept-encoding"]);
  varyOnEncoding(reply).header("cache-control", "no-cache").header("etag", etagFor(etag, encoding));
  if (notModified(request.headers["if-none-match"], etag)) return reply.code(304).send();
  // Through the route's response schema, as an answer the route returned would be.
  const serialised = reply.serialize(await build());
  const body = typeof serialised === "string" ? Buffer.from(serialised) : Buffer.from(serialised as ArrayBuffer);
  reply.type("application/json; charset=utf-8");
  if (encoding === "identity" || body.length < COMPRESS_FROM) return reply.send(body);
  return reply.header("content-encoding", encoding).send(encoded(body, encoding));
}
