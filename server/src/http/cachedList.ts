// Sends a cached list: 304 to a matching If-None-Match, else the body in the
// best encoding the client accepts, compressed once per build.
import type { FastifyReply, FastifyRequest } from "fastify";


import { type CachedList, etagFor, type ListCache, notModified, pickEncoding, varyOnEncoding } from "./listCache";

export async function sendCachedList(request: FastifyRequest, reply: FastifyReply, cache: ListCache, entry: CachedList) {
  const encoding = pickEncoding(request.headers["accept-encoding"]);
  // no-cache: browsers and the phone keep the copy but ask every time, and a 304 comes back as the cached 200.
  varyOnEncoding(reply).header("cache-control", "no-cache").header("etag", etagFor(entry.etag, encoding));
  if (notModified(request.headers["if-none-match"], entry.etag)) return reply.code(304).send();
  const body = await cache.bodyIn(entry, encoding);
  if (encoding !== "identity") reply.header("content-encoding", encoding);
  return reply.type("application/json; charset=utf-8").send(body);
}
