// Phones to push to, and the outbox that carries each notification to them.
import type { Kysely } from "kysely";

import type { DialectName } from "../database";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const time = dialect === "postgres" ? "timestamptz" : "text";

  // A device belongs to the session that registered it: signing out (or the
  // session running out) forgets it.
  await db.schema
    .createTable("devices")
    .addColumn("token", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("session_hash", "text", (c) => c.references("sessions.token_hash").onDelete("cascade"))
    .addColumn("platform", "text", (c) => c.notNull())
    .addColumn("language", "text", (c) => c.notNull())
    .addColumn("created_at", time, (c) => c.notNull())
    .addColumn("updated_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("devices_user_token").on("devices").columns(["user_id", "token"]).execute();
  await db.schema.createIndex("devices_session_hash").on("devices").column("session_hash").execute();

  // One row per notification and device, written with the notification.
  let outbox = db.schema.createTable("push_outbox");
  outbox =
    dialect === "postgres"
      ? outbox.addColumn("id", "serial", (c) => c.primaryKey())
      : outbox.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  await outbox
    .addColumn("notification_id", "text", (c) => c.notNull().references("notifications.id").onDelete("cascade"))
    .addColumn("token", "text", (c) => c.notNull().references("devices.token").onDelete("cascade"))
    // "pending" to send, "sent" awaiting its receipt, "failed" given up.
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    // When the row is next due; a claim moves it past the claim's lease.
    .addColumn("due_at", time, (c) => c.notNull())
    // Who holds the current claim, so that a sender whose lease ran out cannot overwrite another's outcome.
    .addColumn("claim", "text")
    .addColumn("ticket_id", "text")
    .addColumn("last_error", "text")
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("push_outbox_due").on("push_outbox").columns(["state", "due_at"]).execute();
  await db.schema.createIndex("push_outbox_token").on("push_outbox").column("token").execute();
  await db.schema.createIndex("push_outbox_created").on("push_outbox").column("created_at").execute();
}
