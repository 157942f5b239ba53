// Every list and count the app asks for is answered through an index, on both
// databases: each read's queries are caught as they run and put to EXPLAIN.
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { CompiledQuery, type Kysely, type RootOperationNode, sql } from "kysely";

import { createRepositories, type Repositories } from "../src/db/repositories";
import type { Database } from "../src/db/schema";
import { openTestDatabase, testClock } from "./helper";

/**
 * Ids of the rows that open() creates, handed to the reads so that their queries carry parameters
 * matching stored data.
 */
interface Fixture {
  farmer: string;
  dealer: string;
  product: string;
  chat: string;
}

/**
 * One case of the test. What run resolves to is thrown away; only the queries it sends through the
 * given repositories count.
 */
interface Read {
  name: string;
  run(repos: Repositories, f: Fixture): Promise<unknown>;
  /** Read in the order an index keeps: no sort step allowed. */
  ordered?: boolean;
  /** Subqueries whose own rows are read whole (a median over rows already found through indexes). */
  derived?: string[];
}

/**
 * Nothing discovers the repositories' methods, so a new list or count is checked only once it has
 * an entry here. A read may send several queries, and each is judged by the same ordered and
 * derived settings. Names in derived must be the alias as SQLite prints it: "r" allows the step
 * "SCAN r" and no other table's scan.
 */
const READS: Read[] = [
  { name: "session and its user", run: (r) => r.sessions.open("token-hash") },
  { name: "marketplace", run: (r) => r.products.listOnMarket(), ordered: true },
  { name: "moderation queue", run: (r) => r.products.listByStatus("pending"), ordered: true },
  { name: "a page of the moderation queue", run: (r) => r.products.listByStatus("pending", { limit: 51, offset: 50 }), ordered: true },
  { name: "a farmer's own list", run: (r, f) => r.products.listByFarmer(f.farmer), ordered: true },
  { name: "a farmer's list as others see it", run: (r, f) => r.products.listOnMarket(f.farmer), ordered: true },
  { name: "a listing", run: (r, f) => r.products.findById(f.product) },
  { name: "sellers of a page", run: (r, f) => r.users.findMany([f.farmer, f.dealer]) },
  { name: "a user's chats", run: (r, f) => r.chats.listByUser(f.dealer) },
  { name: "a chat's messages", run: (r, f) => r.messages.listByChats([f.chat]), ordered: true },
  { name: "an open chat's poll", run: (r, f) => r.chats.findById(f.chat) },
  { name: "a chat's latest offer", run: (r, f) => r.messages.newestOffer(f.chat), ordered: true },
  { name: "a chat's newest messages", run: (r, f) => r.messages.listByChats([f.chat], 2000), ordered: true },
  { name: "chats unread", run: (r, f) => r.chats.unreadCount(f.farmer) },
  { name: "a user's notifications", run: (r, f) => r.notifications.listByUser(f.farmer), ordered: true },
  { name: "notifications unread", run: (r, f) => r.notifications.unreadCount(f.farmer), derived: ["unread"] },
  { name: "a user's ratings", run: (r, f) => r.feedback.list(f.farmer) },
  { name: "code sends of a number", run: (r) => r.otpSends.since("9876543210", "2025-01-01T00:00:00.000Z") },
  { name: "a user's phones", run: (r, f) => r.devices.tokensOf(f.farmer) },
  { name: "pushes due", run: (r) => r.pushOutbox.claim("pending", 100, 60_000, new Date(0)) },
  { name: "a user's completed deals", run: (r, f) => r.userStats.completedDeals(f.farmer) },
  { name: "a user's reply times", run: (r, f) => r.userStats.replyTimes(f.farmer), derived: ["r"] },
  { name: "a user's deal ratings", run: (r, f) => r.ratings.listFor(f.dealer), ordered: true },
  { name: "a rating given in a chat", run: (r, f) => r.ratings.findGiven(f.chat, f.farmer) },
  { name: "a user's deal rating summary", run: (r, f) => r.ratings.summaryFor(f.dealer) },
  { name: "a deal accepted in a chat", run: (r, f) => r.messages.hasAcceptedOffer(f.chat) },
  { name: "blocks between two", run: (r, f) => r.blocks.between(f.farmer, f.dealer) },
  { name: "whom a user blocked", run: (r, f) => r.blocks.listBy(f.farmer) },
  { name: "the report queue", run: (r) => r.reports.page(50, 0), ordered: true },
  { name: "receipts due", run: (r) => r.pushOutbox.claim("sent", 100, 60_000, new Date(0)) },
  { name: "a commodity's prices across a state", run: (r) => r.mandiPrices.inState("Rajasthan", "Wheat", "2024-12-08"), ordered: true },
  { name: "a market's prices", run: (r) => r.mandiPrices.inMarket("Rajasthan", "Jaipur", "Jaipur (Grain)", "Wheat", "2024-12-08"), ordered: true },
  { name: "stored prices of a district", run: (r) => r.mandiPrices.matching({ state: "Rajasthan", district: "Jaipur" }, "2024-12-08", 500), ordered: true },
  { name: "stored prices of a market", run: (r) => r.mandiPrices.matching({ state: "Rajasthan", district: "Jaipur", market: "Chomu" }, "2024-12-08", 500), ordered: true },
  { name: "stored prices of a commodity", run: (r) => r.mandiPrices.matching({ state: "Rajasthan", commodity: "Wheat" }, "2024-12-08", 500), ordered: true },
  { name: "stored prices anywhere", run: (r) => r.mandiPrices.matching({}, "2024-12-08", 10000), ordered: true },
  { name: "an alert's newest day", run: (r) => r.mandiPrices.latestDay("Rajasthan", "Wheat", "Jaipur", "Jaipur (Grain)") },
  { name: "a district's newest day", run: (r) => r.mandiPrices.latestDay("Rajasthan", "Wheat", "Jaipur") },
  { name: "a user's price alerts", run: (r, f) => r.priceAlerts.listByUser(f.farmer), ordered: true },
  { name: "crops of approved listings", run: (r) => r.priceCollector.listedPairs() },
  // The collector's read of every alert's pair reads them all by design.
];

