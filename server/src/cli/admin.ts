// npm run admin -- list [status] | approve ID | reject ID "reason" | sold-out ID
// Works on the same database as the server (SQLite allows it beside a running server).
import { LISTING_STATUSES } from "../../../mobile/api/catalogue";
import type { ListingStatus } from "../../../mobile/api/records";
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/database";
import { createRepositories } from "../db/repositories";
import { listingsWithFarmers, type Review, reviewListing } from "../domain/moderation";

const USAGE = `usage: npm run admin -- list [${LISTING_STATUSES.join("|")}] | approve ID | reject ID "reason" | sold-out ID`;
const isStatus = (text: string): text is ListingStatus => (LISTING_STATUSES as readonly string[]).includes(text);

export async function runAdmin(args: string[], env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<number> {
  const [command, id, ...rest] = args;
  let review: Review | undefined;
  let status: ListingStatus = "pending";
  if (command === "approve" && id) review = { action: "approve" };
  else if (command === "sold-out" && id) review = { action: "sold_out" };
  else if (command === "reject" && id && rest.join(" ").trim()) review = { action: "reject", reason: rest.join(" ").trim() };
  else if (command === "list" && (id === undefined || isStatus(id))) status = id ?? status;
  else {
    out(USAGE);
    return 2;
  }

  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const now = () => new Date();
  try {
    await migrateToLatest(handle);
    if (!review) {
      const listings = await listingsWithFarmers(createRepositories(handle.db, now), status);
      for (const { product: p, farmer } of listings) {
        const unit = p.quantityUnit === "quintal" ? "Quintal" : "Kg";
        out(
          [p.id, p.title, `${p.quantity} ${unit} at ₹${p.price}/${unit}`, farmer?.fullName ?? "?", `+91 ${farmer?.mobile ?? "?"}`, p.createdAt].join("\t"),
        );
      }
      if (listings.length === 0) out(`No ${status} listings.`);
      return 0;
    }
    const product = await reviewListing(handle.db, now, id!, review);
    if (!product) {
      out(`No listing ${id}`);
      return 1;
    }
    out(`${product.id} is now ${product.status}${product.rejectionReason ? `: ${product.rejectionReason}` : ""}`);
    return 0;
  } finally {
    await handle.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runAdmin(process.argv.slice(2), process.env, (line) => console.log(line)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
