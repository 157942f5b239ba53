// JSON schemas shared by the routes: records going out, pieces coming in.
// Records going out name every field they send (additionalProperties: false
// types them exactly; the serializer drops unnamed fields either way).
import { PRODUCT_CATEGORIES } from "../../../mobile/api/catalogue";

/**
 * Only error is certain to be there. field and code are listed because a key not named here would
 * be dropped from the answer.
 */
export const errorSchema = {
  type: "object",
  properties: { error: { type: "string" }, field: { type: "string" }, code: { type: "string" } },
  required: ["error"],
  additionalProperties: false,
} as const;

/** Every route answers its errors as `{ error }`. */
export function replies<T extends Record<number, unknown>>(success: T) {
  // Fastify looks for the exact status first and falls back to the "4xx" or "5xx" range, so a
  // route passing { 200: schema } gets errorSchema for a 404, and one that also passes its own 409
  // keeps that.
  return { ...success, "4xx": errorSchema, "5xx": errorSchema };
}

/**
 * The lower bound refuses an empty id, the upper one an overlong id, before a handler runs.
 */
export const idParam = { type: "string", minLength: 1, maxLength: 100 } as const;

/**
 * Each name becomes a required idParam: params("id", "photoId") demands both. Object.fromEntries
 * widens its keys to string, so the cast puts the literal names back for type inference.
 */
export function params<K extends string>(...names: K[]) {
  return {
    type: "object",
    properties: Object.fromEntries(names.map((n) => [n, idParam])) as Record<K, typeof idParam>,
    required: names,
  } as const;
}

/**
 * Exactly ten ASCII digits, anchored at both ends: a leading "+", a country code or a space
 * between digits fails.
 */
export const mobileSchema = { type: "string", pattern: "^[0-9]{10}$" } as const;

/**
 * The bounded form of a point. null is accepted as a whole, but an object must carry both
 * coordinates: a latitude alone fails, as does a latitude of 91.
 */
export const geoPointSchema = {
  type: ["object", "null"],
  properties: {
    latitude: { type: "number", minimum: -90, maximum: 90 },
    longitude: { type: "number", minimum: -180, maximum: 180 },
  },
  required: ["latitude", "longitude"],
  additionalProperties: false,
} as const;

/**
 * Follows the catalogue, in its order, so a category added there appears here without another
 * edit.
 */
export const PRODUCT_TYPES = PRODUCT_CATEGORIES.map((c) => c.english);

/**
 * The same shape without the ranges, used inside the outgoing records below.
 */
const geoPoint = {
  type: ["object", "null"],
  properties: { latitude: { type: "number" }, longitude: { type: "number" } },
  required: ["latitude", "longitude"],
  additionalProperties: false,
} as const;

/**
 * location is required and nullable because the mapper in records.ts adds it after the step that
 * strips nulls. The other optional fields lose their key when null, so they are typed as plain
 * strings and left out of required. verification is likewise either absent or has verified set to
 * true; there is no false form. trustSchemas.ts reuses that part, so a change to it reaches the
 * trust statistics too.
 */
export const userRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    mobile: { type: "string" },
    role: { type: "string" },
    isProfileComplete: { type: "boolean" },
    fullName: { type: "string" },
    pincode: { type: "string" },
    address: { type: "string" },
    district: { type: "string" },
    state: { type: "string" },
    location: geoPoint,
    createdAt: { type: "string" },
    mandiLicence: { type: "string" },
    gstin: { type: "string" },
    verification: {
      type: "object",
      properties: { verified: { type: "boolean", const: true }, since: { type: "string" }, role: { type: "string" } },
      required: ["verified", "since", "role"],
      additionalProperties: false,
    },
  },
  required: ["_id", "mobile", "role", "isProfileComplete", "location", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * rejectionReason, category, nameHindi, cardPhoto and seller are optional because the mapper drops
 * them when null or undefined. seller has no required list for the same reason: a seller without a
 * district goes out without that key. A field added to the mapper must be added here as well, or
 * it never reaches the client.
 */
export const productRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    farmerId: { type: "string" },
    title: { type: "string" },
    description: { type: "string" },
    photos: { type: "array", items: { type: "string" } },
    quantityUnit: { type: "string" },
    quantity: { type: "number" },
    price: { type: "number" },
    productType: { type: "string" },
    status: { type: "string" },
    rejectionReason: { type: "string" },
    category: { type: "string" },
    nameHindi: { type: "string" },
    createdAt: { type: "string" },
    cardPhoto: { type: "string" },
    seller: {
      type: "object",
      properties: {
        fullName: { type: "string" },
        district: { type: "string" },
        state: { type: "string" },
        location: geoPoint,
      },
      additionalProperties: false,
    },
  },
  required: ["_id", "farmerId", "title", "description", "photos", "quantityUnit", "quantity", "price", "productType", "status", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * offerAmount is sent with every message, as null where there is no amount. offerStatus is set by
 * the mapper only when type is "offer", with "pending" standing in for a null status, so it cannot
 * be required.
 */
export const messageRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    senderId: { type: "string" },
    type: { type: "string" },
    text: { type: "string" },
    offerAmount: { type: ["number", "null"] },
    offerStatus: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "senderId", "type", "text", "offerAmount", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * The messages travel inside the chat and follow messageRecord, so a change to that schema changes
 * this answer too. A chat with no messages sends an empty array.
 */
export const chatRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    dealerId: { type: "string" },
    farmerId: { type: "string" },
    productId: { type: "string" },
    messages: { type: "array", items: messageRecord },
    createdAt: { type: "string" },
  },
  required: ["_id", "dealerId", "farmerId", "productId", "messages", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * data is open on purpose: it names no properties, so with additionalProperties false the
 * serializer would strip it to an empty object. It is optional since the mapper leaves it out when
 * null.
 */
export const notificationRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    userId: { type: "string" },
    type: { type: "string" },
    title: { type: "string" },
    body: { type: "string" },
    read: { type: "boolean" },
    data: { type: "object", additionalProperties: true },
    createdAt: { type: "string" },
  },
  required: ["_id", "type", "title", "body", "read", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * comment is required, so feedback without words needs an empty string here and not a missing key.
 */
export const feedbackRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    fromUserId: { type: "string" },
    toUserId: { type: "string" },
    rating: { type: "integer" },
    comment: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "fromUserId", "toUserId", "rating", "comment", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * Ids and a time only: the dealer, product and farmer are not expanded into records.
 */
export const clickRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    dealerId: { type: "string" },
    productId: { type: "string" },
    farmerId: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "dealerId", "productId", "farmerId", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * An integer that is always sent; a count of nothing is 0, not a missing key.
 */
export const countReply = {
  type: "object",
  properties: { count: { type: "integer" } },
  required: ["count"],
  additionalProperties: false,
} as const;

/**
 * updated is optional, so the same reply serves actions that have no number of changed rows to
 * tell.
 */
export const okReply = {
  type: "object",
  properties: { success: { type: "boolean" }, updated: { type: "integer" } },
  required: ["success"],
  additionalProperties: false,
} as const;

/**
 * Wraps a record schema as a bare array with no length limit. The generic keeps the item's literal
 * type, so the reply type can still be inferred from it.
 */
export const listOf = <T>(items: T) => ({ type: "array", items }) as const;

/** Bodies that carry nothing; a missing body is fine too. */
export const emptyBody = { type: ["object", "null"], properties: {}, additionalProperties: false } as const;

/**
 * Route options of the counts every app polls: a few bytes each way, so the
 * compression hooks are skipped, and the counts are read with the session.
 */
export const POLLED = { compress: false, decompress: false, config: { unreadCounts: true } } as const;
