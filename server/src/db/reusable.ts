// A query built and compiled once, run many times with new values: building
// and compiling through the query builder costs more than a small indexed read.
import { randomUUID } from "node:crypto";

import type { Compilable, CompiledQuery, Kysely } from "kysely";

import { directReaders, type SqliteStatement } from "./database";
import type { Database } from "./schema";

/** The repositories' name for a column, as the query builder's plugin gives it. */
const camel = (column: string) => column.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Names one row's values. Made once per query as an object literal of its
 * columns, so every row comes out in one shape: filling an empty object
 * name by name gives each row a chain of shapes that the engine then reads
 * slowly wherever the row goes. A later column of the same name wins, as it
 * would by assignment.
 */
function rowMaker(names: string[]): (values: unknown[]) => Record<string, unknown> {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(", ");
  return new Function("v", `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

/**
 * `build` receives a placeholder text for each value the query varies by (as
 * many as it takes parameters); every place one lands is filled with that
 * value on each run. Reads only: on SQLite they go to the read-only connection.
 */
export function reusable<Row, Values extends string[] = [string]>(db: Kysely<Database>, build: (...slots: Values) => Compilable<Row>) {
  const run = randomUUID();
  const slots = Array.from({ length: Math.max(1, build.length) }, (_, i) => `slot-${run}-${i}`) as Values;
  let compiled: CompiledQuery<Row> | undefined;
  // Where each parameter comes from: the index of a value, or a constant of the query.
  let sources: ({ value: number } | { constant: unknown })[] = [];
  // Rows come as arrays and get their names here: the driver would make every
  // column's name anew for every row.
  let direct: { statement: SqliteStatement; make: (values: unknown[]) => Record<string, unknown> } | undefined;
  const reader = directReaders.get(db);
  return async (...values: Values): Promise<Row[]> => {
    if (!compiled) {
      compiled = build(...slots).compile();
      sources = compiled.parameters.map((p) => {
        const at = slots.indexOf(p as string);
        return at >= 0 ? { value: at } : { constant: p };
      });
    }
    const parameters = sources.map((s) => ("value" in s ? values[s.value] : s.constant));
    if (reader) {
      if (!direct) {
        const statement = reader.prepareRaw(compiled.sql);
        direct = { statement, make: rowMaker(statement.columns().map((c) => camel(c.name))) };
      }
      const { statement, make } = direct;
      return (statement.all(...parameters) as unknown[][]).map((row) => make(row) as Row);
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
