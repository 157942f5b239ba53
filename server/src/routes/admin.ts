/*
 * Serves the admin side of listings and of price collection: reading listings of one status a page
 * at a time, recording a decision on a single listing, and starting a collection run. The list
 * route passes the domain's page on and signals a further one in a response header, so the body
 * stays a plain array. The three decision routes share a schema fragment and one helper, and
 * differ only in the review they hand over. The collection route looks up the decorated collector
 * when a request comes and answers with a conflict if there is none.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
// Moderation under /api/admin, for the ADMIN_TOKEN bearer only.
import type { FastifyRequest } from "fastify";

import { LISTING_STATUSES } from "../../../mobile/api/catalogue";
import { listingsWithFarmers, type Review, reviewListing } from "../domain/moderation";
import { conflict, notFound } from "../http/errors";
import { productRecord } from "../http/records";
import { emptyBody, listOf, params, productRecord as productSchema, replies } from "../http/schemas";
import { trimFields } from "../http/trim";

/**
 * The product's own properties are spread again inside properties, because a bare properties key
 * would replace them all and leave only the farmer. Nothing under farmer is required, so a farmer
 * without a name or district still fits the schema.
 */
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

/**
 * The counts are required even when ran is false, while reason and outcome may be left out. A
 * collector result that gains a field needs it here too, since additionalProperties is false.
 */
const collectionReport = {
  type: "object",
  properties: {
    ran: { type: "boolean" },
    reason: { type: "string" },
    outcome: { type: "string", enum: ["ok", "partial", "failed"] },
    pairs: { type: "integer" },
    failed: { type: "integer" },
    rows: { type: "integer" },
  },
  required: ["ran", "pairs", "failed", "rows"],
  additionalProperties: false,
} as const;

const adminRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Worked out for each request, because the base of the photo addresses is derived from the
  // request itself. Every product record sent from this file goes through it.
  const origin = (request: FastifyRequest) => app.photos.baseFor(request);

  app.get(
    "/admin/products",
    {
      config: { access: "admin" },
      schema: {
        querystring: {
          type: "object",
          properties: {
            status: { type: "string", enum: LISTING_STATUSES, default: "pending" },
            // Query values arrive as text and are not coerced.
            page: { type: "string", pattern: "^[1-9][0-9]{0,5}$", default: "1" },
          },
          additionalProperties: false,
        },
        response: replies({ 200: listOf(listingWithFarmer) }),
      },
    },
    async (request, reply) => {
      // The pattern has already limited the text to 1 through 999999 without leading zeros, so
      // this can't give NaN, zero or a fraction. A request without page gets the schema's default
      // "1".
      const page = Number(request.query.page);
      const { listings, more } = await listingsWithFarmers(app.repos, request.query.status, page);
      // Page 3 with more behind it answers x-next-page: 4; the last page has no such header. The
      // moderation script shows its next button by the header's presence, so it must stay absent
      // when nothing follows.
      if (more) reply.header("x-next-page", String(page + 1));
      // Null names and places become undefined, which leaves the key out of the JSON; null itself
      // would not match the string type in the schema. A listing with no farmer found keeps its
      // place in the list, and the script then shows "(no name)".
      return listings.map(({ product, farmer }) => ({
        ...productRecord(product, origin(request)),
        farmer: farmer && {
          fullName: farmer.fullName ?? undefined,
          mobile: farmer.mobile,
          district: farmer.district ?? undefined,
          state: farmer.state ?? undefined,
        },
      }));
    },
  );

  // The body is left out of the shared part because approve and sold-out take an empty one while
  // reject needs a reason.
  const reviewRoute = { params: params("productId"), response: replies({ 200: productSchema }) } as const;
  // The one path for all three decisions: the review goes to the domain with the app's clock, and
  // the changed product comes back as the reply. A new decision needs only its route and a Review
  // variant.
  const reviewed = async (request: FastifyRequest, productId: string, review: Review) => {
    const product = await reviewListing(app.db, app.now, productId, review);
    // An empty result means there was no product to review, so the 404 has to come before
    // productRecord reads from it.
    if (!product) throw notFound("Product");
    return productRecord(product, origin(request));
  };

  app.post(
    "/admin/products/:productId/approve",
    { config: { access: "admin" }, schema: { ...reviewRoute, body: emptyBody } },
    (request) => reviewed(request, request.params.productId, { action: "approve" }),
  );
  // The path is spelled with a hyphen but the action with an underscore, as in the listing status
  // the script compares with; the two spellings are not interchangeable.
  app.post(
    "/admin/products/:productId/sold-out",
    { config: { access: "admin" }, schema: { ...reviewRoute, body: emptyBody } },
    (request) => reviewed(request, request.params.productId, { action: "sold_out" }),
  );
  // Trimming is done in preValidation because Fastify checks the body right after that hook. A
  // reason of three spaces is thus cut to an empty string and refused by minLength 1, whereas
  // untrimmed it would count as three characters. The limit of 500 likewise applies to the trimmed
  // text.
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

  // Collects every crop in demand now, also one already collected today: for
  // an upload that came late or was corrected. Answers once the run is over.
  app.post(
    "/admin/prices/collect",
    { config: { access: "admin" }, schema: { body: emptyBody, response: replies({ 200: collectionReport }) } },
    async () => {
      // The decoration is null when the plugin found no API key at startup, so setting the key
      // takes effect only after a restart.
      if (!app.priceCollector) throw conflict("Prices are not collected: MANDI_API_KEY is not set");
      return app.priceCollector.collectNow();
    },
  );
};

export default adminRoutes;
