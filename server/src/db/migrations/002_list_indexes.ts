// Indexes in the order each list is read, and the listings' change counter
// that tells every server process when its cached marketplace is stale.
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("listing_version")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`insert into listing_version (id, version) values (1, 0)`.execute(db);

  // The market and the moderation queue: one status, newest first.
  await db.schema.createIndex("products_status_created").on("products").columns(["status", "created_at", "id"]).execute();
  // A farmer's own list, newest first (the public one filters the same rows by status).
  await db.schema.createIndex("products_farmer_created").on("products").columns(["farmer_id", "created_at", "id"]).execute();
  await db.schema.dropIndex("products_status").execute();
  await db.schema.dropIndex("products_farmer_id").execute();

  // A user's chats need none: chats_one_per_listing leads with dealer_id, chats_farmer_id serves farmers.
  // A user's notifications, newest first.
  await db.schema.createIndex("notifications_user_seq").on("notifications").columns(["user_id", "seq"]).execute();
  await db.schema.createIndex("sessions_last_used_at").on("sessions").column("last_used_at").execute();
  await db.schema.createIndex("feedback_to_user").on("feedback").columns(["to_user_id", "created_at"]).execute();
}
