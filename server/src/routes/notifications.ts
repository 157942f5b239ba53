/*
 * Lists notifications, counts the unread ones and marks them read for their owner, and lets admins
 * list all of them or create one by hand. Routes with a user id in the path compare it with the
 * signed-in user. The route for a single notification has no user id to compare, so it loads the
 * row and checks its owner before changing it.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import type { NotificationType } from "../../../mobile/api/records";
import { forbidden, notFound } from "../http/errors";
import { notificationRecord } from "../http/records";
import {
  countReply,
  emptyBody,
  idParam,
  listOf,
  notificationRecord as notificationSchema,
  okReply,
  params,
  POLLED,
  replies,
} from "../http/schemas";
import { assertSelf, signedIn } from "../plugins/guard";

/**
 * The types an admin may send, and the enum of the request schema. The annotation rejects a word
 * that NotificationType doesn't know, but doesn't notice when a type of the union is left out
 * here.
 */
const TYPES: NotificationType[] = [
  "message",
  "offer",
  "offer_accepted",
  "offer_rejected",
  "listing_approved",
  "listing_rejected",
];

const notificationRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    "/notifications",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(notificationSchema) }) } },
    async () => (await app.repos.notifications.list()).map(notificationRecord),
  );

  // The optional data carries only a chat id and a product id.
  app.post(
    "/notifications",
    {
      config: { access: "admin" },
      schema: {
        body: {
          type: "object",
          properties: {
            userId: idParam,
            type: { type: "string", enum: TYPES },
            title: { type: "string", minLength: 1, maxLength: 200 },
            body: { type: "string", maxLength: 1000 },
            data: {
              type: "object",
              properties: { chatId: idParam, productId: idParam },
              additionalProperties: false,
            },
          },
          required: ["userId", "type", "title", "body"],
          additionalProperties: false,
        },
        response: replies({ 201: notificationSchema }),
      },
    },
    async (request, reply) => {
      // Checked first, so that an unknown user gives a clear 404 and no notification is created.
      if (!(await app.repos.users.findById(request.body.userId))) throw notFound("User");
      const created = await app.repos.notifications.create(request.body);
      return reply.code(201).send(notificationRecord(created));
    },
  );

  app.get(
    "/notifications/user/:userId",
    { schema: { params: params("userId"), response: replies({ 200: listOf(notificationSchema) }) } },
    async (request) => {
      // A user can list only their own notifications.
      assertSelf(request, request.params.userId, "userId");
      return (await app.repos.notifications.listByUser(request.params.userId)).map(notificationRecord);
    },
  );

  app.get(
    "/notifications/unread/:userId",
    { ...POLLED, schema: { params: params("userId"), response: replies({ 200: countReply }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      // A count already held on the request is used as it is, and the database is asked only
      // without one. The ?? matters: a held count of 0 is a valid answer, which || would throw
      // away for another query.
      return { count: request.unreadCounts?.notifications ?? (await app.repos.notifications.unreadCount(request.params.userId)) };
    },
  );

  // The fixed segment "read-all" wins over the parameter of the route below in Fastify's router,
  // whatever the order of registration.
  app.put(
    "/notifications/read-all/:userId",
    { schema: { params: params("userId"), body: emptyBody, response: replies({ 200: okReply }) } },
    async (request) => {
      assertSelf(request, request.params.userId, "userId");
      // Marks everything in one call and reports its result as updated.
      return { success: true, updated: await app.repos.notifications.markAllRead(request.params.userId) };
    },
  );

  app.put(
    "/notifications/:notificationId/read",
    { schema: { params: params("notificationId"), body: emptyBody, response: replies({ 200: notificationSchema }) } },
    async (request) => {
      const user = signedIn(request);
      const notification = await app.repos.notifications.findById(request.params.notificationId);
      if (!notification) throw notFound("Notification");
      // Existence is checked before ownership: a missing notification is a 404, someone else's a
      // 403.
      if (notification.userId !== user.id) throw forbidden("This notification is not yours");
      await app.repos.notifications.markRead(notification.id);
      // The row was loaded before the update, so read is set on a copy for the answer instead of
      // reading it again. Marking one that is already read gives the same answer.
      return notificationRecord({ ...notification, read: true });
    },
  );
};

export default notificationRoutes;
