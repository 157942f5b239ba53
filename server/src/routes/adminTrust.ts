// Moderation of people under /api/admin: verification, suspension, the report queue and reported chats.
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { reportQueue } from "../domain/reportQueue";
import { setSuspension } from "../domain/trust";
import { notFound } from "../http/errors";
import { chatRecord, userRecord } from "../http/records";
import { chatRecord as chatSchema, emptyBody, listOf, mobileSchema, okReply, params, replies, userRecord as userSchema } from "../http/schemas";
import { trimFields } from "../http/trim";
import { moderatedUserRecord, moderatedUserWire, moderatorNoteBody, reportRecord, reportWire } from "../http/trustSchemas";

/**
 * Either person of a report may be null, so the type accepts both an object and null. Fastify
 * serializes answers by their response schema, so only these three fields of a person go out,
 * whatever else the queue loaded.
 */
const party = {
  type: ["object", "null"],
  properties: { fullName: { type: ["string", "null"] }, mobile: { type: "string" }, suspended: { type: "boolean" } },
} as const;

/**
 * The inner spread is needed because the new properties object replaces the one taken from
 * reportRecord; without it the report's own fields would drop out of the answer.
 */
const queuedReport = {
  ...reportRecord,
  properties: { ...reportRecord.properties, reporter: party, reported: party },
} as const;

const adminTrustRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const admin = { access: "admin" } as const;
  // Turns an absent user into a 404 and otherwise hands the user on, so the routes below can wrap
  // a lookup or an update in one expression.
  const found = async <T>(user: T | undefined) => {
    if (!user) throw notFound("User");
    return user;
  };

  // The moderation page finds a person by the number they sign in with.
  app.get(
    "/admin/users",
    {
      config: admin,
      schema: {
        querystring: { type: "object", properties: { mobile: mobileSchema }, required: ["mobile"], additionalProperties: false },
        response: replies({ 200: listOf(moderatedUserRecord) }),
      },
    },
    async (request) => {
      // The answer is a list of one or none: an unknown number gives 200 with an empty list, not a
      // 404.
      const user = await app.repos.users.findByMobile(request.query.mobile);
      return user ? [moderatedUserWire(user)] : [];
    },
  );

  app.post(
    "/admin/users/:userId/verify",
    { config: admin, preValidation: trimFields("note", "by"), schema: { params: params("userId"), body: moderatorNoteBody, response: replies({ 200: userSchema }) } },
    async (request) => {
      const { userId } = request.params;
      // A falsy result means no user was verified and ends in a 404. When the body names nobody in
      // "by", the verification is recorded under "moderator".
      if (!(await app.repos.users.verify(userId, request.body.by ?? "moderator", request.body.note))) throw notFound("User");
      // The update only tells whether it worked, so the user is read again for the answer, now
      // with the new state. A user gone between the two calls is a 404 as well.
      return userRecord(await found(await app.repos.users.findById(userId)));
    },
  );

  app.post(
    "/admin/users/:userId/unverify",
    { config: admin, schema: { params: params("userId"), body: emptyBody, response: replies({ 200: userSchema }) } },
    async (request) => {
      const { userId } = request.params;
      // Works like verify: the update reports success or not, then the row is read afresh.
      if (!(await app.repos.users.withdrawVerification(userId))) throw notFound("User");
      return userRecord(await found(await app.repos.users.findById(userId)));
    },
  );

  // Suspending and lifting share setSuspension; a note suspends, null lifts. It returns the user
  // itself, so no second read is needed, and an unknown id comes back as undefined for found to
  // turn into a 404.
  app.post(
    "/admin/users/:userId/suspend",
    { config: admin, preValidation: trimFields("note", "by"), schema: { params: params("userId"), body: moderatorNoteBody, response: replies({ 200: userSchema }) } },
    async (request) => userRecord(await found(await setSuspension(app.db, app.now, request.params.userId, request.body.note))),
  );

  // The null in place of a note is what lifts the suspension.
  app.post(
    "/admin/users/:userId/unsuspend",
    { config: admin, schema: { params: params("userId"), body: emptyBody, response: replies({ 200: userSchema }) } },
    async (request) => userRecord(await found(await setSuspension(app.db, app.now, request.params.userId, null))),
  );

  // The pattern admits "1" to "999999" without leading zeros, so the handler's Number() can't
  // yield NaN, zero or a negative page.
  app.get(
    "/admin/reports",
    {
      config: admin,
      schema: {
        querystring: {
          type: "object",
          properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
          additionalProperties: false,
        },
        response: replies({ 200: listOf(queuedReport) }),
      },
    },
    async (request, reply) => {
      // An absent page means the first one.
      const page = Number(request.query.page ?? "1");
      const { reports: queue, more } = await reportQueue(app.repos, page);
      // The header is sent only while more reports follow: page 2 with more behind it answers "3",
      // and a missing header marks the last page.
      if (more) reply.header("x-next-page", String(page + 1));
      // The two people are added under the names that queuedReport declares; under another name
      // the serializer would leave them out.
      return queue.map((r) => ({ ...reportWire(r), reporter: r.reporter, reported: r.reported }));
    },
  );

  app.post(
    "/admin/reports/:reportId/close",
    { config: admin, schema: { params: params("reportId"), body: emptyBody, response: replies({ 200: okReply }) } },
    async (request) => {
      // A falsy result from close is a 404 that speaks of an open report, not just of a report.
      if (!(await app.repos.reports.close(request.params.reportId))) throw notFound("Open report");
      return { success: true };
    },
  );

  app.get(
    "/admin/chats/:chatId",
    { config: admin, schema: { params: params("chatId"), response: replies({ 200: chatSchema }) } },
    async (request) => {
      const chat = await app.repos.chats.findById(request.params.chatId);
      if (!chat) throw notFound("Chat");
      // Messages come back as a map by chat id, hence the empty list for a chat that has no entry.
      // No cap is passed, unlike in the reads the chat's own sides make.
      const messages = await app.repos.messages.listByChats([chat.id]);
      return chatRecord(chat, messages.get(chat.id) ?? []);
    },
  );
};

export default adminTrustRoutes;
