import type { Kysely } from "kysely";

import { toIso } from "../normalize";
import type { Database } from "../schema";

export interface OtpCodeRow {
  mobile: string;
  codeHash: string;
  expiresAt: string;
  attempts: number;
  createdAt: string;
}

export function otpCodesRepository(db: Kysely<Database>) {
  return {
    async find(mobile: string): Promise<OtpCodeRow | undefined> {
      const row = await db.selectFrom("otpCodes").selectAll().where("mobile", "=", mobile).executeTakeFirst();
      return (
        row && {
          mobile: row.mobile,
          codeHash: row.codeHash,
          expiresAt: toIso(row.expiresAt),
          attempts: Number(row.attempts),
          createdAt: toIso(row.createdAt),
        }
      );
    },

    /** A new code replaces the number's old one. */
    async replace(mobile: string, codeHash: string, createdAt: string, expiresAt: string): Promise<void> {
      await db
        .insertInto("otpCodes")
        .values({ mobile, codeHash, createdAt, expiresAt, attempts: 0 })
        .onConflict((oc) => oc.column("mobile").doUpdateSet({ codeHash, createdAt, expiresAt, attempts: 0 }))
        .execute();
    },

    /**
     * Makes parallel requests for one number wait for each other: the row is
     * locked until the transaction ends. A number without a code gets a void
     * one (expired, no tries left) that the next request replaces or removes.
     */
    async lock(mobile: string, at: string, maxTries: number): Promise<void> {
      await db
        .insertInto("otpCodes")
        .values({ mobile, codeHash: "", createdAt: at, expiresAt: at, attempts: maxTries })
        .onConflict((oc) => oc.column("mobile").doUpdateSet((eb) => ({ mobile: eb.ref("excluded.mobile") })))
        .execute();
    },

    /**
     * Takes one try of this very code before it is compared, so that parallel
     * guesses cannot get past the limit; false when none is left.
     */
    async takeTry(mobile: string, codeHash: string, maxTries: number): Promise<boolean> {
      const result = await db
        .updateTable("otpCodes")
        .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
        .where("mobile", "=", mobile)
        .where("codeHash", "=", codeHash)
        .where("attempts", "<", maxTries)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Takes the code for one sign-in; false when another request used it first. */
    async consume(mobile: string, codeHash: string): Promise<boolean> {
      const result = await db
        .deleteFrom("otpCodes")
        .where("mobile", "=", mobile)
        .where("codeHash", "=", codeHash)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    async remove(mobile: string): Promise<void> {
      await db.deleteFrom("otpCodes").where("mobile", "=", mobile).execute();
    },
  };
}

export type OtpCodesRepository = ReturnType<typeof otpCodesRepository>;
