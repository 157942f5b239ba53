// Mandi prices kept day by day, what their collector knows of its runs, and
// the users' price alerts.
import { type Kysely, sql } from "kysely";

import type { DialectName } from "../database";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const time = dialect === "postgres" ? "timestamptz" : "text";

  // One row per market, commodity, variety, grade and day; rupees per quintal.
  // Dates are YYYY-MM-DD texts on both databases, so they sort as they read.
  await db.schema
    .createTable("mandi_prices")
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("commodity", "text", (c) => c.notNull())
    .addColumn("district", "text", (c) => c.notNull())
    .addColumn("market", "text", (c) => c.notNull())
    .addColumn("variety", "text", (c) => c.notNull())
    .addColumn("grade", "text", (c) => c.notNull())
    .addColumn("arrival_date", "text", (c) => c.notNull())
    .addColumn("min_price", "double precision", (c) => c.notNull())
    .addColumn("max_price", "double precision", (c) => c.notNull())
    .addColumn("modal_price", "double precision", (c) => c.notNull())
    .addColumn("collected_at", time, (c) => c.notNull())
    // Led by state and commodity: one market's days, and the scope of an alert.
    .addPrimaryKeyConstraint("mandi_prices_key", [
      "state",
      "commodity",
      "district",
      "market",
      "variety",
      "grade",
      "arrival_date",
    ])
    .execute();
  // A commodity's days across a state: the reference price and its series.
  await db.schema
    .createIndex("mandi_prices_state_commodity_date")
    .on("mandi_prices")
    .columns(["state", "commodity", "arrival_date"])
    .execute();
  // The stored answers of the relay: a district's (or a state's) latest days, any commodity.
  await db.schema
    .createIndex("mandi_prices_state_district_date")
    .on("mandi_prices")
    .columns(["state", "district", "arrival_date"])
    .execute();
  await db.schema.createIndex("mandi_prices_date").on("mandi_prices").column("arrival_date").execute();

  // One row: who may collect until when (a lease), and a counter moved by every
  // collected pair, which the cached price answers are checked against.
  await db.schema
    .createTable("price_collector")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("holder", "text")
    .addColumn("lease_until", time)
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`insert into price_collector (id, holder, lease_until, version) values (1, null, null, 0)`.execute(db);

  // When each (state, commodity) was last collected in full, and the last failure.
  await db.schema
    .createTable("price_pairs")
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("commodity", "text", (c) => c.notNull())
    .addColumn("last_ok_at", time)
    .addColumn("last_tried_at", time, (c) => c.notNull())
    .addColumn("last_error", "text")
    .addPrimaryKeyConstraint("price_pairs_key", ["state", "commodity"])
    .execute();

  // Every collection, kept: when, by whom, how it went.
  await db.schema
    .createTable("price_collections")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("holder", "text", (c) => c.notNull())
    .addColumn("started_at", time, (c) => c.notNull())
    .addColumn("finished_at", time)
    .addColumn("outcome", "text", (c) => c.notNull())
    .addColumn("pairs", "integer", (c) => c.notNull())
    .addColumn("failed", "integer", (c) => c.notNull())
    .addColumn("row_count", "integer", (c) => c.notNull())
    .addColumn("error", "text")
    .execute();

  await db.schema
    .createTable("price_alerts")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("commodity", "text", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("district", "text", (c) => c.notNull())
    // Empty for the whole district.
    .addColumn("market", "text", (c) => c.notNull())
    .addColumn("direction", "text", (c) => c.notNull())
    .addColumn("threshold", "double precision", (c) => c.notNull())
    // 1 while the price is on the near side of the threshold: the next crossing tells.
    .addColumn("armed", "integer", (c) => c.notNull())
    .addColumn("last_price", "double precision")
    .addColumn("last_date", "text")
    .addColumn("created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("price_alerts_user").on("price_alerts").columns(["user_id", "created_at", "id"]).execute();
  // The collector's demand: every alert's (state, commodity).
  await db.schema.createIndex("price_alerts_pair").on("price_alerts").columns(["state", "commodity"]).execute();
}
