import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";

import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import { openChatAbout } from "../domain/listingAccess";
import { badRequest, forbidden, notFound } from "../http/errors";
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
import { assertSelf, signedIn } from "../plugins/guard";

async function withMessages(repos: Repositories, chats: ChatRow[]) {
  const messages = await repos.messages.listByChats(chats.map((c) => c.id));
  return chats.map((chat) => chatRecord(chat, messages.get(chat.id) ?? []));
}

const chatRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  /** The chat, for one of its two sides only. */
  async function chatOfSide(request: FastifyRequest, chatId: string) {
    const user = signedIn(request);
    const chat = await app.repos.chats.findById(chatId);
    if (!chat) throw notFound("Chat");
    if (user.id !== chat.dealerId && user.id !== chat.farmerId) throw forbidden("This chat is not yours");
    return { user, chat };
  }

  app.get(
    "/chats",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(chatSchema) }) } },
    async () => withMessages(app.repos, await app.repos.chats.list()),
  );

  app.get(
    "/chats/user/:userId",
    { schema: { params: params("userId"), response: replies({ 200: listOf(chatSchema) }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      return withMessages(app.repos, await app.repos.chats.listByUser(request.params.userId));
    },
  );

  app.get(
    "/chats/unread/:userId",
    { ...POLLED, schema: { params: params("userId"), response: replies({ 200: countReply }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      return { count: await app.repos.chats.unreadCount(request.params.userId) };
    },
  );

  app.get(
    "/chats/:chatId",
    { schema: { params: params("chatId"), response: replies({ 200: chatSchema }) } },
    async (request) => {
      const { chat } = await chatOfSide(request, request.params.chatId);
      const [record] = await withMessages(app.repos, [chat]);
      return record;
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
    async (request) => {
      const { dealerId, farmerId, productId } = request.body;
      const user = assertSelf(request, dealerId, "dealerId");
      const product = await app.repos.products.findById(productId);
      if (!product) throw notFound("Product");
      const opened = await openChatAbout(app.repos, user, product, farmerId);
      if ("refused" in opened) throw forbidden(opened.refused);
      const [record] = await withMessages(app.repos, [opened.chat]);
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
      const { senderId, text, type = "text", offerAmount = null } = request.body;
      if (type === "offer" && offerAmount === null) throw badRequest("offerAmount", "an offer needs an amount above 0");
      if (type === "text" && offerAmount !== null) throw badRequest("offerAmount", "must be null for a text message");
      const { chat } = await chatOfSide(request, request.params.chatId);
      const sender = assertSelf(request, senderId, "senderId");
      const message = await app.transaction(async (repos) => {
        const created = await repos.messages.create({ chatId: chat.id, senderId, type, text, offerAmount });
        const product = await repos.products.findById(chat.productId);
        await app.notifier(repos).messageSent(chat, created, sender, product);
        return created;
      });
      return reply.code(201).send(messageRecord(message));
    },
  );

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
      const { user, chat } = await chatOfSide(request, chatId);
      if (user.id !== chat.farmerId) throw forbidden("Only the chat's farmer answers offers");
      const offer = await app.repos.messages.findInChat(chatId, messageId);
      if (!offer) throw notFound("Message");
      if (offer.type !== "offer" || offer.senderId !== chat.dealerId) {
        throw forbidden("Only the dealer's offers can be answered");
      }
      const accepted = request.body.status === "accepted";
      const decided = await app.transaction(async (repos) => {
        if (!(await repos.messages.decideOffer(messageId, request.body.status))) return undefined;
        await app.notifier(repos).offerDecided(chat, offer, accepted, await repos.products.findById(chat.productId));
        return repos.messages.findInChat(chatId, messageId);
      });
      if (!decided) throw forbidden("This offer has already been answered");
      return messageRecord(decided);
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
      const { chat } = await chatOfSide(request, request.params.chatId);
      const user = assertSelf(request, request.body.userId, "userId");
      await app.repos.chats.markRead(chat.id, user.id === chat.dealerId ? "dealer" : "farmer");
      return { success: true };
    },
  );
};

export default chatRoutes;
