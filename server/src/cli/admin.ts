// npm run admin -- list [status] [page] | approve ID | reject ID "reason" | sold-out ID
//   | reports [page] | close-report ID | chat CHAT_ID | verify USER "note" | unverify USER | suspend USER "note" | unsuspend USER
// A USER is their id or their mobile number (9123456789, +91 91234 56789).
// Works on the same database as the server (SQLite allows it beside a running server).
import { LISTING_STATUSES } from "../../../mobile/api/catalogue";
import type { ListingStatus } from "../../../mobile/api/records";
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/database";
import { createRepositories } from "../db/repositories";
import { listingsWithFarmers, type Review, reviewListing } from "../domain/moderation";
import { reportQueue } from "../domain/reportQueue";
import { tenDigitMobile } from "../domain/mobileNumber";
import { setSuspension } from "../domain/trust";
import { printable } from "./printable";

const USAGE =
  `usage: npm run admin -- list [${LISTING_STATUSES.join("|")}] [page] | approve ID | reject ID "reason" | sold-out ID` +
  ' | reports [page] | close-report ID | chat CHAT_ID | verify USER "note" | unverify USER | suspend USER "note" | unsuspend USER' +
  " (USER: the id or the mobile number)";
const isStatus = (text: string): text is ListingStatus => (LISTING_STATUSES as readonly string[]).includes(text);

