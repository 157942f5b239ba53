// npm run seed: fills an empty database with the demo data.
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/database";
import { inTransaction } from "../db/repositories";
import { seedIfEmpty } from "../domain/demo";
import { createPhotoStore, photoStoreOptions } from "../plugins/photoStore";

const config = loadConfig();
const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
const now = () => new Date();
try {
  // Creates the tables in a new database, so it has to finish before the seeding queries them.
  await migrateToLatest(handle);
  const photos = createPhotoStore(photoStoreOptions(config));
  // One transaction, so a failure midway leaves no partial rows that a later run would take for
  // existing data.
  const seeded = await inTransaction(handle.db, now, (repos) => seedIfEmpty(repos, photos, now));
  console.log(seeded ? "Filled the database with demo data." : "The database already holds users; nothing added.");
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Unlike process.exit, this lets the finally block close the database before the process ends
  // with status 1.
  process.exitCode = 1;
} finally {
  await handle.close();
}
