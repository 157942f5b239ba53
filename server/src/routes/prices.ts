// Stored mandi prices for the app: the reference beside a listing, one
// market's 30 days, and the user's price alerts.
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { mandiCommodityOf } from "../../../mobile/api/catalogue";
import { createListCache } from "../http/listCache";
import { createAlert, MAX_ALERTS_PER_USER } from "../domain/priceAlerts";
import { daysBefore, indiaDay } from "../domain/priceDays";
import { marketSeries, priceReference, REFERENCE_MAX_AGE_DAYS, SERIES_DAYS, seriesStart } from "../domain/priceReference";
import { sendCachedList } from "../http/cachedList";
import { HttpError, notFound } from "../http/errors";
import { marketSeriesSchema, priceAlertRecord, priceAlertSchema, priceReferenceSchema } from "../http/prices";
import { listOf, okReply, params, PRODUCT_TYPES, replies } from "../http/schemas";
import { trimFields } from "../http/trim";
import { signedIn } from "../plugins/guard";

// The cached answers bring their own compressed forms.
const SELF_ENCODED = { compress: false } as const;

/**
 * Used for the names of states, districts, markets and commodities alike. An empty name is
 * refused, so fields that may be empty spell out their own schema.
 */
const place = { type: "string", minLength: 1, maxLength: 100 } as const;

const prices: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Rebuilt when a collection has stored something, in whichever process; the
  // day is part of each key, since the windows move with it.
  const answers = createListCache({ version: () => app.repos.priceCollector.version(), maxBytes: 8 * 1024 * 1024 });

  // The district is optional and may be empty, while product type and state are required.
  app.get(
    "/prices/reference",
    {
      ...SELF_ENCODED,
      schema: {
        querystring: {
          type: "object",
          properties: { productType: { type: "string", enum: PRODUCT_TYPES }, state: place, district: { type: "string", maxLength: 100 } },
          required: ["productType", "state"],
          additionalProperties: false,
        },
        response: replies({ 200: priceReferenceSchema }),
      },
    },
    async (request, reply) => {
      // An absent district becomes an empty string, so both ways of leaving it out share one cache
      // entry.
      const { productType, state, district = "" } = request.query;
      // The day is India's, not the server's, and is read once so that the key and the window
      // can't fall on different days.
      const today = indiaDay(app.now());
      // The key is a JSON array, so values can't run into each other: "a" with "b,c" and "a,b"
      // with "c" stay apart, as they wouldn't when joined by commas. The first word separates
      // these entries from the series in the same cache. The function builds the text for an entry
      // the cache doesn't hold.
      const entry = await answers.get(JSON.stringify(["reference", productType, state, district, today]), async () => {
        const commodity = mandiCommodityOf(productType);
        // One query must cover both the series and the oldest price still usable as a reference,
        // so the longer window wins. The series counts today, hence the minus one: 30 days start
        // 29 days before today.
        const since = daysBefore(today, Math.max(SERIES_DAYS - 1, REFERENCE_MAX_AGE_DAYS));
        // A product type without a mandi commodity skips the query, and the reference is built
        // from no rows.
        const rows = commodity ? await app.repos.mandiPrices.inState(state, commodity, since) : [];
        return JSON.stringify(priceReference(productType, district, today, rows));
      });
      return sendCachedList(request, reply, answers, entry);
    },
  );

  // All four names are required, since a series belongs to exactly one market and one commodity.
  app.get(
    "/prices/series",
    {
      ...SELF_ENCODED,
      schema: {
        querystring: {
          type: "object",
          properties: { commodity: place, state: place, district: place, market: place },
          required: ["commodity", "state", "district", "market"],
          additionalProperties: false,
        },
        response: replies({ 200: marketSeriesSchema }),
      },
    },
    async (request, reply) => {
      const { commodity, state, district, market } = request.query;
      const today = indiaDay(app.now());
      // Shares the cache and its version with the reference above; the word "series" and the day
      // keep the entries apart.
      const entry = await answers.get(JSON.stringify(["series", commodity, state, district, market, today]), async () => {
        // The start of the window comes from the same today as the key, so a cached series always
        // matches the day it is filed under.
        const rows = await app.repos.mandiPrices.inMarket(state, district, market, commodity, seriesStart(today));
        return JSON.stringify(marketSeries({ commodity, state, district, market }, today, rows));
      });
      return sendCachedList(request, reply, answers, entry);
    },
  );

  // There is no user id in the path: the list belongs to whoever is signed in.
  app.get(
    "/prices/alerts",
    { schema: { response: replies({ 200: listOf(priceAlertSchema) }) } },
    async (request) => (await app.repos.priceAlerts.listByUser(signedIn(request).id)).map(priceAlertRecord),
  );

  // Names are trimmed before validation, so a commodity of spaces alone is refused, while a market
  // of spaces becomes empty and is accepted.
  app.post(
    "/prices/alerts",
    {
      preValidation: trimFields("commodity", "state", "district", "market"),
      schema: {
        body: {
          type: "object",
          properties: {
            commodity: place,
            state: place,
            district: place,
            // Empty, like absent, watches the whole district.
            market: { type: "string", maxLength: 100 },
            direction: { type: "string", enum: ["above", "below"] },
            threshold: { type: "number", exclusiveMinimum: 0, maximum: 10_000_000 },
          },
          required: ["commodity", "state", "district", "direction", "threshold"],
          additionalProperties: false,
        },
        response: replies({ 201: priceAlertSchema }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      // Runs in a transaction, so the check against the limit and the insert belong to one unit of
      // work.
      const alert = await app.transaction((repos) => createAlert(repos, user.id, request.body));
      // No alert back means the user already has the most they may keep; the 409 tells them what
      // to do about it.
      if (!alert) throw new HttpError(409, `You can keep at most ${MAX_ALERTS_PER_USER} price alerts; delete one first`);
      return reply.code(201).send(priceAlertRecord(alert));
    },
  );

  // The user's id goes into the removal itself, so ownership needs no separate read beforehand.
  app.delete(
    "/prices/alerts/:alertId",
    { schema: { params: params("alertId"), response: replies({ 200: okReply }) } },
    async (request) => {
      // Another user's alert is as unknown as a missing one.
      if (!(await app.repos.priceAlerts.remove(request.params.alertId, signedIn(request).id))) throw notFound("Price alert");
      return { success: true };
    },
  );
};

export default prices;
