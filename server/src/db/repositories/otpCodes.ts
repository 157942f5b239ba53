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

    /** Counts a wrong try against this very code, not a newer one. */
    async countFailure(mobile: string, codeHash: string): Promise<void> {
      await db
        .updateTable("otpCodes")
        .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
        .where("mobile", "=", mobile)
        .where("codeHash", "=", codeHash)
        .execute();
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
