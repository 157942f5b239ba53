// npm run admin -- list [status] | approve ID | reject ID "reason" | sold-out ID
// Works on the same database as the server (SQLite allows it beside a running server).
import type { ListingStatus } from "../../../mobile/api/records";
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/database";
import { createRepositories } from "../db/repositories";
import { type Review, reviewListing } from "../domain/moderation";

const USAGE = 'usage: npm run admin -- list [pending|approved|rejected|sold_out] | approve ID | reject ID "reason" | sold-out ID';
const STATUSES: ListingStatus[] = ["pending", "approved", "rejected", "sold_out"];

export async function runAdmin(args: string[], env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<number> {
  const [command, id, ...rest] = args;
  let review: Review | undefined;
  if (command === "approve" && id) review = { action: "approve" };
  else if (command === "sold-out" && id) review = { action: "sold_out" };
  else if (command === "reject" && id && rest.join(" ").trim()) review = { action: "reject", reason: rest.join(" ").trim() };
  else if (command !== "list" || (id !== undefined && !STATUSES.includes(id as ListingStatus))) {
    out(USAGE);
    return 2;
  }

  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const now = () => new Date();
  try {
    await migrateToLatest(handle);
    if (!review) {
      const repos = createRepositories(handle.db, now);
      const products = await repos.products.listByStatus(id ?? "pending");
      const farmers = new Map((await repos.users.findMany(products.map((p) => p.farmerId))).map((u) => [u.id, u]));
      for (const p of products) {
        const farmer = farmers.get(p.farmerId);
        const unit = p.quantityUnit === "quintal" ? "Quintal" : "Kg";
        out(
          [p.id, p.title, `${p.quantity} ${unit} at ₹${p.price}/${unit}`, farmer?.fullName ?? "?", `+91 ${farmer?.mobile ?? "?"}`, p.createdAt].join("\t"),
        );
      }
      if (products.length === 0) out(`No ${id ?? "pending"} listings.`);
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
