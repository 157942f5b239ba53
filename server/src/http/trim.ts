import type { FastifyRequest } from "fastify";

/** Trims the named text fields of the body before the schema measures them. */
export function trimFields(...fields: string[]) {
  return async (request: FastifyRequest) => {
    const body = request.body;
    if (!body || typeof body !== "object" || Array.isArray(body)) return;
    const record = body as Record<string, unknown>;
    for (const field of fields) {
      const value = record[field];
      if (typeof value === "string") record[field] = value.trim();
    }
  };
}
