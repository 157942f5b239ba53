// A query built and compiled once, run many times with new values: building
// and compiling through the query builder costs more than a small indexed read.
import { randomUUID } from "node:crypto";

import type { Compilable, CompiledQuery, Kysely } from "kysely";

import type { Database } from "./schema";

/**
 * `build` receives a placeholder text for the one value the query varies by;
 * every place it lands is filled with the value of each run.
 */
export function reusable<Row>(db: Kysely<Database>, build: (value: string) => Compilable<Row>) {
  const slot = `slot-${randomUUID()}`;
  let compiled: CompiledQuery<Row> | undefined;
  return async (value: string): Promise<Row[]> => {
    compiled ??= build(slot).compile();
    const parameters = compiled.parameters.map((p) => (p === slot ? value : p));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
