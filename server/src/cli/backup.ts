// npm run backup [-- FILE]: a consistent copy of the SQLite database, also while the server runs,
// and with S3_BUCKET set a copy of the bucket's photos in DATA_DIR/backups/photos.
// npm run restore -- FILE: puts a copy back, only while nothing has the database open.
import { existsSync, mkdirSync, renameSync, rmSync, copyFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

import SqliteDatabase from "better-sqlite3";

import { loadConfig, type S3Settings } from "../config";
import { mirrorBucket } from "../plugins/photoStore";

type Out = (line: string) => void;

const DB_FILE = "varsola.db";

function stamp(at: Date): string {
  return at.toISOString().replace(/[:.]/g, "-");
}

/** Where a file named on the command line is: npm runs scripts in the workspace, not where they were typed. */
function fromCaller(file: string, env: NodeJS.ProcessEnv): string {
  return resolve(env.INIT_CWD ?? process.cwd(), file);
}

/** Opens a file that must be one of our databases; the reason when it is not. */
function checkCopy(file: string): string | undefined {
  if (!existsSync(file)) return `${file} does not exist`;
  let db: SqliteDatabase.Database | undefined;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    const verdict = db.pragma("integrity_check", { simple: true });
    if (verdict !== "ok") return `${file} is damaged: ${String(verdict)}`;
    const users = db.prepare("select name from sqlite_master where type = 'table' and name = 'users'").get();
    if (!users) return `${file} holds no Varsola data`;
    return undefined;
  } catch (error) {
    return `${file} is not a SQLite database (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    db?.close();
  }
}

function sqliteOnly(env: NodeJS.ProcessEnv, out: Out): string | undefined {
  const config = loadConfig(env);
  if (config.databaseUrl) {
    out("DATABASE_URL names a PostgreSQL database: back it up with pg_dump and restore with pg_restore.");
    return undefined;
  }
  return config.dataDir;
}

/** The bucket's photos into DATA_DIR/backups/photos, adding only those not copied before. */
async function backUpPhotos(s3: S3Settings, dataDir: string, out: Out): Promise<void> {
  const folder = join(dataDir, "backups", "photos");
  const { copied, kept } = await mirrorBucket(s3, folder);
  out(`Copied ${copied} new photos from the bucket ${s3.bucket} to ${folder} (${kept} were there already)`);
}

export async function runBackup(args: string[], env: NodeJS.ProcessEnv, out: Out, now = () => new Date()): Promise<number> {
  const { s3, dataDir: folder } = loadConfig(env);
  const dataDir = sqliteOnly(env, out);
  if (!dataDir) {
    // The database is pg_dump's; the photos are still ours to copy.
    if (!s3) return 1;
    await backUpPhotos(s3, folder, out);
    return 0;
  }
  const source = join(dataDir, DB_FILE);
  if (!existsSync(source)) {
    out(`No database at ${source}`);
    return 1;
  }
  const target = args[0] ? fromCaller(args[0], env) : join(dataDir, "backups", `varsola-${stamp(now())}.db`);
  if (existsSync(target)) {
    out(`${target} exists already; name another file`);
    return 1;
  }
  mkdirSync(dirname(target), { recursive: true });
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    // SQLite's online backup: a snapshot of one moment, while the server keeps writing.
    await db.backup(target);
  } finally {
    db.close();
  }
  const problem = checkCopy(target);
  if (problem) {
    out(problem);
    return 1;
  }
  out(`Backed up ${source} to ${target}`);
  if (s3) await backUpPhotos(s3, dataDir, out);
  return 0;
}

export async function runRestore(args: string[], env: NodeJS.ProcessEnv, out: Out, now = () => new Date()): Promise<number> {
  if (!args[0]) {
    out("usage: npm run restore -- FILE   (stop the server first)");
    return 2;
  }
  const dataDir = sqliteOnly(env, out);
  if (!dataDir) return 1;
  const copy = fromCaller(args[0], env);
  const problem = checkCopy(copy);
  if (problem) {
    out(problem);
    return 1;
  }
  const target = join(dataDir, DB_FILE);
  mkdirSync(dataDir, { recursive: true });
  const kept = join(dataDir, "backups", `varsola-before-restore-${stamp(now())}.db`);
  if (existsSync(target)) {
    const db = new SqliteDatabase(target, { fileMustExist: true });
    try {
      db.pragma("busy_timeout = 0");
      // An open server (or any other connection) holds a lock that makes this fail.
      db.pragma("locking_mode = EXCLUSIVE");
      db.exec("BEGIN EXCLUSIVE");
      db.exec("COMMIT");
      // Folds a write-ahead log left by a killed server into the file before it is set aside.
      db.pragma("wal_checkpoint(TRUNCATE)");
    } catch {
      db.close();
      out(`${target} is in use: stop the server (and any admin command) first, then restore.`);
      return 1;
    }
    db.close();
    mkdirSync(dirname(kept), { recursive: true });
    renameSync(target, kept);
    for (const side of ["-wal", "-shm"]) rmSync(target + side, { force: true });
  }
  // Copied beside the target then renamed, so a failure leaves no half-written database.
  const incoming = `${target}.restoring`;
  copyFileSync(copy, incoming);
  renameSync(incoming, target);
  out(`Restored ${copy} into ${target}${existsSync(kept) ? `; the previous database is kept as ${kept}` : ""}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...args] = process.argv.slice(2);
  const run = command === "restore" ? runRestore : runBackup;
  run(args, process.env, (line) => console.log(line)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
