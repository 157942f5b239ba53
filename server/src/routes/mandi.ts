/*
 * Relays queries for mandi prices to an upstream service and falls back on stored prices when that
 * fails. Each request goes to the relay first; an answer without usable records is replaced by
 * stored rows if they can serve the query. The x-cache header tells the client which it got:
 * "hit", "miss" or "stored".
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { MANDI_RESOURCE_ID } from "../config";
import { createMandiRelay, type RelayAnswer } from "../domain/mandiRelay";
import { indiaDay } from "../domain/priceDays";
import { STORED_SCAN_LIMIT, storedAnswer, storedQueryOf, storedSince } from "../domain/storedPrices";
import { HttpError, notFound } from "../http/errors";

/**
 * Lets the caller supply the fetch that the relay uses, for instance in a test.
 */
export interface MandiRouteOptions {
  fetch?: typeof fetch;
}

const mandiRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: MandiRouteOptions }> = async (app, opts) => {
  const relay = createMandiRelay({
    upstreamUrl: app.config.mandiUpstreamUrl,
    apiKey: app.config.mandiApiKey,
    fetch: opts.fetch,
  });

  /** The stored prices the query asks for, when there are any and stored rows can answer it. */
  async function fromStore(rawQuery: string) {
    // Null means that stored rows can't answer this kind of query, so the database isn't asked.
    const query = storedQueryOf(rawQuery);
    if (!query) return null;
    const since = storedSince(indiaDay(app.now()));
    return storedAnswer(await app.repos.mandiPrices.matching(query.filter, since, STORED_SCAN_LIMIT), query);
  }

  // A 200 alone isn't enough: the body must be JSON with a records array. An error page or a bare
  // "null" makes the try block throw and counts as no answer.
  const answered = (answer: RelayAnswer) => {
    if (answer.status !== 200) return false;
    try {
      return Array.isArray((JSON.parse(answer.body) as { records?: unknown }).records);
    } catch {
      return false;
    }
  };

  app.get(
    "/mandi/resource/:resourceId",
    {
      // The home cards load before anyone signs in.
      config: { access: "public", rateLimit: { max: app.config.limits.mandiPerMinute, timeWindow: "1 minute" } },
      schema: { params: { type: "object", properties: { resourceId: { type: "string" } }, required: ["resourceId"] } },
    },
    async (request, reply) => {
      // Only the one configured resource is relayed; the route isn't a general way to the upstream
      // service.
      if (request.params.resourceId !== MANDI_RESOURCE_ID) throw notFound("Resource");
      // The query is passed on as it was written, not as parsed by Fastify:
      // "/mandi/resource/x?limit=5" gives "limit=5", and no question mark gives an empty string.
      const rawQuery = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1) : "";
      let answer;
      try {
        answer = await relay.get(rawQuery);
      } catch (error) {
        request.log.warn({ err: error }, "the price service could not be reached");
      }
      // A service that fails or times out: the last stored prices instead, marked as such.
      if (!answer || !answered(answer)) {
        const stored = await fromStore(rawQuery);
        if (stored) return reply.header("x-cache", "stored").send(stored);
        // With nothing stored, only a service that gave no answer at all becomes a 502. An answer
        // that failed the check is passed on below with its own status and body.
        if (!answer) throw new HttpError(502, "The price service could not be reached");
      }
      return reply
        .code(answer.status)
        .header("content-type", answer.contentType)
        .header("x-cache", answer.cached ? "hit" : "miss")
        .send(answer.body);
    },
  );
};

export default mandiRoutes;
