// Trust between strangers: verification and suspension on the user, ratings per
// chat, reports for the moderator, and who blocked whom.
import type { Kysely } from "kysely";

import type { DialectName } from "../database";

/**
 * Alters users and refers to chats, so it can run only after 001 has created both.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const time = dialect === "postgres" ? "timestamptz" : "text";

  // SQLite adds one column per ALTER TABLE, hence a statement for each. All are nullable without a
  // default, so the change also works on a table that already has users, who get null.
  await db.schema.alterTable("users").addColumn("mandi_licence", "text").execute();
  await db.schema.alterTable("users").addColumn("gstin", "text").execute();
  // Set together by the moderator; cleared together on withdrawal.
  await db.schema.alterTable("users").addColumn("verified_at", time).execute();
  // Plain text without a foreign key: the database does not require it to be a user's id, and
  // deleting a user leaves it unchanged.
  await db.schema.alterTable("users").addColumn("verified_by", "text").execute();
  await db.schema.alterTable("users").addColumn("verified_note", "text").execute();
  await db.schema.alterTable("users").addColumn("suspended_at", time).execute();
  await db.schema.alterTable("users").addColumn("suspended_note", "text").execute();

  // For a chat between D and F the constraint admits one row from D and one from F; another from D
  // fails as a unique violation. No check bounds stars, so the database accepts any integer and
  // the range is up to the writer.
  await db.schema
    .createTable("deal_ratings")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("chat_id", "text", (c) => c.notNull().references("chats.id").onDelete("cascade"))
    .addColumn("from_user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("to_user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("stars", "integer", (c) => c.notNull())
    .addColumn("comment", "text", (c) => c.notNull())
    .addColumn("created_at", time, (c) => c.notNull())
    // Once per side and chat: the second insert is the conflict, not a check before it.
    .addUniqueConstraint("deal_ratings_once", ["chat_id", "from_user_id"])
    .execute();
  // Ending in id gives rows with equal times a fixed order, so a list of one user's ratings can be
  // read in order straight from the index.
  await db.schema.createIndex("deal_ratings_to_user").on("deal_ratings").columns(["to_user_id", "created_at", "id"]).execute();

  // A report outlives its chat: when the chat goes, for instance along with its listing, chat_id
  // becomes null. Deleting either user deletes the report.
  await db.schema
    .createTable("reports")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("reporter_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("reported_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("chat_id", "text", (c) => c.references("chats.id").onDelete("set null"))
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("text", "text", (c) => c.notNull())
    // "open" until the moderator has dealt with it.
    .addColumn("status", "text", (c) => c.notNull().defaultTo("open"))
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("reports_status_created").on("reports").columns(["status", "created_at", "id"]).execute();

  // The pair is directed: A blocking B and B blocking A are two separate rows.
  await db.schema
    .createTable("blocks")
    .addColumn("blocker_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("blocked_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", time, (c) => c.notNull())
    .addPrimaryKeyConstraint("blocks_pair", ["blocker_id", "blocked_id"])
    .execute();
  // The primary key finds whom a user blocked; this reversed index finds who blocked a user, and
  // serves the cascade when a blocked user is deleted.
  await db.schema.createIndex("blocks_blocked").on("blocks").columns(["blocked_id", "blocker_id"]).execute();

  // Completed deals and first replies read a user's chats from both sides.
  await db.schema.createIndex("chats_dealer_created").on("chats").columns(["dealer_id", "created_at"]).execute();
  await db.schema.createIndex("chats_farmer_created").on("chats").columns(["farmer_id", "created_at"]).execute();
  // With chat and sender fixed, the lowest seq is that side's first message, found without reading
  // the other side's.
  await db.schema.createIndex("messages_chat_sender").on("messages").columns(["chat_id", "sender_id", "seq"]).execute();
}
