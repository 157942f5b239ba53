// The browser revalidates from its own cache (the answer says no-cache) and
// hands the page a 200 either way; a header of ours would only bypass it.
export function ifNoneMatch(_etag: string | undefined): Record<string, string> {
  return {};
}
