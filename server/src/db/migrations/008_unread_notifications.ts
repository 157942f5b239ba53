// Each user's count of unread notifications, kept beside the notifications by
// the database itself: every insert, change of `read` and delete moves it in
// the same statement, whatever code wrote. The bell's poll then reads one
// number instead of counting an index that grows with every unread entry.
import { type Kysely, sql } from "kysely";

import type { DialectName } from "../database";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable("users").addColumn("unread_notifications", "integer", (c) => c.notNull().defaultTo(0)).execute();
  await sql`
    update users set unread_notifications =
      (select count(*) from notifications where notifications.user_id = users.id and notifications."read" = 0)
  `.execute(db);
  if (dialect === "postgres") await postgresTriggers(db);
  else await sqliteTriggers(db);
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`
    create trigger notifications_unread_insert after insert on notifications when new."read" = 0
    begin
      update users set unread_notifications = unread_notifications + 1 where id = new.user_id;
    end
  `.execute(db);
  await sql`
    create trigger notifications_unread_update after update of "read", user_id on notifications
    when (old."read" = 0) is not (new."read" = 0) or old.user_id is not new.user_id
    begin
      update users set unread_notifications = unread_notifications - 1 where id = old.user_id and old."read" = 0;
      update users set unread_notifications = unread_notifications + 1 where id = new.user_id and new."read" = 0;
    end
  `.execute(db);
  await sql`
    create trigger notifications_unread_delete after delete on notifications when old."read" = 0
    begin
      update users set unread_notifications = unread_notifications - 1 where id = old.user_id;
    end
  `.execute(db);
}

// Once per statement, from the statement's rows: marking 2,000 read moves the
// user's count once, not 2,000 times. `delta` is each row's share: +1 for an
// unread row that came, -1 for one that went.
const MOVE = (rows: string) => `
  update users set unread_notifications = users.unread_notifications + moved.delta
  from (select user_id, sum(delta) as delta from (${rows}) as changed group by user_id having sum(delta) <> 0) as moved
  where users.id = moved.user_id`;
const CAME = `select user_id, 1 as delta from added where "read" = 0`;
const WENT = `select user_id, -1 as delta from removed where "read" = 0`;

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const events = [
    { name: "insert", tables: "new table as added", rows: CAME },
    { name: "update", tables: "old table as removed new table as added", rows: `${CAME} union all ${WENT}` },
    { name: "delete", tables: "old table as removed", rows: WENT },
  ];
  for (const { name, tables, rows } of events) {
    await sql
      .raw(
        `create function notifications_unread_${name}() returns trigger language plpgsql as $$
         begin ${MOVE(rows)}; return null; end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger notifications_unread_${name} after ${name} on notifications
         referencing ${tables} for each statement execute function notifications_unread_${name}()`,
      )
      .execute(db);
  }
}