/**
 * Fills a fresh migrated database with a few rows for the reads to find. The order follows the
 * ids: users first, then the farmer's product, then the chat that joins both users and the
 * product, then the message in it.
 */
async function open(t: TestContext, dialect: "sqlite" | "postgres") {
  const handle = await openTestDatabase(t, dialect);
  // The repositories take their time from this clock, which starts on 2025-01-06 and is not
  // advanced here, so results don't depend on the day the test runs.
  const clock = testClock();
  const repos = createRepositories(handle.db, clock.now);
  const farmer = (await repos.users.findOrCreate("9876543210", "farmer")).user.id;
  const dealer = (await repos.users.findOrCreate("9876543211", "dealer")).user.id;
  // The same literal is looked up by the "session and its user" read, so that read finds the
  // dealer's session.
  await repos.sessions.create("token-hash", dealer);
  const product = (
    await repos.products.create({
      farmerId: farmer,
      title: "Sharbati wheat",
      description: "",
      photos: ["/uploads/a.jpg"],
      quantityUnit: "kg",
      quantity: 100,
      price: 2400,
      productType: "Wheat",
    })
  ).id;
  const chat = (await repos.chats.findOrCreate(dealer, farmer, product)).id;
  await repos.messages.create({ chatId: chat, senderId: dealer, type: "text", text: "Available?", offerAmount: null });
  await repos.notifications.create({ userId: farmer, type: "message", title: "t", body: "b" });
  await repos.feedback.create({ fromUserId: dealer, toUserId: farmer, rating: 5, comment: "" });
  // Two rows that differ only in their day. The read for the market "Chomu" matches neither, which
  // does no harm, because a query is recorded and explained whether or not it returns rows.
  await repos.mandiPrices.upsert(
    ["2025-01-05", "2025-01-06"].map((arrivalDate) => ({
      state: "Rajasthan", commodity: "Wheat", district: "Jaipur", market: "Jaipur (Grain)", variety: "Other", grade: "FAQ",
      arrivalDate, minPrice: 2400, maxPrice: 2600, modalPrice: 2500,
    })),
  );
  await repos.priceAlerts.create(farmer, { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", direction: "above", threshold: 2500 }, true, 10);
  return { handle, clock, fixture: { farmer, dealer, product, chat } };
}

/** The queries `read` runs, compiled as the database receives them. */
async function queriesOf(db: Kysely<Database>, now: () => Date, fixture: Fixture, read: Read): Promise<CompiledQuery[]> {
  // Queries are recorded as Kysely's operation nodes, in the order they are sent.
  const nodes: RootOperationNode[] = [];
  // The plugin notes each node and passes it on unchanged; the comma expression returns node, not
  // push's count. withPlugin leaves db itself alone and adds the recorder after the plugins db
  // already has, so it sees nodes that those have transformed.
  const watched = db.withPlugin({
    transformQuery: ({ node }) => (nodes.push(node), node),
    transformResult: async ({ result }) => result,
  });
  // The read runs for real on repositories built over the watched handle, so a query sent only
  // because of an earlier result is caught as well.
  await read.run(createRepositories(watched, now), fixture);
  const executor = db.getExecutor();
  // compileQuery turns a node into SQL without running the plugins again, so their changes aren't
  // applied twice. The executor comes from db, not watched, and nothing more is recorded. The
  // fixed queryId is only a label.
  return nodes.map((node) => executor.compileQuery(node, { queryId: "explain" }));
}

/** Steps of a SQLite plan that read a whole table or index, or sort. */
function sqliteFaults(details: string[], ordered: boolean, derived: string[] = []): string[] {
  // SQLite writes "SEARCH t USING INDEX i (c=?)" when it seeks and "SCAN t" or "SCAN t USING INDEX
  // i" when it walks everything, so a scan is a fault even through an index. The anchors let other
  // lines pass, such as "SCAN CONSTANT ROW". The second word is the table or alias compared with
  // derived. The sort pattern also catches partial sorts, such as "USE TEMP B-TREE FOR LAST TERM
  // OF ORDER BY", but not a temporary tree for GROUP BY alone.
  return details.filter(
    (d) =>
      (/^SCAN \w+( USING (COVERING )?INDEX \w+)?$/.test(d) && !derived.includes(d.split(" ")[1])) ||
      (ordered && /USE TEMP B-TREE FOR .*ORDER BY/.test(d)),
  );
}

/**
 * The few fields used from PostgreSQL's JSON plan, under the keys it writes, spaces included.
 */
interface PgPlan {
  "Node Type": string;
  "Relation Name"?: string;
  "Index Cond"?: string;
  /**
   * Child steps, subqueries among them; a leaf has none.
   */
  Plans?: PgPlan[];
}

/** Nodes of a PostgreSQL plan that read a whole table or index, or sort. */
function postgresFaults(plan: PgPlan, ordered: boolean): string[] {
  // Shared by the recursive visit, so faults come out parent before child.
  const faults: string[] = [];
  const visit = (node: PgPlan) => {
    const type = node["Node Type"];
    // An index scan without an Index Cond walks the whole index, perhaps just for its order, so it
    // counts like a sequential scan. Reading a subquery's rows is a "Subquery Scan" here, which
    // neither test matches, so this side needs no derived list.
    const whole = type === "Seq Scan" || (/^Index (Only )?Scan$/.test(type) && !node["Index Cond"]);
    if (whole) faults.push(`${type} on ${node["Relation Name"]}`);
    // Matches both "Sort" and "Incremental Sort".
    if (ordered && /Sort$/.test(type)) faults.push(type);
    node.Plans?.forEach(visit);
  };
  visit(plan);
  return faults;
}

for (const dialect of ["sqlite", "postgres"] as const) {
  // A string skips the suite and gives the reason, while false runs it. Without the address,
  // freshPostgres returns no URL and the helper would open SQLite under the name of PostgreSQL.
  const skip = dialect === "postgres" && !process.env.TEST_DATABASE_URL ? "TEST_DATABASE_URL is not set" : false;

  describe(`query plans on ${dialect}`, { skip }, () => {
    test("every list and count the app asks for reads through an index", async (t) => {
      const { handle, clock, fixture } = await open(t, dialect);
      // The recorded SQL has been through the plugins already, and without them the plan's rows
      // reach the code below untouched, under the column names it reads.
      const plain = handle.db.withoutPlugins();
      // Collected over all the reads, so one run lists every fault instead of stopping at the
      // first.
      const faults: string[] = [];
      for (const read of READS) {
        const queries = await queriesOf(handle.db, clock.now, fixture, read);
        // A read that sent nothing would have no plan to fault and would pass unnoticed.
        assert.ok(queries.length > 0, `${read.name} ran no query`);
        for (const query of queries) {
          let found: string[];
          if (dialect === "sqlite") {
            // EXPLAIN QUERY PLAN only plans the statement, so a query that writes changes nothing
            // a second time.
            const plan = await plain.executeQuery<{ detail: string }>(
              CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
            );
            found = sqliteFaults(
              plan.rows.map((r) => r.detail),
              read.ordered ?? false,
              read.derived,
            );
          } else {
            // With sequential scans and sorts priced out, one still chosen has no index to replace it.
            found = await plain.transaction().execute(async (trx) => {
              // set local lasts until the transaction ends and holds for its connection alone, so
              // the settings and the EXPLAIN must share trx. On tables of a row or two the planner
              // would otherwise favour a sequential scan even where an index fits.
              await sql`set local enable_seqscan = off`.execute(trx);
              await sql`set local enable_sort = off`.execute(trx);
              const plan = await trx.executeQuery<{ "QUERY PLAN": [{ Plan: PgPlan }] }>(
                CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
              );
              // The JSON format gives one row, whose single column holds an array with one element
              // for the statement; its Plan is the root of the tree.
              return postgresFaults(plan.rows[0]["QUERY PLAN"][0].Plan, read.ordered ?? false);
            });
          }
          // Each fault names its read and the SQL, since one read may send several queries.
          faults.push(...found.map((f) => `${read.name}: ${f} in ${query.sql}`));
        }
      }
      // Comparing with an empty list, rather than checking the length, prints the faults
      // themselves on failure.
      assert.deepEqual(faults, []);
    });
  });
}
