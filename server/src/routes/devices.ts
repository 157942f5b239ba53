/*
 * Registers and removes the devices that receive push notifications for the signed-in user. Both
 * handlers take the user from the session, never from the request body, and run the domain call in
 * a transaction.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { PUSH_TOKEN_PATTERN, registerDevice, removeDevice } from "../domain/devices";
import { LANGUAGES } from "../domain/notificationTexts";
import { forbidden, notFound } from "../http/errors";
import { okReply, replies } from "../http/schemas";
import { signedIn } from "../plugins/guard";

/**
 * Shared by the body of the registration and the path of the removal, so a token accepted by one
 * is accepted by the other.
 */
const tokenSchema = { type: "string", maxLength: 255, pattern: PUSH_TOKEN_PATTERN } as const;

const deviceRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    "/devices",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            token: tokenSchema,
            platform: { type: "string", enum: ["android", "ios"] },
            language: { type: "string", enum: [...LANGUAGES] },
          },
          required: ["token", "platform", "language"],
          additionalProperties: false,
        },
        response: replies({ 200: okReply }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      const { token, platform, language } = request.body;
      // The device is stored with the hash of the current session as well as the user, which ties
      // it to this sign-in.
      await app.transaction((repos) =>
        registerDevice(repos, { token, userId: user.id, sessionHash: request.sessionHash, platform, language }),
      );
      return { success: true };
    },
  );

  app.delete(
    "/devices/:token",
    {
      schema: {
        params: { type: "object", properties: { token: tokenSchema }, required: ["token"] },
        response: replies({ 200: okReply }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      // The removal reports its outcome as a word. "unknown" becomes a 404 and "not yours" a 403;
      // anything else counts as removed.
      const removal = await app.transaction((repos) => removeDevice(repos, user.id, request.params.token));
      if (removal === "unknown") throw notFound("Device");
      if (removal === "not yours") throw forbidden("This device is not yours");
      return { success: true };
    },
  );
};

export default deviceRoutes;
