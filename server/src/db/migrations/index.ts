// Numbered migrations, run in name order at every start.
import type { Kysely, Migration } from "kysely";

import type { DialectName } from "../database";
import * as initial from "./001_initial";

export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  return {
    "001_initial": { up: (db: Kysely<unknown>) => initial.up(db, dialect) },
  };
}
