/*
 * Signs people in by a one-time code sent to their mobile number, and signs them out. The first
 * request issues a code in a transaction and then hands it to the sender; the second checks that
 * code, finds or creates the user and opens a session, all in one transaction. The session token
 * goes to the client while only its hash is stored, and logout revokes by that hash. Both sign-in
 * routes are public and have rate limits of their own.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { SUSPENDED_CODE } from "../../../mobile/api/records";
import { checkCode, issueCode } from "../domain/codes";
import { SUSPENDED_MESSAGE } from "../domain/trust";
import { hashToken, newSessionToken } from "../domain/tokens";
import { HttpError } from "../http/errors";
import { userRecord } from "../http/records";
import { emptyBody, mobileSchema, okReply, replies, userRecord as userSchema } from "../http/schemas";

const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { limits, otpSecret } = app.config;

  app.post(
    "/auth/send-otp",
    {
      config: { access: "public", rateLimit: { max: limits.otpSendsPerHour, timeWindow: "1 hour" } },
      schema: {
        body: {
          type: "object",
          properties: { mobile: mobileSchema },
          required: ["mobile"],
          additionalProperties: false,
        },
        response: replies({
          200: {
            type: "object",
            properties: { success: { type: "boolean" }, message: { type: "string" }, expiresIn: { type: "integer" } },
          },
        }),
      },
    },
    async (request, reply) => {
      const { mobile } = request.body;
      // The code is committed before it is sent, so the transaction isn't held open during
      // delivery, and a code that arrives can already be checked.
      const issued = await app.transaction((repos) => issueCode(repos, otpSecret, mobile, app.now()));
      // issueCode answers with either a code or a "limited" message; the message becomes the text
      // of the 429.
      if ("limited" in issued) {
        // The app tells the user how long to wait; the rate limiter answers the same way.
        if (issued.retryAfterSeconds) reply.header("retry-after", String(issued.retryAfterSeconds));
        throw new HttpError(429, issued.limited);
      }
      try {
        await app.sender.send(mobile, issued.code);
      } catch (error) {
        request.log.error({ err: error }, "the code could not be delivered");
        // A code that never reached the user is withdrawn, so it can't be used and a new request
        // doesn't find it in the way.
        await app.repos.otpCodes.remove(mobile);
        throw new HttpError(502, "The code could not be sent; try again later");
      }
      // expiresIn is in seconds: 300 is five minutes.
      return { success: true, message: "OTP sent", expiresIn: 300 };
    },
  );

  app.post(
    "/auth/verify-otp",
    {
      config: { access: "public", rateLimit: { max: limits.otpVerifiesPer15Min, timeWindow: "15 minutes" } },
      schema: {
        body: {
          type: "object",
          properties: {
            mobile: mobileSchema,
            otp: { type: "string", pattern: "^[0-9]{4}$" },
            role: { type: "string", enum: ["farmer", "dealer"] },
          },
          required: ["mobile", "otp", "role"],
          additionalProperties: false,
        },
        response: replies({
          200: {
            type: "object",
            properties: { user: userSchema, isNewUser: { type: "boolean" }, token: { type: "string" } },
            required: ["user", "isNewUser", "token"],
          },
        }),
      },
    },
    async (request, reply) => {
      const { mobile, otp, role } = request.body;
      // Outcomes are returned, not thrown, so the transaction ends normally and what checkCode
      // wrote on a wrong code isn't lost to an error. There are three: undefined, "suspended", or
      // the new session.
      const result = await app.transaction(async (repos) => {
        if (!(await checkCode(repos, otpSecret, mobile, otp, app.now()))) return undefined;
        // An existing user keeps the role of their first sign-in.
        const { user, created } = await repos.users.findOrCreate(mobile, role);
        // Checked after the code, so only someone who entered the right one learns of the
        // suspension, and before a session is created.
        if (user.suspended) return "suspended" as const;
        const token = newSessionToken();
        // Only the hash is stored; the token itself exists just for this answer and can't be read
        // back from the table.
        await repos.sessions.create(hashToken(token), user.id);
        return { user, created, token };
      });
      if (!result) return reply.code(401).send({ error: "Invalid OTP" });
      // Told plainly, so the app can show why the sign-in did not go through.
      if (result === "suspended") return reply.code(403).send({ error: SUSPENDED_MESSAGE, code: SUSPENDED_CODE });
      // Expired sessions are cleared on each successful sign-in, after the transaction, so the new
      // session is already committed by then.
      await app.repos.sessions.removeExpired();
      return { user: userRecord(result.user), isNewUser: result.created, token: result.token };
    },
  );

  app.post(
    "/auth/logout",
    { schema: { body: emptyBody, response: replies({ 200: okReply }) } },
    async (request) => {
      // A request without a session still gets a success, since there is nothing to revoke.
      if (request.sessionHash) await app.repos.sessions.revoke(request.sessionHash);
      return { success: true };
    },
  );
};

export default authRoutes;
