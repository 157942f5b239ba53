/*
 * Records that a dealer clicked on a farmer's listing. The click is stored only when the dealer is
 * the signed-in user, the product exists and the farmer named is the one who owns it.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { badRequest, notFound } from "../http/errors";
import { clickRecord } from "../http/records";
import { clickRecord as clickSchema, idParam, replies } from "../http/schemas";
import { assertSelf } from "../plugins/guard";

const clickRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    "/clicks",
    {
      schema: {
        body: {
          type: "object",
          properties: { dealerId: idParam, productId: idParam, farmerId: idParam },
          required: ["dealerId", "productId", "farmerId"],
          additionalProperties: false,
        },
        response: replies({ 201: clickSchema }),
      },
    },
    async (request, reply) => {
      const { productId, farmerId } = request.body;
      // A dealer can record clicks only in their own name.
      assertSelf(request, request.body.dealerId, "dealerId");
      const product = await app.repos.products.findById(productId);
      if (!product) throw notFound("Product");
      // The farmer's id comes from the client, so it is compared with the product's own; otherwise
      // a click could be credited to a farmer who has nothing to do with the listing.
      if (product.farmerId !== farmerId) throw badRequest("farmerId", "is not the listing's farmer");
      return reply.code(201).send(clickRecord(await app.repos.dealerClicks.create(request.body)));
    },
  );
};

export default clickRoutes;
