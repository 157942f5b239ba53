// Wire forms of the price answers: the reference, a market's series and alerts.
import type { PriceAlert } from "../../../mobile/api/records";
import type { PriceAlertRow } from "../db/repositories/priceAlerts";
import type { Wire } from "./records";

/**
 * One row of the reference's markets. All seven fields are required, so a market without, say, a
 * minimum price does not fit this shape.
 */
const marketPriceSchema = {
  type: "object",
  properties: {
    state: { type: "string" },
    district: { type: "string" },
    market: { type: "string" },
    arrivalDate: { type: "string" },
    minPrice: { type: "number" },
    maxPrice: { type: "number" },
    modalPrice: { type: "number" },
  },
  required: ["state", "district", "market", "arrivalDate", "minPrice", "maxPrice", "modalPrice"],
  additionalProperties: false,
} as const;

/**
 * Shared by the reference and by a single market's series, so a field added or removed here
 * changes both answers.
 */
const pricePointSchema = {
  type: "object",
  properties: {
    date: { type: "string" },
    modalPrice: { type: "number" },
    minPrice: { type: "number" },
    maxPrice: { type: "number" },
  },
  required: ["date", "modalPrice", "minPrice", "maxPrice"],
  additionalProperties: false,
} as const;

/**
 * commodity and msp are required yet nullable: a product type with no commodity or support price
 * still sends both keys, as null. markets and series have no such form and go out as arrays, empty
 * if there is nothing to list.
 */
export const priceReferenceSchema = {
  type: "object",
  properties: {
    productType: { type: "string" },
    commodity: { type: ["string", "null"] },
    msp: {
      type: ["object", "null"],
      properties: { season: { type: "string" }, perQuintal: { type: "number" } },
      required: ["season", "perQuintal"],
      additionalProperties: false,
    },
    markets: { type: "array", items: marketPriceSchema },
    series: { type: "array", items: pricePointSchema },
  },
  required: ["productType", "commodity", "msp", "markets", "series"],
  additionalProperties: false,
} as const;

/**
 * Unlike the reference, commodity cannot be null here: the series belongs to one named commodity
 * in one named market.
 */
export const marketSeriesSchema = {
  type: "object",
  properties: {
    commodity: { type: "string" },
    state: { type: "string" },
    district: { type: "string" },
    market: { type: "string" },
    series: { type: "array", items: pricePointSchema },
  },
  required: ["commodity", "state", "district", "market", "series"],
  additionalProperties: false,
} as const;

/**
 * market, lastPrice and lastDate are missing from required because priceAlertRecord leaves them
 * out when the row has none. Their types do not admit null, so the mapper has to omit them and not
 * pass the null on.
 */
export const priceAlertSchema = {
  type: "object",
  properties: {
    _id: { type: "string" },
    commodity: { type: "string" },
    state: { type: "string" },
    district: { type: "string" },
    market: { type: "string" },
    direction: { type: "string" },
    threshold: { type: "number" },
    lastPrice: { type: "number" },
    lastDate: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "commodity", "state", "district", "direction", "threshold", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * The optional fields are tested in two ways. market goes by truthiness, so an empty string is
 * left out just like null; lastPrice and lastDate are compared with null, so a price of 0 is still
 * sent.
 */
export function priceAlertRecord(a: PriceAlertRow): Wire<PriceAlert> {
  // Spreading an empty object adds no key at all, which keeps an absent field out of the record.
  return {
    _id: a.id,
    commodity: a.commodity,
    state: a.state,
    district: a.district,
    ...(a.market ? { market: a.market } : {}),
    direction: a.direction,
    threshold: a.threshold,
    ...(a.lastPrice !== null ? { lastPrice: a.lastPrice } : {}),
    ...(a.lastDate !== null ? { lastDate: a.lastDate } : {}),
    createdAt: a.createdAt,
  };
}
