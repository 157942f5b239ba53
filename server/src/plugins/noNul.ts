// A NUL character in a text or a path id is refused before any route sees it:
// PostgreSQL cannot store one and SQLite would keep it as is.
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { badRequest } from "../http/errors";

/** The dotted path of the first text holding a NUL, walked without recursion (bodies may nest deeply). */
export function findNul(value: unknown): string | undefined {
  const stack: [unknown, string][] = [[value, ""]];
  while (stack.length > 0) {
    const [item, path] = stack.pop()!;
    if (typeof item === "string") {
      if (item.includes("\u0000")) return path;
    } else if (item && typeof item === "object") {
      for (const [key, inner] of Object.entries(item)) {
        if (key.includes("\u0000")) return path ? `${path}.${key}` : key;
        stack.push([inner, path ? `${path}.${key}` : key]);
      }
    }
  }
  return undefined;
}

async function noNul(app: FastifyInstance) {
  app.addHook("preValidation", async (request: FastifyRequest) => {
    for (const part of [request.params, request.query, request.body]) {
      const field = findNul(part);
      if (field !== undefined) throw badRequest(field || "body", "must not contain a NUL character");
    }
  });
}

export default fp(noNul, { name: "no-nul" });
