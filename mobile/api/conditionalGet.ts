// A phone keeps the last answer of a chat itself and asks with its ETag, so
// an unchanged chat costs a 304 with no body.
export function ifNoneMatch(etag: string | undefined): Record<string, string> {
  return etag ? { "If-None-Match": etag } : {};
}