export async function runAdmin(args: string[], env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<number> {
  const [command, id, ...rest] = args;
  if (command && command in PEOPLE) {
    const { person, note } = BY_PERSON.has(command) ? personAndNote(args.slice(1)) : { person: id, note: rest.join(" ").trim() };
    return runPeople(command as keyof typeof PEOPLE, person, note, env, out);
  }
  let review: Review | undefined;
  let status: ListingStatus = "pending";
  if (command === "approve" && id) review = { action: "approve" };
  else if (command === "sold-out" && id) review = { action: "sold_out" };
  else if (command === "reject" && id && rest.join(" ").trim()) review = { action: "reject", reason: rest.join(" ").trim() };
  else if (command === "list" && (id === undefined || isStatus(id)) && (rest[0] === undefined || /^[1-9]\d{0,5}$/.test(rest[0])) && rest.length <= 1) {
    status = id ?? status;
  } else {
    out(USAGE);
    return 2;
  }
  const say = (line: string) => out(printable(line));

  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const now = () => new Date();
  try {
    await migrateToLatest(handle);
    if (!review) {
      const page = Number(rest[0] ?? 1);
      const { listings, more } = await listingsWithFarmers(createRepositories(handle.db, now), status, page);
      for (const { product: p, farmer } of listings) {
        const unit = p.quantityUnit === "quintal" ? "Quintal" : "Kg";
        // Each field escaped on its own, so none can fake the tab between them.
        out(
          [p.id, p.title, `${p.quantity} ${unit} at ₹${p.price}/${unit}`, farmer?.fullName ?? "?", `+91 ${farmer?.mobile ?? "?"}`, p.createdAt]
            .map(String)
            .map(printable)
            .join("\t"),
        );
      }
      if (listings.length === 0) say(page === 1 ? `No ${status} listings.` : `No ${status} listings on page ${page}.`);
      else if (more) say(`More on page ${page + 1}: npm run admin -- list ${status} ${page + 1}`);
      return 0;
    }
    const product = await reviewListing(handle.db, now, id!, review);
    if (!product) {
      say(`No listing ${id}`);
      return 1;
    }
    say(`${product.id} is now ${product.status}${product.rejectionReason ? `: ${product.rejectionReason}` : ""}`);
    return 0;
  } finally {
    await handle.close();
  }
}

// Commands about people rather than listings: each needs its argument, a note where it records one.
const PEOPLE = { reports: "optional", "close-report": "id", chat: "id", verify: "note", unverify: "id", suspend: "note", unsuspend: "id" } as const;
// Those whose argument is a person, by id or by mobile number.
const BY_PERSON = new Set(["verify", "unverify", "suspend", "unsuspend"]);

/**
 * The person a command names and the note after it. A number typed with its
 * blanks and no quotes ("+91 91234 56789") arrives as several words: the
 * shortest run of leading words that makes a mobile number is the person.
 */
function personAndNote(words: string[]): { person?: string; note: string } {
  const take = (n: number) => ({ person: words.slice(0, n).join(" ") || undefined, note: words.slice(n).join(" ").trim() });
  for (let n = 1; n <= Math.min(words.length, 4) && words.slice(0, n).every((word) => /^\+?[\d-]+$/.test(word)); n++) {
    if (tenDigitMobile(words.slice(0, n).join("")) !== null) return take(n);
  }
  return take(1);
}

async function runPeople(
  command: keyof typeof PEOPLE,
  id: string | undefined,
  note: string,
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<number> {
  const needs = PEOPLE[command];
  // Each field escaped on its own, so none can fake the tab between them.
  const row = (fields: unknown[]) => out(fields.map(String).map(printable).join("\t"));
  const page = command === "reports" ? Number(id ?? "1") : 1;
  if ((needs !== "optional" && !id) || (needs === "note" && !note) || !Number.isInteger(page) || page < 1) {
    out(USAGE);
    return 2;
  }
  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const now = () => new Date();
  try {
    await migrateToLatest(handle);
    const repos = createRepositories(handle.db, now);
    if (command === "reports") {
      const { reports: queue, more } = await reportQueue(repos, page);
      for (const r of queue) {
        const who = (p: { fullName: string | null; mobile: string } | null) => (p ? `${p.fullName ?? "?"} (+91 ${p.mobile})` : "?");
        row([r.id, r.createdAt, r.reason, `${who(r.reporter)} reported ${who(r.reported)}`, r.chatId ? `chat ${r.chatId}` : "no chat", r.text]);
      }
      if (queue.length === 0) out("No reports.");
      if (more) out(`More on page ${page + 1}: npm run admin -- reports ${page + 1}`);
      return 0;
    }
    if (command === "chat") {
      const chat = await repos.chats.findById(id!);
      if (!chat) {
        out(`No chat ${id}`);
        return 1;
      }
      const messages = (await repos.messages.listByChats([chat.id])).get(chat.id) ?? [];
      for (const m of messages) {
        const side = m.senderId === chat.dealerId ? "dealer" : "farmer";
        row([m.createdAt, side, m.type === "offer" ? `offer ₹${m.offerAmount} (${m.offerStatus ?? "pending"})` : m.text]);
      }
      return 0;
    }
    if (command === "close-report") {
      const closed = await repos.reports.close(id!);
      out(closed ? `${id} is closed` : `No open report ${id}`);
      return closed ? 0 : 1;
    }
    // The moderator knows a person by the number they sign in with; the id still works.
    const mobile = tenDigitMobile(id!);
    const user = (await repos.users.findById(id!)) ?? (mobile ? await repos.users.findByMobile(mobile) : undefined);
    if (!user) {
      out(mobile ? `Nobody signs in with +91 ${mobile}` : `No user ${id}`);
      return 1;
    }
    const by = env.USER ? `cli:${env.USER}` : "cli";
    let done: boolean;
    if (command === "verify") done = await repos.users.verify(user.id, by, note);
    else if (command === "unverify") done = await repos.users.withdrawVerification(user.id);
    else done = (await setSuspension(handle.db, now, user.id, command === "suspend" ? note : null)) !== undefined;
    if (!done) {
      out(`No user ${id}`);
      return 1;
    }
    const verbs = { verify: "is verified", unverify: "is no longer verified", suspend: "is suspended", unsuspend: "is no longer suspended" } as const;
    out(user.id === id ? `${user.id} ${verbs[command]}` : `+91 ${user.mobile} (${user.id}) ${verbs[command]}`);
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
