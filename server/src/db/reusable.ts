// A query built and compiled once, run many times with new values: building
// and compiling through the query builder costs more than a small indexed read.
import { randomUUID } from "node:crypto";

import type { Compilable, CompiledQuery, Kysely } from "kysely";

import { directReaders, type SqliteStatement } from "./database";
import type { Database } from "./schema";

/** The repositories' name for a column, as the query builder's plugin gives it. */
const camel = (column: string) => column.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * `build` receives a placeholder text for the one value the query varies by;
 * every place it lands is filled with the value of each run. Reads only: on
 * SQLite they go to the read-only connection.
 */
export function reusable<Row>(db: Kysely<Database>, build: (value: string) => Compilable<Row>) {
  const slot = `slot-${randomUUID()}`;
  let compiled: CompiledQuery<Row> | undefined;
  // Rows come as arrays and get their names here: the driver would make every
  // column's name anew for every row.
  let direct: { statement: SqliteStatement; names: string[] } | undefined;
  const reader = directReaders.get(db);
  return async (value: string): Promise<Row[]> => {
    compiled ??= build(slot).compile();
    const parameters = compiled.parameters.map((p) => (p === slot ? value : p));
    if (reader) {
      if (!direct) {
        const statement = reader.prepareRaw(compiled.sql);
        direct = { statement, names: statement.columns().map((c) => camel(c.name)) };
      }
      const { statement, names } = direct;
      return (statement.all(...parameters) as unknown[][]).map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        return row as Row;
      });
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
