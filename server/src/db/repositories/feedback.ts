/*
 * Stores ratings with comments from one user to another and lists them newest first, for one
 * recipient or for everybody.
 */
import type { Kysely, Selectable } from "kysely";

import type { Feedback } from "../../../../mobile/api/records";
import { toIso } from "../normalize";
import type { Database, FeedbackTable } from "../schema";
import { newId } from "./ids";

export interface FeedbackRow extends Feedback {
  id: string;
  createdAt: string;
}

/**
 * Numeric columns can reach JavaScript as strings, depending on driver and column type, hence the
 * conversion of rating.
 */
function toRow(r: Selectable<FeedbackTable>): FeedbackRow {
  return {
    id: r.id,
    fromUserId: r.fromUserId,
    toUserId: r.toUserId,
    rating: Number(r.rating),
    comment: r.comment,
    createdAt: toIso(r.createdAt),
  };
}

export function feedbackRepository(db: Kysely<Database>, now: () => Date) {
  return {
    async create(feedback: Feedback): Promise<FeedbackRow> {
      const row = { id: newId(), ...feedback, createdAt: now().toISOString() };
      await db.insertInto("feedback").values(row).execute();
      return row;
    },

    async list(toUserId?: string): Promise<FeedbackRow[]> {
      // The id breaks ties between equal creation times, which keeps the order repeatable.
      let query = db.selectFrom("feedback").selectAll().orderBy("createdAt", "desc").orderBy("id");
      // Kysely's builders are immutable, so the narrowed query must be assigned back.
      if (toUserId !== undefined) query = query.where("toUserId", "=", toUserId);
      return (await query.execute()).map(toRow);
    },
  };
}

export type FeedbackRepository = ReturnType<typeof feedbackRepository>;
