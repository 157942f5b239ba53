// A query built and compiled once, run many times with new values: building
// and compiling through the query builder costs more than a small indexed read.
import { randomUUID } from "node:crypto";

import type { Compilable, CompiledQuery, Kysely } from "kysely";

import { directReaders } from "./database";
import type { Database } from "./schema";

const camelNames = new Map<string, string>();

/** The repositories' names for a row's columns, as the query builder's plugin gives them. */
function camelKeys(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in row) {
    let name = camelNames.get(key);
    if (name === undefined) {
      name = key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
      camelNames.set(key, name);
    }
    out[name] = row[key];
  }
  return out;
}

/**
 * `build` receives a placeholder text for the one value the query varies by;
 * every place it lands is filled with the value of each run. Reads only: on
 * SQLite they go to the read-only connection.
 */
export function reusable<Row>(db: Kysely<Database>, build: (value: string) => Compilable<Row>) {
  const slot = `slot-${randomUUID()}`;
  let compiled: CompiledQuery<Row> | undefined;
  const reader = directReaders.get(db);
  return async (value: string): Promise<Row[]> => {
    compiled ??= build(slot).compile();
    const parameters = compiled.parameters.map((p) => (p === slot ? value : p));
    if (reader) {
      const rows = reader.prepare(compiled.sql).all(...parameters) as Record<string, unknown>[];
      return rows.map(camelKeys) as Row[];
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
