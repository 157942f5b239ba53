// A fake of the network at the fetch seam. Each test says what the backend
// and the public services answer; anything unexpected fails loudly.

import { convertFormDataAsync } from "expo/src/winter/fetch/convertFormData";

export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** A FormData body as the SDK's fetch encodes it, read as text. */
  wire?: string;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** A raw body text, sent as is (for broken or empty bodies). */
  text?: string;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

export interface FakeFetch {
  requests: FakeRequest[];
  /** Requests whose method and path match, e.g. ("GET", "/chats/unread/u1"). */
  calls(method: string, pathPrefix: string): FakeRequest[];
  restore(): void;
}

function replyOf(reply: FakeReply): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? "{}" : JSON.stringify(reply.body));
  const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}

/** Installs a fake global fetch; a handler returning undefined means 404. */
export function installFakeFetch(handler: FakeHandler): FakeFetch {
  const original = global.fetch;
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const parsed = new URL(url);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body = typeof init?.body === "string" ? JSON.parse(init.body) : init?.body;
    const request: FakeRequest = {
      method: init?.method ?? "GET",
      url,
      path: parsed.pathname.replace(/^\/api/, ""),
      headers,
      body,
    };
    // The phone's fetch encodes a form with this converter before it sends
    // anything; a part it cannot read fails the request there, and so here.
    if (body instanceof FormData) request.wire = new TextDecoder().decode((await convertFormDataAsync(body)).body);
    requests.push(request);
    const reply = await handler(request);
    return replyOf(reply ?? { status: 404, body: { error: "Not found" } });
  }) as typeof fetch;
  return {
    requests,
    calls: (method, pathPrefix) => requests.filter((r) => r.method === method && r.path.startsWith(pathPrefix)),
    restore: () => {
      global.fetch = original;
    },
  };
}

/** A promise whose settling the test controls, for busy flags and races. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
