// Each user's count of unread notifications, kept beside the notifications by
// the database itself: every insert, change of `read` and delete moves it in
// the same statement, whatever code wrote. The bell's poll then reads one
// number instead of counting an index that grows with every unread entry.
import { type Kysely, sql } from "kysely";

import type { DialectName } from "../database";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable("notification_counts")
    .addColumn("user_id", "text", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("unread", "integer", (c) => c.notNull())
    .execute();
  await sql`
    insert into notification_counts (user_id, unread)
    select user_id, count(*) from notifications where "read" = 0 group by user_id
  `.execute(db);
  if (dialect === "postgres") await postgresTriggers(db);
  else await sqliteTriggers(db);
}

// A user's row is made by the first unread notification; a deleted user's
// notifications only ever lower a row that exists.
const ADD = (user: string) => `
  insert into notification_counts (user_id, unread) values (${user}, 1)
  on conflict (user_id) do update set unread = notification_counts.unread + 1`;
const TAKE = (user: string) => `update notification_counts set unread = unread - 1 where user_id = ${user}`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(`create trigger notifications_unread_insert after insert on notifications when new."read" = 0 begin ${ADD("new.user_id")}; end`)
    .execute(db);
  await sql
    .raw(
      `create trigger notifications_unread_update_old after update of "read", user_id on notifications
       when old."read" = 0 and (new."read" <> 0 or new.user_id is not old.user_id) begin ${TAKE("old.user_id")}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger notifications_unread_update_new after update of "read", user_id on notifications
       when new."read" = 0 and (old."read" <> 0 or new.user_id is not old.user_id) begin ${ADD("new.user_id")}; end`,
    )
    .execute(db);
  await sql
    .raw(`create trigger notifications_unread_delete after delete on notifications when old."read" = 0 begin ${TAKE("old.user_id")}; end`)
    .execute(db);
}

// Once per statement, from the statement's rows: marking 2,000 read moves the
// user's count once, not 2,000 times.
const CAME = `select user_id, count(*) as n from added where "read" = 0 group by user_id`;
const WENT = `select user_id, count(*) as n from removed where "read" = 0 group by user_id`;
const RAISE = `
  insert into notification_counts (user_id, unread) select user_id, n from (${CAME}) as came
  on conflict (user_id) do update set unread = notification_counts.unread + excluded.unread`;
const LOWER = `
  update notification_counts set unread = notification_counts.unread - went.n
  from (${WENT}) as went where notification_counts.user_id = went.user_id`;

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const events = [
    { name: "insert", tables: "new table as added", body: `${RAISE};` },
    { name: "update", tables: "old table as removed new table as added", body: `${LOWER}; ${RAISE};` },
    { name: "delete", tables: "old table as removed", body: `${LOWER};` },
  ];
  for (const { name, tables, body } of events) {
    await sql
      .raw(`create function notifications_unread_${name}() returns trigger language plpgsql as $$ begin ${body} return null; end $$`)
      .execute(db);
    await sql
      .raw(
        `create trigger notifications_unread_${name} after ${name} on notifications
         referencing ${tables} for each statement execute function notifications_unread_${name}()`,
      )
      .execute(db);
  }
}
