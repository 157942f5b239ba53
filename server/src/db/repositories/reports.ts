/*
 * Files users' reports about each other and serves them to a moderator as a queue. A report is
 * created, shows up in `page` while its status is "open", and leaves once `close` changes that
 * status; the row itself stays and can still be found by id.
 */
import type { Kysely, Selectable } from "kysely";

import type { Report } from "../../../../mobile/api/records";
import { toIso } from "../normalize";
import type { Database, ReportsTable } from "../schema";
import { newId } from "./ids";

export type ReportRow = Omit<Report, "chatId"> & { chatId: string | null };

function toRow(r: Selectable<ReportsTable>): ReportRow {
  return {
    id: r.id,
    reporterId: r.reporterId,
    reportedId: r.reportedId,
    chatId: r.chatId,
    reason: r.reason,
    text: r.text,
    createdAt: toIso(r.createdAt),
  };
}

export function reportsRepository(db: Kysely<Database>, now: () => Date) {
  return {
    async create(report: Omit<ReportRow, "id" | "createdAt">): Promise<ReportRow> {
      // No status is given here, so a new report gets the one the table defaults to, and `page`
      // shows it only if that is "open".
      const row = { id: newId(), ...report, createdAt: now().toISOString() };
      await db.insertInto("reports").values(row).execute();
      return row;
    },

    async findById(id: string): Promise<ReportRow | undefined> {
      const row = await db.selectFrom("reports").selectAll().where("id", "=", id).executeTakeFirst();
      return row && toRow(row);
    },

    /** The moderator's queue of open reports, newest first, a page at a time. */
    async page(limit: number, offset: number): Promise<ReportRow[]> {
      // The offset counts open reports only, so closing one moves the older ones up a place on the
      // following pages.
      const rows = await db
        .selectFrom("reports")
        .selectAll()
        .where("status", "=", "open")
        .orderBy("createdAt", "desc")
        .orderBy("id", "desc")
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map(toRow);
    },

    /** Takes a report off the queue once the moderator dealt with it. */
    async close(id: string): Promise<boolean> {
      // Matching only open reports makes closing a one-time step: of two moderators closing the
      // same report, the first gets true and the second false, as does an unknown id.
      const result = await db.updateTable("reports").set({ status: "closed" }).where("id", "=", id).where("status", "=", "open").executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type ReportsRepository = ReturnType<typeof reportsRepository>;
