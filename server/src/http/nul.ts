// A NUL character in a text or an id is refused before anything is looked up:
// PostgreSQL cannot store one and SQLite would keep it silently.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";

import { badRequest } from "./errors";

interface Visit {
  value: unknown;
  key: string;
  parent?: Visit;
}

function pathOf(visit: Visit): string {
  const keys: string[] = [];
  for (let at: Visit | undefined = visit; at?.parent; at = at.parent) keys.push(at.key);
  return keys.reverse().join(".");
}

/** The path of the first string (or key) holding a NUL, e.g. "photos.0", or undefined. */
export function nulAt(value: unknown): string | undefined {
  // A loop, not recursion, and paths built only on a hit: a 1 MB body can nest
  // deeper than the call stack goes.
  const pending: Visit[] = [{ value, key: "" }];
  while (pending.length > 0) {
    const visit = pending.pop()!;
    const current = visit.value;
    if (typeof current === "string") {
      if (current.includes("\u0000")) return pathOf(visit);
    } else if (current !== null && typeof current === "object") {
      for (const [key, inner] of Object.entries(current)) {
        const child = { value: inner, key, parent: visit };
        if (key.includes("\u0000")) return pathOf(child);
        pending.push(child);
      }
    }
  }
  return undefined;
}

// A callback hook, run for every API request: an async one costs a promise each time.
export function refuseNul(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
  for (const part of [request.params, request.query, request.body]) {
    const field = nulAt(part);
    if (field !== undefined) return done(badRequest(field || "body", "must not contain a NUL character"));
  }
  done();
}
