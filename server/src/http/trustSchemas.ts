// Schemas and wire mappers of verification, ratings, reports and blocks.
import { REPORT_REASONS } from "../../../mobile/api/records";
import type { BlockRow } from "../db/repositories/blocks";
import type { RatingRow } from "../db/repositories/ratings";
import type { ReportRow } from "../db/repositories/reports";
import type { UserRow } from "../db/repositories/users";
import { userRecord as userWire } from "./records";
import { userRecord } from "./schemas";

/**
 * Taken from the user's schema and not copied, so both answers describe verification alike.
 */
const verification = userRecord.properties.verification;

/**
 * verification and medianReplyMinutes may be absent, while rating is always an object. Its average
 * can be null, so a user nobody has rated can be sent as average null with count 0, which differs
 * from an average of 0.
 */
export const trustStatsRecord = {
  type: "object",
  properties: {
    userId: { type: "string" },
    verification,
    completedDeals: { type: "integer" },
    memberSince: { type: "string" },
    medianReplyMinutes: { type: "integer" },
    rating: {
      type: "object",
      properties: { average: { type: ["number", "null"] }, count: { type: "integer" } },
      required: ["average", "count"],
      additionalProperties: false,
    },
  },
  required: ["userId", "completedDeals", "memberSince", "rating"],
  additionalProperties: false,
} as const;

/**
 * comment is required here but optional in newRatingBody, so a rating given without one must have
 * a string by the time it is sent.
 */
export const ratingRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    chatId: { type: "string" },
    fromUserId: { type: "string" },
    toUserId: { type: "string" },
    stars: { type: "integer" },
    comment: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "chatId", "fromUserId", "toUserId", "stars", "comment", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * Whole stars from 1 to 5: 0, 6 and 4.5 all fail. The comment may be left out, and 300 characters
 * is the longest accepted.
 */
export const newRatingBody = {
  type: "object",
  properties: {
    stars: { type: "integer", minimum: 1, maximum: 5 },
    comment: { type: "string", maxLength: 300 },
  },
  required: ["stars"],
  additionalProperties: false,
} as const;

/**
 * chatId is the one optional field: a report need not come from a chat.
 */
export const reportRecord = {
  type: "object",
  properties: {
    _id: { type: "string" },
    reporterId: { type: "string" },
    reportedId: { type: "string" },
    chatId: { type: "string" },
    reason: { type: "string" },
    text: { type: "string" },
    createdAt: { type: "string" },
  },
  required: ["_id", "reporterId", "reportedId", "reason", "text", "createdAt"],
  additionalProperties: false,
} as const;

/**
 * The two ids keep the same 1 to 100 bounds as idParam. reason must be one of the values shared
 * with the mobile code, so a new reason has to be added to that list before it is accepted here.
 * text may be omitted on the way in, though reportRecord requires it on the way out.
 */
export const newReportBody = {
  type: "object",
  properties: {
    reportedId: { type: "string", minLength: 1, maxLength: 100 },
    reason: { type: "string", enum: REPORT_REASONS },
    chatId: { type: "string", minLength: 1, maxLength: 100 },
    text: { type: "string", maxLength: 1000 },
  },
  required: ["reportedId", "reason"],
  additionalProperties: false,
} as const;

/**
 * fullName is optional because blockWire omits it when the row has no name.
 */
export const blockRecord = {
  type: "object",
  properties: { userId: { type: "string" }, fullName: { type: "string" }, createdAt: { type: "string" } },
  required: ["userId", "createdAt"],
  additionalProperties: false,
} as const;

/** The moderator's note on a verification or a suspension, and who they are. */
export const moderatorNoteBody = {
  type: "object",
  properties: {
    note: { type: "string", minLength: 1, maxLength: 300 },
    by: { type: "string", minLength: 1, maxLength: 100 },
  },
  required: ["note"],
  additionalProperties: false,
} as const;

/** A user as the moderator sees them: the record, and who vouched or why they are suspended. */
export const moderatedUserRecord = {
  type: "object",
  properties: {
    user: userRecord,
    verified: {
      type: ["object", "null"],
      properties: { at: { type: "string" }, by: { type: "string" }, note: { type: "string" } },
      required: ["at", "by", "note"],
      additionalProperties: false,
    },
    suspended: {
      type: ["object", "null"],
      properties: { at: { type: "string" }, note: { type: "string" } },
      required: ["at", "note"],
      additionalProperties: false,
    },
  },
  required: ["user", "verified", "suspended"],
  additionalProperties: false,
} as const;

/**
 * The user goes through the ordinary record mapper, imported as userWire because the schema has
 * the same name. verified and suspended are passed on as the row holds them; null is a valid value
 * for either, and moderatedUserRecord requires both keys.
 */
export function moderatedUserWire(u: UserRow) {
  return { user: userWire(u), verified: u.verified, suspended: u.suspended };
}

/**
 * Fields are listed one by one, so a column added to the row stays out of the answer until it is
 * named here and in ratingRecord.
 */
export function ratingWire(r: RatingRow) {
  return { _id: r.id, chatId: r.chatId, fromUserId: r.fromUserId, toUserId: r.toUserId, stars: r.stars, comment: r.comment, createdAt: r.createdAt };
}

/**
 * A null or empty chatId is left out entirely, since reportRecord types it as a string and does
 * not allow null.
 */
export function reportWire(r: ReportRow) {
  return {
    _id: r.id,
    reporterId: r.reporterId,
    reportedId: r.reportedId,
    ...(r.chatId ? { chatId: r.chatId } : {}),
    reason: r.reason,
    text: r.text,
    createdAt: r.createdAt,
  };
}

/**
 * The blocked person's id goes out as userId, and the record carries no "_id" of its own. An empty
 * name is dropped like a null one.
 */
export function blockWire(b: BlockRow) {
  return { userId: b.blockedId, ...(b.fullName ? { fullName: b.fullName } : {}), createdAt: b.createdAt };
}
