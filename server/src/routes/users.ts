/*
 * Routes for user accounts: admins list, look up and create users, while a signed-in user reads a
 * record by id and edits their own. Every record leaves through userRecord. An edit passes several
 * gates in order: protected fields are refused, texts are trimmed, the schema is applied, and then
 * the handler checks that the account is the caller's own and that the profile would be complete.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import type { ProfileUpdate } from "../db/repositories/users";
import { isUniqueViolation } from "../db/errors";
import { missingToComplete } from "../domain/profiles";
import { badRequest, forbidden, HttpError, notFound } from "../http/errors";
import { userRecord } from "../http/records";
import { geoPointSchema, listOf, mobileSchema, params, replies, userRecord as userSchema } from "../http/schemas";
import { trimFields } from "../http/trim";
import { assertSelf, signedIn } from "../plugins/guard";

/**
 * Trimmed before validation on create and update, so a pincode typed as "560001 " still meets its
 * six-digit pattern.
 */
const PROFILE_TEXTS = ["fullName", "pincode", "address", "district", "state"];
// What only the server sets; asking to change it is refused, not ignored.
const PROTECTED = ["role", "mobile", "id", "_id", "createdAt"];

/**
 * Shared by create and update, and optional in both. The pincode is a string, which keeps its
 * digits as typed; the anchors in the pattern refuse anything beyond exactly six.
 */
const profileProperties = {
  fullName: { type: "string", minLength: 2, maxLength: 100 },
  pincode: { type: "string", pattern: "^[0-9]{6}$" },
  address: { type: "string", minLength: 5, maxLength: 300 },
  district: { type: "string", maxLength: 100 },
  state: { type: "string", maxLength: 100 },
  location: geoPointSchema,
  isProfileComplete: { type: "boolean" },
} as const;

const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    "/users",
    { config: { access: "admin" }, schema: { response: replies({ 200: listOf(userSchema) }) } },
    async () => (await app.repos.users.list()).map(userRecord),
  );

  app.get(
    "/users/mobile/:mobile",
    {
      config: { access: "admin" },
      schema: {
        params: { type: "object", properties: { mobile: mobileSchema }, required: ["mobile"] },
        response: replies({ 200: userSchema }),
      },
    },
    async (request) => {
      const user = await app.repos.users.findByMobile(request.params.mobile);
      if (!user) throw notFound("User");
      return userRecord(user);
    },
  );

  app.post(
    "/users",
    {
      config: { access: "admin" },
      preValidation: trimFields(...PROFILE_TEXTS),
      schema: {
        body: {
          type: "object",
          properties: { mobile: mobileSchema, role: { type: "string", enum: ["farmer", "dealer"] }, ...profileProperties },
          required: ["mobile", "role"],
          additionalProperties: false,
        },
        response: replies({ 201: userSchema }),
      },
    },
    async (request, reply) => {
      // Inserted first and the conflict caught: a check before would race a parallel request.
      const user = await app.repos.users.create(request.body).catch((error: unknown) => {
        // Only the uniqueness conflict becomes a 409; any other database error is rethrown
        // unchanged, so it is not mistaken for a duplicate number.
        throw isUniqueViolation(error) ? new HttpError(409, "A user with this mobile number exists") : error;
      });
      return reply.code(201).send(userRecord(user));
    },
  );

  app.get(
    "/users/:userId",
    { schema: { params: params("userId"), response: replies({ 200: userSchema }) } },
    async (request, reply) => {
      const user = await app.repos.users.findById(request.params.userId);
      if (!user) throw notFound("User");
      // Another's contact card may be reused briefly (a market screen asks for each seller);
      // one's own record is revalidated, so an edit shows at once.
      reply.header("cache-control", signedIn(request).id === user.id ? "no-cache" : "private, max-age=30");
      return userRecord(user);
    },
  );

  app.put(
    "/users/:userId",
    {
      preValidation: [
        async (request) => {
          const body = request.body;
          // The body has not been validated yet at this point. It may be null or plain text, and
          // the in operator throws on a value that is not an object.
          if (body && typeof body === "object") {
            // Presence alone is refused, even with the current value. The first match in
            // PROTECTED's order is named: a body with both id and mobile is answered "mobile
            // cannot be changed".
            const field = PROTECTED.find((key) => key in body);
            if (field) throw forbidden(`${field} cannot be changed`);
          }
        },
        trimFields(...PROFILE_TEXTS),
      ],
      schema: {
        params: params("userId"),
        body: { type: "object", properties: profileProperties, additionalProperties: false },
        response: replies({ 200: userSchema }),
      },
    },
    async (request) => {
      const { userId } = request.params;
      const me = assertSelf(request, userId, "userId");
      const fields: ProfileUpdate = request.body;
      // Judges the stored profile and the requested changes together, so a field saved earlier
      // need not be sent again. The result names a missing field, which becomes the field of the
      // error.
      const missing = missingToComplete(me, fields);
      if (missing) throw badRequest(missing, "is needed to complete the profile");
      const updated = await app.repos.users.update(userId, fields);
      // The caller's record existed when the request was let in, so an empty result here means
      // that the row was gone by the time of the write.
      if (!updated) throw notFound("User");
      return userRecord(updated);
    },
  );
};

export default userRoutes;
