/*
 * Routes for reading and changing product listings. The market list and each farmer's list are
 * kept as ready JSON text in one list cache, checked against a counter that listing writes move;
 * the other replies are built per request. Photos are turned into a stored form on the way in, and
 * records are built with the request's own photo base address on the way out. A new listing starts
 * as pending, and an admin's edit goes through updateListing, which answers either with the
 * product or with the name of what is missing.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";

import { LISTING_STATUSES, PRODUCT_CATEGORIES } from "../../../mobile/api/catalogue";
import type { ProductRow, ProductUpdate } from "../db/repositories/products";
import { maySeeListing } from "../domain/listingAccess";
import { updateListing } from "../domain/moderation";
import { sendCachedList } from "../http/cachedList";
import { createListCache } from "../http/listCache";
import { badRequest, forbidden, notFound } from "../http/errors";
import { productRecord } from "../http/records";
import { listOf, okReply, params, PRODUCT_TYPES, productRecord as productSchema, replies } from "../http/schemas";
import { trimFields } from "../http/trim";
import { signedIn } from "../plugins/guard";

// The kept lists bring their own compressed forms.
const SELF_ENCODED = { compress: false } as const;

/**
 * Shared by the create and update bodies, so both keep the same limits; each route decides for
 * itself which fields are required. The exclusive minimum refuses a quantity or price of 0 as well
 * as a negative one.
 */
const listingProperties = {
  title: { type: "string", minLength: 5, maxLength: 100 },
  description: { type: "string", maxLength: 500 },
  photos: { type: "array", minItems: 1, maxItems: 5, items: { type: "string", minLength: 1, maxLength: 2048 } },
  quantityUnit: { type: "string", enum: ["kg", "quintal"] },
  quantity: { type: "number", exclusiveMinimum: 0 },
  price: { type: "number", exclusiveMinimum: 0 },
  productType: { type: "string", enum: ["", ...PRODUCT_TYPES] },
} as const;

function catalogueEntry(productType: string) {
  // The match is on the exact English name. Without one, both values come out as null rather than
  // undefined, so an update overwrites the old category and Hindi name instead of leaving them
  // behind.
  const entry = PRODUCT_CATEGORIES.find((c) => c.english === productType);
  return { category: entry?.category ?? null, nameHindi: entry?.hindi ?? null };
}

const productRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The base address goes into every serialised record, which is why it is also part of each cache
  // key below.
  const origin = (request: FastifyRequest) => app.photos.baseFor(request);
  // Takes the request first and the row second, so that the result can be handed straight to map.
  const out = (request: FastifyRequest) => (p: ProductRow) => productRecord(p, origin(request));

  /** Photos must be our own uploads or https addresses; stored in their lasting form. */
  async function storedPhotos(request: FastifyRequest, photos: readonly string[]): Promise<string[]> {
    // Promise.all keeps the order of the input, so the first photo stays first; the cards in the
    // lists are made from that one.
    const stored = await Promise.all(photos.map((photo) => app.photos.storedForm(photo, request)));
    // A single refused photo refuses the whole request, so a listing is not saved with part of its
    // photos.
    if (stored.some((s) => !s)) throw badRequest("photos", "must be addresses of photos uploaded here or https addresses");
    // The cast holds only because of the check above, which the compiler does not carry over to
    // the array's type.
    return stored as string[];
  }

  // The admin's list takes every row from the repository without a status filter, and it does not
  // go through the list cache.
  app.get(
    "/products",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(productSchema) }) } },
    async (request) => (await app.repos.products.list()).map(out(request)),
  );

  // Every listing write moves the counter these lists are checked against; the
  // guard reads it with the session.
  const lists = createListCache({ version: () => app.repos.products.version() });
  // Lists show each listing's first photo small: they name its card-sized copy.
  const cardPhoto = (p: ProductRow) => (p.photos[0] ? app.photos.cardOf(p.photos[0]) : undefined);
  // Returns the finished JSON text, which is what the cache keeps. Cards are worked out in
  // parallel and matched to rows by index, so rows must not be filtered or reordered between the
  // two steps. A listing without photos gets an undefined card.
  const serialise = (at: string) => async (rows: ProductRow[]) => {
    const cards = await Promise.all(rows.map(cardPhoto));
    return JSON.stringify(rows.map((p, i) => productRecord(p, at, { cardPhoto: cards[i] })));
  };

  // The marketplace shows each listing with its seller, so it carries them: one
  // read for all the sellers here instead of one request per seller there.
  async function approvedWithSellers(at: string): Promise<string> {
    const rows = await app.repos.products.listOnMarket();
    // One farmer can own several rows, so ids may repeat in the query; the map still ends with one
    // entry per user. Three listings by two farmers ask with three ids and give at most two
    // entries. A seller who is not found leaves seller undefined in the record.
    const sellers = new Map((await app.repos.users.findMany(rows.map((p) => p.farmerId))).map((u) => [u.id, u]));
    const cards = await Promise.all(rows.map(cardPhoto));
    return JSON.stringify(rows.map((p, i) => productRecord(p, at, { seller: sellers.get(p.farmerId), cardPhoto: cards[i] })));
  }

  app.get("/products/approved", { ...SELF_ENCODED, schema: { response: replies({ 200: listOf(productSchema) }) } }, async (request, reply) => {
    const at = origin(request);
    // The loader is passed as a function, so the cache decides whether the database is read.
    // Requests arriving under different base addresses get separate entries, since the text
    // differs.
    const entry = await lists.get(`approved ${at}`, () => approvedWithSellers(at), request.listingVersion);
    return sendCachedList(request, reply, lists, entry);
  });

  app.get(
    "/products/farmer/:farmerId",
    { ...SELF_ENCODED, schema: { params: params("farmerId"), response: replies({ 200: listOf(productSchema) }) } },
    async (request, reply) => {
      const { farmerId } = request.params;
      // A farmer sees every listing of their own; others see only what is on the market,
      // so nothing of a suspended farmer's.
      const own = signedIn(request).id === farmerId;
      const at = origin(request);
      // Own or approved must be part of the key. Farmer f1 asking for their own list uses "farmer
      // f1 own ...", anyone else "farmer f1 approved ..."; with one shared key, f1's pending
      // listings could be served to other users.
      const entry = await lists.get(`farmer ${farmerId} ${own ? "own" : "approved"} ${at}`, () =>
        (own ? app.repos.products.listByFarmer(farmerId) : app.repos.products.listOnMarket(farmerId)).then(serialise(at)),
        request.listingVersion,
      );
      return sendCachedList(request, reply, lists, entry);
    },
  );

  app.get(
    "/products/:productId",
    // A listing on the market may be shared: its address opens for anyone.
    { config: { access: "guest" }, schema: { params: params("productId"), response: replies({ 200: productSchema }) } },
    async (request) => {
      const product = await app.repos.products.findById(request.params.productId);
      // An unknown id is answered before the access check, which needs the row to judge.
      if (!product) throw notFound("Product");
      if (!(await maySeeListing(app.repos, request.user, product))) {
        // A guest is asked to sign in first; a signed-in user is refused.
        signedIn(request);
        throw forbidden("This listing is not on the market");
      }
      return productRecord(product, origin(request));
    },
  );

  // Trimming runs before validation, so the length limits count the trimmed text: a title of "
  // Rice  " becomes four characters and fails the minimum of five.
  app.post(
    "/products",
    {
      preValidation: trimFields("title", "description"),
      schema: {
        body: {
          type: "object",
          properties: { farmerId: { type: "string", minLength: 1, maxLength: 100 }, ...listingProperties },
          required: ["farmerId", "title", "description", "photos", "quantityUnit", "quantity", "price", "productType"],
          additionalProperties: false,
        },
        response: replies({
          201: { type: "object", properties: { product: productSchema }, required: ["product"], additionalProperties: false },
        }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      const body = request.body;
      if (user.role !== "farmer") throw forbidden("Only farmers list produce");
      if (body.farmerId !== user.id) throw forbidden("farmerId must be your own user id");
      // Spent after the role and owner checks, so a request they refuse costs nothing. The photos
      // are checked later, so a bad photo address is found only after the spend.
      await app.spend(request, reply, "newListings");
      // The order of the spreads matters: the stored photos replace those of the body, and
      // category, Hindi name and status are set by the server after the client's fields.
      const product = await app.repos.products.create({
        ...body,
        photos: await storedPhotos(request, body.photos),
        ...catalogueEntry(body.productType),
        status: "pending",
      });
      // The app shows its own bilingual confirmation.
      return reply.code(201).send({ product: productRecord(product, origin(request)) });
    },
  );

  app.put(
    "/products/:productId",
    {
      config: { access: "admin" },
      preValidation: trimFields("title", "description", "rejectionReason"),
      schema: {
        params: params("productId"),
        body: {
          type: "object",
          properties: {
            ...listingProperties,
            status: { type: "string", enum: LISTING_STATUSES },
            rejectionReason: { type: "string", minLength: 1, maxLength: 500 },
          },
          additionalProperties: false,
        },
        response: replies({ 200: productSchema }),
      },
    },
    async (request) => {
      const { productId } = request.params;
      const { photos, quantityUnit, productType, ...rest } = request.body;
      // Only fields present in the body reach the update, so a partial edit leaves the rest of the
      // listing alone.
      const changes: ProductUpdate = { ...rest };
      if (quantityUnit) changes.quantityUnit = quantityUnit;
      // A sent photo list replaces the old one whole; it is not merged with it.
      if (photos) changes.photos = await storedPhotos(request, photos);
      // Category and Hindi name are rewritten together with the product type, so the three cannot
      // drift apart.
      if (productType !== undefined) Object.assign(changes, { productType }, catalogueEntry(productType));
      const updated = await updateListing(app.db, app.now, productId, changes);
      // The result is a union: either it holds the product, or its missing field tells a lacking
      // rejection reason from a listing that was not found.
      if ("product" in updated) return productRecord(updated.product, origin(request));
      if (updated.missing === "rejectionReason") throw badRequest("rejectionReason", "is needed to reject a listing");
      throw notFound("Product");
    },
  );

  app.delete(
    "/products/:productId",
    { config: { access: "admin" }, schema: { params: params("productId"), response: replies({ 200: okReply }) } },
    async (request) => {
      // Removing a listing that is already gone answers not found, so a repeated delete does not
      // report success.
      if (!(await app.repos.products.remove(request.params.productId))) throw notFound("Product");
      return { success: true };
    },
  );
};

export default productRoutes;
