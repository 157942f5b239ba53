import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { MANDI_RESOURCE_ID } from "../config";
import { createMandiRelay } from "../domain/mandiRelay";
import { HttpError, notFound } from "../http/errors";

export interface MandiRouteOptions {
  fetch?: typeof fetch;
}

const mandiRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: MandiRouteOptions }> = async (app, opts) => {
  const relay = createMandiRelay({
    upstreamUrl: app.config.mandiUpstreamUrl,
    apiKey: app.config.mandiApiKey,
    fetch: opts.fetch,
  });

  app.get(
    "/mandi/resource/:resourceId",
    {
      // The home cards load before anyone signs in.
      config: { access: "public", rateLimit: { max: app.config.limits.mandiPerMinute, timeWindow: "1 minute" } },
      schema: { params: { type: "object", properties: { resourceId: { type: "string" } }, required: ["resourceId"] } },
    },
    async (request, reply) => {
      if (request.params.resourceId !== MANDI_RESOURCE_ID) throw notFound("Resource");
      const rawQuery = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1) : "";
      let answer;
      try {
        answer = await relay.get(rawQuery);
      } catch (error) {
        request.log.warn({ err: error }, "the price service could not be reached");
        throw new HttpError(502, "The price service could not be reached");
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
