// Who is asking: a session's user, the moderator (ADMIN_TOKEN) or nobody.
// Every API route is for signed-in users unless its config says otherwise;
// a "guest" route serves anyone, and knows the user when a session is given.
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import type { UserRow } from "../db/repositories/users";
import { bearerToken, hashToken, sameSecret } from "../domain/tokens";
import { forbidden, unauthorized } from "../http/errors";

export type Access = "public" | "guest" | "user" | "admin";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    user: UserRow | null;
    sessionHash: string | null;
    /** The listings' change counter, read with the session; null without one. */
    listingVersion: number | null;
  }
}

export interface GuardOptions {
  adminToken?: string;
}

async function guardPlugin(app: FastifyInstance, { adminToken }: GuardOptions) {
  app.decorateRequest("user", null);
  app.decorateRequest("sessionHash", null);
  app.decorateRequest("listingVersion", null);

  app.addHook("onRequest", async (request) => {
    if (request.is404) return;
    const access = request.routeOptions.config.access ?? "user";
    if (access === "public") return;
    const token = bearerToken(request.headers.authorization);

    if (access === "admin") {
      // With no ADMIN_TOKEN the moderation routes stay closed.
      if (!adminToken) throw forbidden("Moderation is closed: ADMIN_TOKEN is not set");
      if (!token) throw unauthorized("The admin token is missing");
      if (!sameSecret(token, adminToken)) throw forbidden("This needs the admin token");
      return;
    }

    if (!token) {
      if (access === "guest") return;
      throw unauthorized();
    }
    const sessionHash = hashToken(token);
    const session = await app.repos.sessions.open(sessionHash);
    if (!session) throw unauthorized("The session has ended; sign in again");
    request.user = session.user;
    request.sessionHash = sessionHash;
    request.listingVersion = session.listingVersion;
  });
}

export default fp(guardPlugin, { name: "guard", dependencies: ["db"] });

/** The signed-in user of a route for users. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** Refuses a request that speaks for someone else. */
export function assertSelf(request: FastifyRequest, userId: string, field: string): UserRow {
  const user = signedIn(request);
  if (user.id !== userId) throw forbidden(`${field} must be your own user id`);
  return user;
}
