import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
// Moderation under /api/admin, for the ADMIN_TOKEN bearer only.
import type { FastifyRequest } from "fastify";

import type { ListingStatus } from "../../../mobile/api/records";
import { QUEUE_PAGE_SIZE, type Review, reviewListing } from "../domain/moderation";
import { notFound } from "../http/errors";
import { productRecord } from "../http/records";
import { emptyBody, listOf, params, productRecord as productSchema, replies } from "../http/schemas";
import { trimFields } from "../http/trim";

const STATUSES: ListingStatus[] = ["pending", "approved", "rejected", "sold_out"];

const listingWithFarmer = {
  ...productSchema,
  properties: {
    ...productSchema.properties,
    farmer: {
      type: "object",
      properties: {
        fullName: { type: "string" },
        mobile: { type: "string" },
        district: { type: "string" },
        state: { type: "string" },
      },
    },
  },
} as const;

const adminRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const origin = (request: FastifyRequest) => app.photos.baseFor(request);

  app.get(
    "/admin/products",
    {
      config: { access: "admin" },
      schema: {
        querystring: {
          type: "object",
          properties: {
            status: { type: "string", enum: STATUSES, default: "pending" },
            // Query values arrive as text and are not coerced.
            page: { type: "string", pattern: "^[1-9][0-9]{0,5}$", default: "1" },
          },
          additionalProperties: false,
        },
        response: replies({ 200: listOf(listingWithFarmer) }),
      },
    },
    async (request, reply) => {
      const page = Number(request.query.page);
      // One more than a page tells whether another page follows.
      const found = await app.repos.products.listByStatus(request.query.status, {
        limit: QUEUE_PAGE_SIZE + 1,
        offset: (page - 1) * QUEUE_PAGE_SIZE,
      });
      const products = found.slice(0, QUEUE_PAGE_SIZE);
      if (found.length > QUEUE_PAGE_SIZE) reply.header("x-next-page", String(page + 1));
      const farmers = new Map((await app.repos.users.findMany(products.map((p) => p.farmerId))).map((u) => [u.id, u]));
      return products.map((p) => {
        const farmer = farmers.get(p.farmerId);
        return {
          ...productRecord(p, origin(request)),
          farmer: farmer && {
            fullName: farmer.fullName ?? undefined,
            mobile: farmer.mobile,
            district: farmer.district ?? undefined,
            state: farmer.state ?? undefined,
          },
        };
      });
    },
  );

  const reviewRoute = { params: params("productId"), response: replies({ 200: productSchema }) } as const;
  const reviewed = async (request: FastifyRequest, productId: string, review: Review) => {
    const product = await reviewListing(app.db, app.now, productId, review);
    if (!product) throw notFound("Product");
    return productRecord(product, origin(request));
  };

  app.post(
    "/admin/products/:productId/approve",
    { config: { access: "admin" }, schema: { ...reviewRoute, body: emptyBody } },
    (request) => reviewed(request, request.params.productId, { action: "approve" }),
  );
  app.post(
    "/admin/products/:productId/sold-out",
    { config: { access: "admin" }, schema: { ...reviewRoute, body: emptyBody } },
    (request) => reviewed(request, request.params.productId, { action: "sold_out" }),
  );
  app.post(
    "/admin/products/:productId/reject",
    {
      config: { access: "admin" },
      preValidation: trimFields("reason"),
      schema: {
        ...reviewRoute,
        body: {
          type: "object",
          properties: { reason: { type: "string", minLength: 1, maxLength: 500 } },
          required: ["reason"],
          additionalProperties: false,
        },
      },
    },
    (request) => reviewed(request, request.params.productId, { action: "reject", reason: request.body.reason }),
  );
};

export default adminRoutes;
