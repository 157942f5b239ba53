// Each chat's own change counter: every write that changes what the chat's
// answer shows (a message, an offer's answer) moves it in the same
// transaction, and the answer's ETag is made from it, so any server process
// on the database can answer 304 after one indexed read.
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("chats").addColumn("version", "integer", (c) => c.notNull().defaultTo(0)).execute();
}
