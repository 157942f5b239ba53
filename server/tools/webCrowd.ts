// Fills DATA_DIR for the web benchmark: 2,000 approved listings from 400
// farmers, each with one of the eight crop photos as an upload of its own
// address, and one dealer. Prints the dealer's id and session token as JSON.
import { copyFileSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";

import { migrateToLatest, openDatabase } from "../src/db/database";
import { fillCrowd } from "./crowd";

const CROP_PHOTOS = ["wheat", "millet", "chickpea", "cotton", "mustard", "maize", "wheat_straw", "chana_straw"];

async function main() {
  const [dataDir, origin] = process.argv.slice(2);
  if (!dataDir || !origin) throw new Error("usage: webCrowd.ts DATA_DIR ORIGIN");
  const uploads = join(dataDir, "uploads");
  mkdirSync(uploads, { recursive: true });
  const assets = resolve(import.meta.dirname, "..", "..", "mobile", "assets");
  for (const crop of CROP_PHOTOS) copyFileSync(join(assets, `${crop}.jpg`), join(uploads, `bench-${crop}.jpg`));
  const handle = openDatabase({ dataDir });
  await migrateToLatest(handle);
  const crowd = await fillCrowd(handle, {
    farmers: 400,
    dealers: 1,
    listingsPerFarmer: 5,
    chats: 0,
    photos: (n) => [`${origin}/uploads/bench-${CROP_PHOTOS[n % CROP_PHOTOS.length]}.jpg`],
  });
  await handle.close();
  console.log(JSON.stringify(crowd.dealers[0]));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
