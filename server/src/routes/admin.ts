// Moderation under /api/admin, for the ADMIN_TOKEN bearer only.
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { ListingStatus } from "../../../mobile/api/records";
import { type Review, reviewListing } from "../domain/moderation";
import { notFound } from "../http/errors";
import { originOf, productRecord } from "../http/records";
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

export default async function adminRoutes(app: FastifyInstance) {
  const origin = (request: FastifyRequest) => originOf(request, app.config.publicUrl);

  app.get<{ Querystring: { status: ListingStatus } }>(
    "/admin/products",
    {
      config: { access: "admin" },
      schema: {
        querystring: {
          type: "object",
          properties: { status: { type: "string", enum: STATUSES, default: "pending" } },
          additionalProperties: false,
        },
        response: replies({ 200: listOf(listingWithFarmer) }),
      },
    },
    async (request) => {
      const products = await app.repos.products.listByStatus(request.query.status);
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

  const review = (path: string, toReview: (request: FastifyRequest) => Review, body: object = emptyBody) =>
    app.post<{ Params: { productId: string } }>(
      `/admin/products/:productId/${path}`,
      {
        config: { access: "admin" },
        preValidation: trimFields("reason"),
        schema: { params: params("productId"), body, response: replies({ 200: productSchema }) },
      },
      async (request) => {
        const product = await reviewListing(app.db, app.now, request.params.productId, toReview(request));
        if (!product) throw notFound("Product");
        return productRecord(product, origin(request));
      },
    );

  review("approve", () => ({ action: "approve" }));
  review("sold-out", () => ({ action: "sold_out" }));
  review("reject", (request) => ({ action: "reject", reason: (request.body as { reason: string }).reason }), {
    type: "object",
    properties: { reason: { type: "string", minLength: 1, maxLength: 500 } },
    required: ["reason"],
    additionalProperties: false,
  });
}
