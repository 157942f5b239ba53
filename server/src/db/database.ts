// One Kysely instance over SQLite (embedded default) or PostgreSQL.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import SqliteDatabase from "better-sqlite3";
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from "kysely";
import pg from "pg";

import { migrationsFor } from "./migrations";
import type { Database } from "./schema";

export type DialectName = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface OpenOptions {
  databaseUrl?: string;
  dataDir: string;
  /** Where a failure of an idle pooled connection is reported. */
  onPoolError?: (error: Error) => void;
}

export function openDatabase({ databaseUrl, dataDir, onPoolError }: OpenOptions): DatabaseHandle {
  if (databaseUrl) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      connectionTimeoutMillis: 10_000,
      idleTimeoutMillis: 30_000,
      max: 10,
    });
    // Without a listener an idle client's error (a database restart) kills the process.
    pool.on("error", (error) => (onPoolError ?? ((e: Error) => console.error("Database pool error:", e.message)))(error));
    const base = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return wrap(base, "postgres");
  }
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(join(dataDir, "varsola.db"));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  const base = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  const handle = wrap(base, "sqlite");
  // A second, read-only connection for the reads every request makes: WAL lets it
  // read beside the writer, it sees committed rows only, and it needs no turn at
  // the writer's connection.
  const reader = new SqliteDatabase(join(dataDir, "varsola.db"), { readonly: true });
  reader.pragma("busy_timeout = 5000");
  directReaders.set(handle.db, preparedOnce(reader));
  return {
    ...handle,
    close: async () => {
      await handle.close();
      reader.close();
    },
  };
}

export type SqliteStatement = SqliteDatabase.Statement<unknown[], unknown>;

/** The direct SQLite reader of a database opened here, if it has one. */
export const directReaders = new WeakMap<Kysely<Database>, ReturnType<typeof preparedOnce>>();

const KEPT_STATEMENTS = 500;

/**
 * The driver prepares every query afresh, which costs more than running it;
 * each distinct text is prepared once and kept (the oldest dropped past a bound).
 */
function preparedOnce(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    /** A statement of its own that answers rows as arrays of values. */
    prepareRaw(text: string): SqliteStatement {
      return sqlite.prepare(text).raw(true);
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value as string);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function wrap(base: Kysely<Database>, dialect: DialectName): DatabaseHandle {
  return {
    db: base.withPlugin(new CamelCasePlugin()),
    dialect,
    close: () => base.destroy(),
  };
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrations = migrationsFor(handle.dialect);
  const db = handle.db.withoutPlugins();
  // The migrator looks for its own tables by name across schemas; pin them to ours.
  const schema =
    handle.dialect === "postgres"
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`Migration ${failed ?? ""} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
