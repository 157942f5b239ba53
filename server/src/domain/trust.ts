// Who may deal with whom: verification, suspension, blocks, ratings after a
// deal and the figures a stranger is judged by. Shared by the routes and the
// command line; knows no HTTP beyond the errors it refuses with.
import type { Kysely } from "kysely";

import type { TrustStats, Verification } from "../../../mobile/api/records";
import { inTransaction, type Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { ProfileUpdate, UserRow } from "../db/repositories/users";
import type { Database } from "../db/schema";
import { isUniqueViolation } from "../db/errors";

/** A refusal the error handler answers with its status and `{ error }`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
const forbidden = (message: string) => new Refusal(403, message);

/** A reply time is told only from this many answered chats on: fewer say little. */
export const MIN_CHATS_FOR_REPLY_TIME = 5;

export function verificationOf(user: UserRow): Verification | undefined {
  return user.verified ? { verified: true, since: user.verified.at, role: user.role } : undefined;
}

/** A verification vouches for the licence and GSTIN it was given on; changing either ends it. */
export function withdrawsVerification(user: UserRow, fields: ProfileUpdate): boolean {
  if (!user.verified) return false;
  const changed = (given: string | undefined, stored: string | null) => given !== undefined && (given || null) !== stored;
  return changed(fields.mandiLicence, user.mandiLicence) || changed(fields.gstin, user.gstin);
}

export const SUSPENDED_MESSAGE = "Your account is suspended. Contact Varsola support if you think this is a mistake.";

/** Refuses a suspended user (their sessions end with the suspension; this holds in between). */
export function assertNotSuspended(user: UserRow): void {
  if (user.suspended) throw forbidden(SUSPENDED_MESSAGE);
}

/** Neither side of a block may write to the other. */
export async function assertNotBlocked(repos: Repositories, a: string, b: string): Promise<void> {
  if (await repos.blocks.between(a, b)) throw forbidden("You cannot write to this user");
}

/**
 * Suspends a user, or lifts it (note null). A suspension ends every session at
 * once and, like every change to what the market shows, moves the listings'
 * counter so that no kept list still carries their listings.
 */
export function setSuspension(db: Kysely<Database>, now: () => Date, userId: string, note: string | null): Promise<UserRow | undefined> {
  return inTransaction(db, now, async (repos) => {
    if (!(await repos.users.setSuspension(userId, note))) return undefined;
    if (note !== null) await repos.sessions.revokeAllOf(userId);
    await repos.products.touchVersion();
    return repos.users.findById(userId);
  });
}

/**
 * Each side rates the other once per chat, and only once an offer in it was
 * accepted. A rating is written to the other, so a block between them stops it
 * as it stops their messages: no stars given in anger for being blocked.
 */
export async function rateDeal(
  repos: Repositories,
  chat: ChatRow,
  raterId: string,
  rating: { stars: number; comment?: string },
) {
  if (!(await repos.messages.hasAcceptedOffer(chat.id))) throw forbidden("A deal is rated once an offer in the chat was accepted");
  await assertNotBlocked(repos, chat.dealerId, chat.farmerId);
  const toUserId = raterId === chat.dealerId ? chat.farmerId : chat.dealerId;
  return repos.ratings
    .create({ chatId: chat.id, fromUserId: raterId, toUserId, stars: rating.stars, comment: rating.comment ?? "" })
    .catch((error: unknown) => {
      throw isUniqueViolation(error) ? new Refusal(409, "You have already rated this deal") : error;
    });
}

/** Whether the user may still rate the chat's deal, and the rating they gave if they did. */
export async function ratingState(repos: Repositories, chat: ChatRow, userId: string) {
  const [given, accepted, blocked] = await Promise.all([
    repos.ratings.findGiven(chat.id, userId),
    repos.messages.hasAcceptedOffer(chat.id),
    repos.blocks.between(chat.dealerId, chat.farmerId),
  ]);
  return { canRate: accepted && !given && !blocked, given };
}

export async function trustStats(repos: Repositories, user: UserRow): Promise<TrustStats> {
  const [completedDeals, replies, rating] = await Promise.all([
    repos.userStats.completedDeals(user.id),
    repos.userStats.replyTimes(user.id),
    repos.ratings.summaryFor(user.id),
  ]);
  const stats: TrustStats = { userId: user.id, completedDeals, memberSince: user.createdAt.slice(0, 7), rating };
  const verification = verificationOf(user);
  if (verification) stats.verification = verification;
  if (replies.chats >= MIN_CHATS_FOR_REPLY_TIME && replies.medianSeconds !== null) {
    stats.medianReplyMinutes = Math.round(replies.medianSeconds / 60);
  }
  return stats;
}
