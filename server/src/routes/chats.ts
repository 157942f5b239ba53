/*
 * Serves the chats between a dealer and a farmer about a product: listing, opening, reading,
 * writing, answering offers and marking as read. Handlers first establish who is asking, through
 * assertSelf or chatOfSide, and only then touch the data; the full list is for admins. Writes
 * between the two sides also check for a block, and new chats and messages spend a budget after
 * those checks. A message or an answered offer is stored in the same transaction as its
 * notification. Chats go out together with their messages through withMessages, and an open chat
 * is revalidated by a tag made from its version.
 */
import { createHash } from "node:crypto";

import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import { chatOpening } from "../domain/listingAccess";
import { createNotifier } from "../domain/notifier";
import { answerOffer } from "../domain/offers";
import { assertNotBlocked } from "../domain/trust";
import { badRequest, conflict, forbidden, notFound } from "../http/errors";
import { chatRecord, messageRecord } from "../http/records";
import {
  chatRecord as chatSchema,
  countReply,
  idParam,
  listOf,
  messageRecord as messageSchema,
  okReply,
  params,
  POLLED,
  replies,
} from "../http/schemas";
import { trimFields } from "../http/trim";
import { sendVersioned } from "../http/versioned";
import { assertSelf, chatOfSide } from "../plugins/guard";

/**
 * Loads the messages of all given chats in one query and pairs them up by chat id, keeping the
 * order of the chats. A chat without messages gets an empty list. The cap is optional; the admin
 * list leaves it out.
 */
async function withMessages(repos: Repositories, chats: ChatRow[], cap?: number) {
  const messages = await repos.messages.listByChats(chats.map((c) => c.id), cap);
  return chats.map((chat) => chatRecord(chat, messages.get(chat.id) ?? []));
}

// The answer's form is part of its tag: after an upgrade that changes it, no
// copy of the old form is confirmed with a 304.
const CHAT_FORM = createHash("sha256").update(JSON.stringify(chatSchema)).digest("hex").slice(0, 8);

/** Strong: one version of a chat is one answer, whoever of its two sides asks. */
const chatTag = (chat: ChatRow) => `"${chat.version}.${CHAT_FORM}"`;

/**
 * Registers the routes on the app, whose repositories, clock, config and budgets the handlers
 * share.
 */
const chatRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    "/chats",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(chatSchema) }) } },
    async () => withMessages(app.repos, await app.repos.chats.list()),
  );

  // Guarded by assertSelf, so the id in the path must be that of the signed-in user; the path
  // alone gives no access to another user's chats.
  app.get(
    "/chats/user/:userId",
    { schema: { params: params("userId"), response: replies({ 200: listOf(chatSchema) }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      return withMessages(app.repos, await app.repos.chats.listByUser(request.params.userId), app.config.chatMessageCap);
    },
  );

  // The count comes straight from the repository, so this frequent request loads neither chats nor
  // messages.
  app.get(
    "/chats/unread/:userId",
    { ...POLLED, schema: { params: params("userId"), response: replies({ 200: countReply }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      return { count: await app.repos.chats.unreadCount(request.params.userId) };
    },
  );

  // Polled by an open chat: revalidated with its ETag, it answers 304 after
  // the session and the chat's own row, read afresh from the database.
  app.get(
    "/chats/:chatId",
    { compress: false, schema: { params: params("chatId"), response: replies({ 200: chatSchema }) } },
    async (request, reply) => {
      // Gives the chat only to one of its sides; the row it read also supplies the version for the
      // tag, so a 304 needs no messages at all.
      const { chat } = await chatOfSide(app.repos, request, request.params.chatId);
      // The version was read before the messages, so a message that lands in
      // between goes out under the older tag and is simply sent again.
      return sendVersioned(request, reply, chatTag(chat), async () => (await withMessages(app.repos, [chat], app.config.chatMessageCap))[0]);
    },
  );

  app.post(
    "/chats",
    {
      schema: {
        body: {
          type: "object",
          properties: { dealerId: idParam, farmerId: idParam, productId: idParam },
          required: ["dealerId", "farmerId", "productId"],
          additionalProperties: false,
        },
        response: replies({ 200: chatSchema }),
      },
    },
    async (request, reply) => {
      const { dealerId, farmerId, productId } = request.body;
      // Only the dealer opens a chat, and only in their own name. The farmer is the other side,
      // named in the body and checked by chatOpening together with the product.
      const user = assertSelf(request, dealerId, "dealerId");
      const product = await app.repos.products.findById(productId);
      if (!product) throw notFound("Product");
      // Three outcomes: "refused" with a reason, "chat" with the existing one, or neither, which
      // means a new chat may be opened.
      const opening = await chatOpening(app.repos, user, product, farmerId);
      if ("refused" in opening) throw forbidden(opening.refused);
      // Comes before the budget is spent, so an attempt between blocked users costs nothing. It
      // applies to an existing chat as well.
      await assertNotBlocked(app.repos, dealerId, farmerId);
      // Opening an existing chat again is free; only new ones spend the budget.
      if (!("chat" in opening)) await app.spend(request, reply, "newChats");
      // findOrCreate also covers a second identical request that opened the chat after chatOpening
      // had looked.
      const chat = "chat" in opening ? opening.chat : await app.repos.chats.findOrCreate(dealerId, farmerId, productId);
      // One chat in, one record out, so the first element is always there.
      const [record] = await withMessages(app.repos, [chat], app.config.chatMessageCap);
      return record;
    },
  );

  app.post(
    "/chats/:chatId/messages",
    {
      preValidation: trimFields("text"),
      schema: {
        params: params("chatId"),
        body: {
          type: "object",
          properties: {
            senderId: idParam,
            text: { type: "string", minLength: 1, maxLength: 500 },
            type: { type: "string", enum: ["text", "offer"] },
            offerAmount: { type: ["number", "null"], exclusiveMinimum: 0 },
          },
          required: ["senderId", "text"],
          additionalProperties: false,
        },
        response: replies({ 201: messageSchema }),
      },
    },
    async (request, reply) => {
      // The defaults make a body with only senderId and text a plain message: type "text", amount
      // null.
      const { senderId, text, type = "text", offerAmount = null } = request.body;
      // The schema checks each field by itself; how type and amount belong together is checked
      // here. An "offer" without an amount is a 400, and so is an amount of 50 without a type,
      // since the type then defaults to "text".
      if (type === "offer" && offerAmount === null) throw badRequest("offerAmount", "an offer needs an amount above 0");
      if (type === "text" && offerAmount !== null) throw badRequest("offerAmount", "must be null for a text message");
      // The chat must be one of the user's own; the next check makes sure they don't write in the
      // other side's name.
      const { chat } = await chatOfSide(app.repos, request, request.params.chatId);
      const sender = assertSelf(request, senderId, "senderId");
      await assertNotBlocked(app.repos, chat.dealerId, chat.farmerId);
      // Spent last of the checks, so a refused message doesn't use up the budget.
      await app.spend(request, reply, "messages");
      // Message and notification succeed or fail together. Everything inside must use the repos
      // passed in; app.repos would work outside the transaction.
      const message = await app.transaction(async (repos) => {
        const created = await repos.messages.create({ chatId: chat.id, senderId, type, text, offerAmount });
        const product = await repos.products.findById(chat.productId);
        await createNotifier(repos).messageSent(chat, created, sender, product);
        return created;
      });
      return reply.code(201).send(messageRecord(message));
    },
  );

  // Only "accepted" and "rejected" can be asked for; whether this user may still answer this offer
  // is decided by answerOffer.
  app.put(
    "/chats/:chatId/messages/:messageId/offer",
    {
      schema: {
        params: params("chatId", "messageId"),
        body: {
          type: "object",
          properties: { status: { type: "string", enum: ["accepted", "rejected"] } },
          required: ["status"],
          additionalProperties: false,
        },
        response: replies({ 200: messageSchema }),
      },
    },
    async (request) => {
      const { chatId, messageId } = request.params;
      const { user, chat } = await chatOfSide(app.repos, request, chatId);
      const { status } = request.body;
      await assertNotBlocked(app.repos, chat.dealerId, chat.farmerId);
      // The outcome is carried out of the transaction and turned into an error only afterwards.
      // Only an answered offer produces a notification, written in the same transaction as the
      // answer.
      const answered = await app.transaction(async (repos) => {
        const outcome = await answerOffer(repos, chat, user.id, messageId, status);
        if ("offer" in outcome) {
          const product = await repos.products.findById(chat.productId);
          // The status is passed on as a yes or no: "accepted" gives true, "rejected" false.
          await createNotifier(repos).offerDecided(chat, outcome.offer, status === "accepted", product, user);
        }
        return outcome;
      });
      // A missing message is a 404, and an offer that can't be answered is a 409 with the reason.
      // After these two checks the type leaves only the outcome with an offer.
      if ("missing" in answered) throw notFound("Message");
      if ("refused" in answered) throw conflict(answered.refused);
      return messageRecord(answered.offer);
    },
  );

  app.put(
    "/chats/:chatId/read",
    {
      schema: {
        params: params("chatId"),
        body: {
          type: "object",
          properties: { userId: idParam },
          required: ["userId"],
          additionalProperties: false,
        },
        response: replies({ 200: okReply }),
      },
    },
    async (request) => {
      const { chat } = await chatOfSide(app.repos, request, request.params.chatId);
      const user = assertSelf(request, request.body.userId, "userId");
      // Read state is kept per side, not per user id. Whoever isn't the dealer counts as the
      // farmer, which relies on chatOfSide admitting only the chat's two sides.
      await app.repos.chats.markRead(chat.id, user.id === chat.dealerId ? "dealer" : "farmer");
      return { success: true };
    },
  );
};

export default chatRoutes;
