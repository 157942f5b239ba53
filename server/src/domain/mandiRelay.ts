// The mandi price relay: the platform key stays on the server, answers are
// cached for 15 minutes (prices change once a day).

export const CACHE_MS = 15 * 60 * 1000;
const MAX_ENTRIES = 500;
const UPSTREAM_TIMEOUT_MS = 15_000;

export interface RelayAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface RelayOptions {
  upstreamUrl: string;
  apiKey?: string;
  fetch?: typeof fetch;
  now?: () => number;
}

/** The platform's names and brackets stay as they are; values are URI-encoded. */
function encodePair(key: string, value: string): string {
  const name = encodeURIComponent(key).replace(/%5B/gi, "[").replace(/%5D/gi, "]");
  return `${name}=${encodeURIComponent(value)}`;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    return part;
  }
}

/**
 * The query to send upstream, without the key: the client's "api-key" is
 * dropped and the state filter goes under the exact-match name.
 */
export function upstreamQuery(rawQuery: string): string {
  const pairs: string[] = [];
  for (const part of rawQuery.split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? "" : decode(part.slice(eq + 1));
    if (key === "api-key") continue;
    pairs.push(encodePair(key === "filters[state]" ? "filters[state.keyword]" : key, value));
  }
  return pairs.join("&");
}

export function createMandiRelay({ upstreamUrl, apiKey, fetch: fetchImpl = fetch, now = Date.now }: RelayOptions) {
  const cache = new Map<string, { answer: RelayAnswer; until: number }>();
  const inFlight = new Map<string, Promise<RelayAnswer>>();

  async function ask(query: string): Promise<RelayAnswer> {
    const keyPart = apiKey ? `api-key=${encodeURIComponent(apiKey)}` : "";
    const search = [keyPart, query].filter(Boolean).join("&");
    const response = await fetchImpl(`${upstreamUrl}${search ? `?${search}` : ""}`, {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? "application/json",
      body: await response.text(),
    };
  }

  function cacheable(answer: RelayAnswer): boolean {
    if (answer.status !== 200) return false;
    try {
      return Array.isArray((JSON.parse(answer.body) as { records?: unknown }).records);
    } catch {
      return false;
    }
  }

  return {
    /** The platform's answer for the app's query; errors pass through unchanged. */
    async get(rawQuery: string): Promise<RelayAnswer & { cached: boolean }> {
      const query = upstreamQuery(rawQuery);
      const hit = cache.get(query);
      if (hit && hit.until > now()) return { ...hit.answer, cached: true };
      if (hit) cache.delete(query);

      let pending = inFlight.get(query);
      if (!pending) {
        pending = ask(query).finally(() => inFlight.delete(query));
        inFlight.set(query, pending);
      }
      const answer = await pending;
      if (cacheable(answer)) {
        if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
        cache.set(query, { answer, until: now() + CACHE_MS });
      }
      return { ...answer, cached: false };
    },
  };
}

export type MandiRelay = ReturnType<typeof createMandiRelay>;
