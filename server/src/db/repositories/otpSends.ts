/*
 * Logs each code sent to a number, answers how many went out after a given moment, and drops old
 * entries. Times come from the caller, as no clock is held here.
 */
import type { Kysely } from "kysely";

import { toCount, toIso } from "../normalize";
import type { Database } from "../schema";

export function otpSendsRepository(db: Kysely<Database>) {
  return {
    async record(mobile: string, sentAt: string): Promise<void> {
      await db.insertInto("otpSends").values({ mobile, sentAt }).execute();
    },

    /** How many codes went to the number since `since`, and when the latest did. */
    async since(mobile: string, since: string): Promise<{ count: number; latest: string | null }> {
      // With no matching rows the aggregates still yield one row, a count of 0 and a null maximum,
      // so `latest` becomes null.
      const row = await db
        .selectFrom("otpSends")
        .select((eb) => [eb.fn.countAll().as("n"), eb.fn.max("sentAt").as("latest")])
        .where("mobile", "=", mobile)
        .where("sentAt", ">", since)
        .executeTakeFirstOrThrow();
      return { count: toCount(row.n as string | number), latest: row.latest ? toIso(row.latest) : null };
    },

    async removeBefore(before: string): Promise<void> {
      // Strictly earlier rows go; one sent exactly at `before` stays.
      await db.deleteFrom("otpSends").where("sentAt", "<", before).execute();
    },
  };
}

export type OtpSendsRepository = ReturnType<typeof otpSendsRepository>;
