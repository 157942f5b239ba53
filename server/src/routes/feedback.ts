/*
 * Takes ratings from one user about another and lets admins read them, either all or those for one
 * user id. Users can write but have no route here to read feedback back.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { feedbackRecord } from "../http/records";
import { feedbackRecord as feedbackSchema, idParam, listOf, params, replies } from "../http/schemas";
import { trimFields } from "../http/trim";
import { assertSelf } from "../plugins/guard";

const feedbackRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The comment is trimmed before validation, so one made of spaces alone becomes empty and fails
  // minLength, and the 500 characters are counted without the surrounding blanks.
  app.post(
    "/feedback",
    {
      preValidation: trimFields("comment"),
      schema: {
        body: {
          type: "object",
          properties: {
            fromUserId: idParam,
            toUserId: idParam,
            rating: { type: "integer", minimum: 1, maximum: 5 },
            comment: { type: "string", minLength: 1, maxLength: 500 },
          },
          required: ["fromUserId", "toUserId", "rating", "comment"],
          additionalProperties: false,
        },
        response: replies({ 201: feedbackSchema }),
      },
    },
    async (request, reply) => {
      // The sender named in the body must be the signed-in user, so nobody can rate in another's
      // name.
      assertSelf(request, request.body.fromUserId, "fromUserId");
      return reply.code(201).send(feedbackRecord(await app.repos.feedback.create(request.body)));
    },
  );

  app.get(
    "/feedback",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(feedbackSchema) }) } },
    async () => (await app.repos.feedback.list()).map(feedbackRecord),
  );

  // Uses the same list call as above, narrowed by the user id.
  app.get(
    "/feedback/user/:userId",
    {
      config: { access: "admin" },
      schema: { params: params("userId"), response: replies({ 200: listOf(feedbackSchema) }) },
    },
    async (request) => (await app.repos.feedback.list(request.params.userId)).map(feedbackRecord),
  );
};

export default feedbackRoutes;
