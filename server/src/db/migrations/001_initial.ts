// The first schema. Released migrations never change; add a new numbered file instead.
import type { Kysely } from "kysely";

import type { DialectName } from "../database";

/**
 * Tables are created parents first: users, then products, then chats, then messages. PostgreSQL
 * refuses a foreign key to a table that does not exist yet, so the awaited statements cannot be
 * reordered freely.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // SQLite has no time type, so times are kept there as text. The fixed-width UTC form that
  // toISOString writes sorts as text in time order, which comparisons and indexes on these columns
  // rely on.
  const time = dialect === "postgres" ? "timestamptz" : "text";

  // Flags are integers holding 0 or 1, since SQLite has no boolean type; toBool reads them back. A
  // second row for the same mobile fails with an error that isUniqueViolation recognises.
  await db.schema
    .createTable("users")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("mobile", "text", (c) => c.notNull().unique())
    .addColumn("role", "text", (c) => c.notNull())
    .addColumn("full_name", "text")
    .addColumn("pincode", "text")
    .addColumn("address", "text")
    .addColumn("district", "text")
    .addColumn("state", "text")
    .addColumn("latitude", "double precision")
    .addColumn("longitude", "double precision")
    .addColumn("is_profile_complete", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", time, (c) => c.notNull())
    .addColumn("updated_at", time, (c) => c.notNull())
    .execute();

  // With mobile as the key a number has at most one code, so a new code has to replace the old
  // row. Nothing refers to users, so a code can exist before its user does.
  await db.schema
    .createTable("otp_codes")
    .addColumn("mobile", "text", (c) => c.primaryKey())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("expires_at", time, (c) => c.notNull())
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();

  // Kysely's builders are immutable: addColumn returns a new builder, so the result must be
  // assigned back or the column is lost. Only the self-numbering key differs by dialect.
  let sends = db.schema.createTable("otp_sends");
  sends =
    dialect === "postgres"
      ? sends.addColumn("seq", "serial", (c) => c.primaryKey())
      : sends.addColumn("seq", "integer", (c) => c.primaryKey().autoIncrement());
  // The table comes into being only at this execute. Mobile is not unique here, so a number can
  // have many sends.
  await sends
    .addColumn("mobile", "text", (c) => c.notNull())
    .addColumn("sent_at", time, (c) => c.notNull())
    .execute();
  // Mobile comes first so that one number's sends since a given moment form a single contiguous
  // range.
  await db.schema.createIndex("otp_sends_mobile_sent_at").on("otp_sends").columns(["mobile", "sent_at"]).execute();

  await db.schema
    .createTable("sessions")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", time, (c) => c.notNull())
    .addColumn("last_used_at", time, (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this index, deleting a user
  // would scan all sessions to cascade.
  await db.schema.createIndex("sessions_user_id").on("sessions").column("user_id").execute();

  await db.schema
    .createTable("products")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("farmer_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("photos", "text", (c) => c.notNull())
    .addColumn("quantity_unit", "text", (c) => c.notNull())
    .addColumn("quantity", "double precision", (c) => c.notNull())
    .addColumn("price", "double precision", (c) => c.notNull())
    .addColumn("product_type", "text", (c) => c.notNull())
    .addColumn("category", "text")
    .addColumn("name_hindi", "text")
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("rejection_reason", "text")
    .addColumn("created_at", time, (c) => c.notNull())
    .addColumn("updated_at", time, (c) => c.notNull())
    .execute();
  // Migration 002 drops this index and products_status by name, so both names must stay as they
  // are.
  await db.schema.createIndex("products_farmer_id").on("products").column("farmer_id").execute();
  await db.schema.createIndex("products_status").on("products").column("status").execute();

  // The unique constraint is the conflict target findOrCreate names, so racing inserts leave one
  // chat. A read mark of 0 means nothing seen, because generated seq values start at 1. Deleting a
  // listing removes its chats, and through them their messages.
  await db.schema
    .createTable("chats")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("dealer_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("farmer_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("product_id", "text", (c) => c.notNull().references("products.id").onDelete("cascade"))
    .addColumn("dealer_read_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("farmer_read_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", time, (c) => c.notNull())
    .addUniqueConstraint("chats_one_per_listing", ["dealer_id", "farmer_id", "product_id"])
    .execute();
  await db.schema.createIndex("chats_farmer_id").on("chats").column("farmer_id").execute();

  // One sequence numbers the messages of all chats. If chat A gets 1 and 4 while chat B gets 2 and
  // 3, order within each chat holds, but differences between numbers are not message counts.
  let messages = db.schema.createTable("messages");
  messages =
    dialect === "postgres"
      ? messages.addColumn("seq", "serial", (c) => c.primaryKey())
      : messages.addColumn("seq", "integer", (c) => c.primaryKey().autoIncrement());
  await messages
    .addColumn("id", "text", (c) => c.notNull().unique())
    .addColumn("chat_id", "text", (c) => c.notNull().references("chats.id").onDelete("cascade"))
    .addColumn("sender_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("text", "text", (c) => c.notNull())
    .addColumn("offer_amount", "double precision")
    .addColumn("offer_status", "text")
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
  // With seq second, markRead's highest seq of a chat is found at the end of that chat's range.
  await db.schema.createIndex("messages_chat_id").on("messages").columns(["chat_id", "seq"]).execute();

  let notifications = db.schema.createTable("notifications");
  notifications =
    dialect === "postgres"
      ? notifications.addColumn("seq", "serial", (c) => c.primaryKey())
      : notifications.addColumn("seq", "integer", (c) => c.primaryKey().autoIncrement());
  // The unique constraint on id is required later: push_outbox in 004 refers to notifications.id,
  // and a foreign key needs a unique target. The triggers of 008 count the rows where read is 0.
  await notifications
    .addColumn("id", "text", (c) => c.notNull().unique())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("data", "text")
    .addColumn("read", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("notifications_user_id").on("notifications").columns(["user_id", "read"]).execute();

  // Only the author is a foreign key: deleting the author deletes the feedback, while to_user_id
  // is plain text that the database does not check.
  await db.schema
    .createTable("feedback")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("from_user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("to_user_id", "text", (c) => c.notNull())
    .addColumn("rating", "integer", (c) => c.notNull())
    .addColumn("comment", "text", (c) => c.notNull())
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();

  // No unique constraint covers dealer and product, so repeated clicks each keep their own row.
  await db.schema
    .createTable("dealer_clicks")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("dealer_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("product_id", "text", (c) => c.notNull().references("products.id").onDelete("cascade"))
    .addColumn("farmer_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
}
