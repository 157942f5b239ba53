// Who is asking: a session's user, the moderator (ADMIN_TOKEN) or nobody.
// Every API route is for signed-in users unless its config says otherwise;
// a "guest" route serves anyone, and knows the user when a session is given.
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { UserRow } from "../db/repositories/users";
import { SUSPENDED_CODE } from "../../../mobile/api/records";
import { SUSPENDED_MESSAGE } from "../domain/trust";
import { bearerToken, hashToken, sameSecret } from "../domain/tokens";
import { forbidden, notFound, unauthorized } from "../http/errors";

export type Access = "public" | "guest" | "user" | "admin";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: Access;
    /** The path parameter naming a chat, read in the session's own query (for the polled chat). */
    chatParam?: string;
    /** The user's unread counts are read in the session's own query (for the tab bars' polls). */
    unreadCounts?: boolean;
  }
  interface FastifyRequest {
    user: UserRow | null;
    sessionHash: string | null;
    /** The listings' change counter, read with the session; null without one. */
    listingVersion: number | null;
    /** The chat of the route's `chatParam`, read with the session; null when not read. */
    sessionChat: { id: string; chat: ChatRow | undefined } | null;
    /** The user's unread counts, read with the session on routes that ask for them; null otherwise. */
    unreadCounts: { chats: number; notifications: number } | null;
  }
}

export interface GuardOptions {
  adminToken?: string;
}

async function guardPlugin(app: FastifyInstance, { adminToken }: GuardOptions) {
  app.decorateRequest("user", null);
  app.decorateRequest("sessionHash", null);
  app.decorateRequest("listingVersion", null);
  app.decorateRequest("sessionChat", null);
  app.decorateRequest("unreadCounts", null);

  app.addHook("onRequest", async (request, reply) => {
    if (request.is404) return;
    // Read once: each read of routeOptions builds the route's options anew.
    const { config, url } = request.routeOptions;
    const access = config.access ?? "user";
    if (access === "public") return;
    const token = bearerToken(request.headers.authorization);

    if (access === "admin") {
      // With no ADMIN_TOKEN the moderation routes stay closed.
      if (!adminToken) throw forbidden("Moderation is closed: ADMIN_TOKEN is not set");
      if (!token) throw unauthorized("The admin token is missing");
      // Counted before the comparison answers, so guessing stops at the limit.
      await app.adminFailures.check(request, reply);
      if (!sameSecret(token, adminToken)) {
        await app.adminFailures.count(request);
        throw forbidden("This needs the admin token");
      }
      return;
    }

    if (!token) {
      if (access === "guest") return;
      throw unauthorized();
    }
    const sessionHash = hashToken(token);
    // What a polled route needs besides comes in the same query: one read per poll.
    const { chatParam, unreadCounts } = config;
    const chatId = chatParam ? (request.params as Record<string, string | undefined>)[chatParam] : undefined;
    // An id holding a NUL is left to the input check, which answers 400 for it.
    const withChat = chatId !== undefined && !chatId.includes("\u0000");
    const sessions = app.repos.sessions;
    const session = withChat
      ? await sessions.openWithChat(sessionHash, chatId)
      : unreadCounts
        ? await sessions.openWithUnread(sessionHash)
        : await sessions.open(sessionHash);
    if (!session) throw unauthorized("The session has ended; sign in again");
    // A suspension ends the sessions; one opened in between may still read and sign out, never write.
    const reads = request.method === "GET" || request.method === "HEAD" || url === "/api/auth/logout";
    if (session.user.suspended && !reads) {
      return reply.code(403).send({ error: SUSPENDED_MESSAGE, code: SUSPENDED_CODE });
    }
    request.user = session.user;
    request.sessionHash = sessionHash;
    request.listingVersion = session.listingVersion;
    if (withChat) request.sessionChat = { id: chatId, chat: session.chat };
    if (session.unread) request.unreadCounts = session.unread;
  });
}

export default fp(guardPlugin, { name: "guard", dependencies: ["db", "limits"] });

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

/** A chat, for one of its two sides only; the one read with the session when it is that one. */
export async function chatOfSide(repos: Repositories, request: FastifyRequest, chatId: string) {
  const user = signedIn(request);
  const chat = request.sessionChat?.id === chatId ? request.sessionChat.chat : await repos.chats.findById(chatId);
  if (!chat) throw notFound("Chat");
  if (user.id !== chat.dealerId && user.id !== chat.farmerId) throw forbidden("This chat is not yours");
  return { user, chat };
}
