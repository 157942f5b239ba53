// What a user reads and writes to judge a stranger: figures, ratings, reports, blocks.
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";


import { rateDeal, ratingState, trustStats } from "../domain/trust";
import { badRequest, forbidden, notFound } from "../http/errors";
import { emptyBody, listOf, okReply, params, replies } from "../http/schemas";
import { trimFields } from "../http/trim";
import {
  blockRecord,
  blockWire,
  newRatingBody,
  newReportBody,
  ratingRecord,
  ratingWire,
  reportRecord,
  reportWire,
  trustStatsRecord,
} from "../http/trustSchemas";
import { chatOfSide, signedIn } from "../plugins/guard";

/**
 * The acting user comes from signedIn or chatOfSide, not from a field of the body or path, so
 * nobody can rate, report or block in another's name.
 */
const trustRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    "/users/:userId/trust",
    { schema: { params: params("userId"), response: replies({ 200: trustStatsRecord }) } },
    async (request, reply) => {
      const user = await app.repos.users.findById(request.params.userId);
      if (!user) throw notFound("User");
      // Set only once the user is found, so the not-found answer does not carry it. The figures
      // may be up to 30 seconds old, and shared caches may not keep them.
      reply.header("cache-control", "private, max-age=30");
      return trustStats(app.repos, user);
    },
  );

  app.get(
    "/users/:userId/ratings",
    { schema: { params: params("userId"), response: replies({ 200: listOf(ratingRecord) }) } },
    async (request) => {
      // The row is read only to tell an unknown user, who is not found, from a known one without
      // ratings, who gets an empty list.
      if (!(await app.repos.users.findById(request.params.userId))) throw notFound("User");
      return (await app.repos.ratings.listFor(request.params.userId)).map(ratingWire);
    },
  );

  app.get(
    "/chats/:chatId/rating",
    {
      schema: {
        params: params("chatId"),
        response: replies({
          200: {
            type: "object",
            properties: { canRate: { type: "boolean" }, given: ratingRecord },
            required: ["canRate"],
            additionalProperties: false,
          },
        }),
      },
    },
    async (request) => {
      const { user, chat } = await chatOfSide(app.repos, request, request.params.chatId);
      const { canRate, given } = await ratingState(app.repos, chat, user.id);
      // The reply schema lets given be absent but does not list null as a value, so the key is
      // left out when there is no rating yet.
      return given ? { canRate, given: ratingWire(given) } : { canRate };
    },
  );

  app.post(
    "/chats/:chatId/rating",
    { preValidation: trimFields("comment"), schema: { params: params("chatId"), body: newRatingBody, response: replies({ 201: ratingRecord }) } },
    async (request, reply) => {
      const { user, chat } = await chatOfSide(app.repos, request, request.params.chatId);
      // The route does not consult canRate first; whether the rating is accepted is left to
      // rateDeal, and an error it throws ends the request before the 201.
      const rating = await rateDeal(app.repos, chat, user.id, request.body);
      return reply.code(201).send(ratingWire(rating));
    },
  );

  app.post(
    "/reports",
    { preValidation: trimFields("text"), schema: { body: newReportBody, response: replies({ 201: reportRecord }) } },
    async (request, reply) => {
      const user = signedIn(request);
      const { reportedId, reason, chatId, text = "" } = request.body;
      // Checked before any read. It also matters further down, where both ids are looked up in the
      // same pair of sides: one person's id twice would pass there.
      if (reportedId === user.id) throw badRequest("reportedId", "cannot be yourself");
      if (!(await app.repos.users.findById(reportedId))) throw notFound("User");
      if (chatId !== undefined) {
        // The moderator may read the chat, so it must be one between the two.
        const chat = await app.repos.chats.findById(chatId);
        if (!chat) throw notFound("Chat");
        const sides = [chat.dealerId, chat.farmerId];
        // Both people must be sides of the chat. With a chat between dealer d1 and farmer f1, d1
        // may attach it to a report on f1, but not to one on f2, and f2 may not attach it at all.
        if (!sides.includes(user.id) || !sides.includes(reportedId)) throw forbidden("chatId must be a chat between you and the reported user");
      }
      // An omitted chat is stored as null and an omitted text as an empty string, so the row has a
      // value for each field.
      const report = await app.repos.reports.create({ reporterId: user.id, reportedId, chatId: chatId ?? null, reason, text });
      return reply.code(201).send(reportWire(report));
    },
  );

  app.get("/blocks", { schema: { response: replies({ 200: listOf(blockRecord) }) } }, async (request, reply) => {
    // The app filters its marketplace by this list, so an unblock shows at once.
    reply.header("cache-control", "no-cache");
    return (await app.repos.blocks.listBy(signedIn(request).id)).map(blockWire);
  });

  app.put(
    "/blocks/:userId",
    { schema: { params: params("userId"), body: emptyBody, response: replies({ 200: okReply }) } },
    async (request) => {
      const user = signedIn(request);
      const { userId } = request.params;
      if (userId === user.id) throw badRequest("userId", "cannot be yourself");
      // Without this check a mistyped id would reach the block table; here it is answered as an
      // unknown user.
      if (!(await app.repos.users.findById(userId))) throw notFound("User");
      await app.repos.blocks.add(user.id, userId);
      return { success: true };
    },
  );

  app.delete(
    "/blocks/:userId",
    { schema: { params: params("userId"), response: replies({ 200: okReply }) } },
    async (request) => {
      // Unlike adding, this does not look the user up: the caller's own block either existed and
      // is removed, or the answer is not found.
      if (!(await app.repos.blocks.remove(signedIn(request).id, request.params.userId))) throw notFound("Block");
      return { success: true };
    },
  );
};

export default trustRoutes;
