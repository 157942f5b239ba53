// Generated bad input at every route: no answer is a 5xx, no refused request
// changes a table or leaves a file, and nobody reads another user's private data.
// FUZZ_SEED varies the run (a failure names the seed that reproduces it), FUZZ_RUNS its length.
import assert from "node:assert/strict";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";
import { describe, it } from "node:test";

import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

import { DEFAULT_LIMITS } from "../src/config";
import { hashToken } from "../src/domain/tokens";
import { ADMIN_TOKEN, build, type Harness, listing, PNG_BYTES } from "./helper";

const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
/**
 * The other run lengths derive from this one. With 2000, the first test sends 2000 requests as
 * outsiders and 500 as the moderator, and the second runs 250 races for each of the two, four
 * requests to a race.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

/** A phone of the victim farmer's, and one an attacker registers. */
const VICTIM_DEVICE = "ExponentPushToken[victimPhone123]";
const ATTACKER_DEVICE = "ExponentPushToken[attackerPhone9]";

/** Texts only the victims may read; none may show in an answer to anyone else. */
const SECRET = {
  listing: "Zq7 private pending lot",
  message: "Zq7 private message text",
  feedback: "Zq7 private feedback words",
  alert: "Zq7 private alert market",
};

interface Route {
  method: string;
  path: string;
}

/** Every route the app serves, read from its own route tree. */
function routesOf(app: FastifyInstance): Route[] {
  // Each printed line holds only the piece of path below its parent, so the stack keeps the pieces
  // of the current branch and joining them gives the full path.
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // One level of the tree is four columns wide. A line indented by eight columns has depth 2, so
    // the stack is cut to its first two pieces before its own is added, which drops what a deeper
    // or sibling branch left behind.
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    // A line marked "GET, HEAD" becomes two routes with the same path.
    for (const method of match[3].split(", ")) routes.push({ method, path: stack.join("") });
  }
  return routes;
}

/** A piece of a JSON text written as is: numbers JSON.stringify cannot write, broken syntax. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * Works like JSON.stringify except that a Raw is copied in unquoted, so { a: new Raw("1e400") }
 * becomes {"a":1e400}. An undefined field is written as null rather than left out. The function
 * calls itself for each level, so very deep values have to arrive as a Raw.
 */
function toJson(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJson).join(",")}]`;
  if (value && typeof value === "object") {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${toJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** Percent-encodes a text for a path or query; a lone surrogate becomes bytes that are no UTF-8. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return "%ED%A0%80" + encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ""));
  }
}

/** Nesting this deep is written as text: it would overflow a recursive writer. */
function nested(depth: number, asArray: boolean): Raw {
  // The text is built by repetition, without recursion: depth 2 gives [["x"]] as arrays and
  // {"a":{"a":"x"}} as objects.
  return new Raw(asArray ? "[".repeat(depth) + '"x"' + "]".repeat(depth) : '{"a":'.repeat(depth) + '"x"' + "}".repeat(depth));
}

/** The answer's text as the client reads it, unpacked when it came compressed. */
function textOf(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  // The injected answer arrives as raw bytes, and the generated accept-encoding headers can make
  // the server compress it. Without unpacking, the search for private texts would look at
  // compressed bytes and find nothing. An answer with no known encoding is read as it is.
  const unpack = { gzip: gunzipSync, br: brotliDecompressSync, deflate: inflateSync }[String(res.headers["content-encoding"])];
  // A HEAD answer names its encoding but carries no body.
  return (unpack && res.rawPayload.length > 0 ? unpack(res.rawPayload) : res.rawPayload).toString("utf8");
}

/** A refusal names its reason as `{ error }`. */
function saysWhy(text: string): boolean {
  try {
    // A body of null also ends in the catch, because reading a field of null throws, so it counts
    // as giving no reason.
    return typeof (JSON.parse(text) as { error?: unknown }).error === "string";
  } catch {
    return false;
  }
}

async function snapshot(h: Harness): Promise<string> {
  // Table names are read from the database itself, so a table added later is compared without a
  // change here.
  const tables = (await h.app.db.introspection.getTables())
    .map((t) => t.name)
    // A wrong code is counted against its number even though the check is refused.
    .filter((name) => !name.startsWith("kysely_") && name !== "otp_codes")
    .sort();
  // The snapshot is a text with one line for each table name, row and file name. JSON escapes line
  // breaks inside values, so a row never spreads over two lines, and fuzz can split the text again
  // to show which rows differ. Rows are sorted because a select without an order promises none.
  const parts: string[] = [];
  for (const name of tables) {
    // Without the plugins the rows keep the database's own column names, which is why the session
    // field below is spelled last_used_at. Setting it to undefined makes JSON.stringify leave it
    // out.
    const { rows } = await sql`select * from ${sql.table(name)}`.execute(h.app.db.withoutPlugins());
    // A session's use is noted whatever the answer to the request.
    const kept = rows.map((r) => (name === "sessions" ? { ...(r as object), last_used_at: undefined } : r));
    parts.push(name, ...kept.map((r) => JSON.stringify(r)).sort());
  }
  const uploads = join(h.dataDir, "uploads");
  // Files are compared by name alone, and an uploads directory that does not exist yet counts as
  // holding none.
  parts.push("files", ...(existsSync(uploads) ? readdirSync(uploads).sort() : []));
  return parts.join("\n");
}

interface Scene {
  /** Ids of every kind, the attackers' own and the victims'. */
  ids: string[];
  /** The ids that fit each path parameter, so that most requests get past "not found". */
  pools: Record<string, string[]>;
  users: { attackerDealer: Member; attackerFarmer: Member; victimFarmer: Member; victimDealer: Member };
  productId: string;
  /**
   * This listing is never approved in the scene, and its title is one of the private texts.
   */
  pendingId: string;
  /**
   * The chat between the outside dealer and the victim farmer. The outsiders may use it, unlike
   * victimChatId, to which neither of them belongs.
   */
  chatId: string;
  victimChatId: string;
  messageId: string;
  offerId: string;
  notificationId: string;
  alertId: string;
}
type Member = { id: string; token: string };

/** Two attackers beside a farmer and a dealer whose chat, pending listing and feedback are theirs alone. */
async function scene(h: Harness): Promise<Scene> {
  // Everything is set up through the API rather than by writing rows, and each status is asserted,
  // so a broken setup fails here and not as a puzzling fault in the middle of a run.
  const attackerDealer = await h.dealer("9123456789");
  const attackerFarmer = await h.farmer("9876543210");
  const victimFarmer = await h.farmer("9876543219");
  const victimDealer = await h.dealer("9123456788");
  const create = async (title: string) => {
    const res = await h.call("POST", "/api/products", { token: victimFarmer.token, body: { ...listing(victimFarmer.id), title } });
    assert.equal(res.status, 201);
    return res.body.product._id as string;
  };
  const productId = await create("Sharbati wheat on the market");
  const pendingId = await create(SECRET.listing);
  // Only the first listing is approved. The second stays pending, so its title showing up in an
  // outsider's answer is a leak.
  assert.equal((await h.admin("POST", `/api/admin/products/${productId}/approve`)).status, 200);

  const chat = async (dealer: Member) => {
    const body = { dealerId: dealer.id, farmerId: victimFarmer.id, productId };
    const res = await h.call("POST", "/api/chats", { token: dealer.token, body });
    assert.equal(res.status, 200);
    return res.body._id as string;
  };
  const say = async (chatId: string, who: Member, body: object) => {
    const res = await h.call("POST", `/api/chats/${chatId}/messages`, { token: who.token, body: { senderId: who.id, ...body } });
    assert.equal(res.status, 201);
    return res.body._id as string;
  };
  const victimChatId = await chat(victimDealer);
  await say(victimChatId, victimDealer, { text: SECRET.message, type: "text", offerAmount: null });
  const chatId = await chat(attackerDealer);
  const messageId = await say(chatId, attackerDealer, { text: "Is it still there?", type: "text", offerAmount: null });
  // An offer message beside the plain one gives the offer route something it can act on. Both ids
  // go into the messageId pool, so that route is also tried on a message that is no offer.
  const offerId = await say(chatId, attackerDealer, { text: "My offer", type: "offer", offerAmount: 2100 });
  const feedback = { fromUserId: victimDealer.id, toUserId: victimFarmer.id, rating: 4, comment: SECRET.feedback };
  assert.equal((await h.call("POST", "/api/feedback", { token: victimDealer.token, body: feedback })).status, 201);
  const device = { token: VICTIM_DEVICE, platform: "android", language: "hi" };
  assert.equal((await h.call("POST", "/api/devices", { token: victimFarmer.token, body: device })).status, 200);
  // The farmer's notifications are read only after the steps above, because the first entry has to
  // exist: on an empty list this line would throw.
  const notes = await h.call("GET", `/api/notifications/user/${victimFarmer.id}`, { token: victimFarmer.token });
  const notificationId = notes.body[0]._id as string;
  const alert = { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: SECRET.alert, direction: "above", threshold: 2500 };
  const alerted = await h.call("POST", "/api/prices/alerts", { token: victimFarmer.token, body: alert });
  assert.equal(alerted.status, 201);
  const alertId = alerted.body._id as string;

  const users = { attackerDealer, attackerFarmer, victimFarmer, victimDealer };
  const ids = [...Object.values(users).map((u) => u.id), productId, pendingId, chatId, victimChatId, messageId, offerId, notificationId, alertId];
  const userIds = Object.values(users).map((u) => u.id);
  // The keys are the parameter names as they stand in the route paths. A parameter without a pool
  // falls back to the full list of ids. Device tokens are encoded here because they contain square
  // brackets and go into the URL unchanged.
  const pools = {
    userId: userIds,
    farmerId: userIds,
    productId: [productId, pendingId],
    chatId: [chatId, victimChatId],
    messageId: [messageId, offerId],
    notificationId: [notificationId],
    alertId: [alertId],
    mobile: ["9876543210", "9876543219", "9123456788"],
    token: [encodeURIComponent(VICTIM_DEVICE), encodeURIComponent(ATTACKER_DEVICE)],
  };
  return { ids, pools, users, productId, pendingId, chatId, victimChatId, messageId, offerId, notificationId, alertId };
}

/** A body the route would take, as the start of a mutation. */
function validBody(route: Route, s: Scene): Record<string, unknown> {
  // The bodies name the outsiders as sender, dealer or seller, in line with the sessions the
  // requests use, while the farmer addressed is the victim. That gets requests past identity
  // checks and as close as possible to the victims' records.
  const { attackerDealer: dealer, attackerFarmer: farmer, victimFarmer } = s.users;
  const path = route.path;
  if (path.endsWith("/send-otp")) return { mobile: "9876543210" };
  if (path.endsWith("/verify-otp")) return { mobile: "9876543210", otp: "1234", role: "farmer" };
  if (path === "/api/users") return { mobile: "9000000001", role: "farmer", fullName: "Naya Kisan" };
  if (path === "/api/users/:userId") return { fullName: "Ramesh K", pincode: "302001", address: "Tonk Road, Jaipur", isProfileComplete: true };
  if (path === "/api/products" || path === "/api/products/:productId") return listing(farmer.id);
  if (path === "/api/chats") return { dealerId: dealer.id, farmerId: victimFarmer.id, productId: s.productId };
  if (path.endsWith("/messages")) return { senderId: dealer.id, text: "Price?", type: "text", offerAmount: null };
  if (path.endsWith("/offer")) return { status: "accepted" };
  // The prefix matters: other routes ending in /read fall through to the empty body at the end.
  if (path.endsWith("/read") && path.startsWith("/api/chats")) return { userId: dealer.id };
  if (path === "/api/clicks") return { dealerId: dealer.id, productId: s.productId, farmerId: victimFarmer.id };
  if (path === "/api/notifications") return { userId: dealer.id, type: "message", title: "Hello", body: "There", data: { chatId: s.chatId } };
  if (path === "/api/feedback") return { fromUserId: dealer.id, toUserId: victimFarmer.id, rating: 5, comment: "Fair dealer" };
  if (path.endsWith("/reject")) return { reason: "Photos are unclear" };
  if (path === "/api/devices") return { token: ATTACKER_DEVICE, platform: "ios", language: "en" };
  if (path === "/api/prices/alerts") return { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Chomu", direction: "below", threshold: 2400 };
  return {};
}

const oddText = fc.oneof(
  fc.string(),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.constantFrom("", " ", "\u0000", "a\u0000b", "\ud800", "\u202e", "𝕨𝕙𝕖𝕒𝕥", "गेहूं\u0000", "'; drop table users; --", "<script>alert(1)</script>", "../../etc/passwd", "%00", "\r\n"),
  fc.integer({ min: 1000, max: 200_000 }).map((n) => "x".repeat(n)),
);

/**
 * Adds to the odd texts some real ids, values of the wrong type and numbers at the edges.
 * JSON.parse reads 1e400 as Infinity, whereas NaN, Infinity and 0x10 are not JSON and break the
 * whole body.
 */
function oddValue(s: Scene) {
  return fc.oneof(
    oddText,
    fc.constantFrom(...s.ids),
    fc.constantFrom(null, true, false, 0, -0, -1, 1.5, 2 ** 53 + 1, Number.MAX_VALUE, Number.MIN_VALUE, [], {}, [1, 2], { $gt: "" }),
    fc.constantFrom(new Raw("1e400"), new Raw("-1e400"), new Raw("NaN"), new Raw("Infinity"), new Raw('"\\u0000"'), new Raw("0x10")),
    fc.double(),
    fc.integer(),
    fc.array(oddText, { maxLength: 8 }),
    fc.jsonValue({ maxDepth: 3 }),
  );
}

function bodyFor(route: Route, s: Scene, soundOnly: boolean) {
  // Where the body has a mobile, it is replaced by a number from 9000000000 to 9099999999. These
  // have ten digits and start with 90, so they cannot collide with the scene's members, whose
  // numbers start with 91 and 98.
  const base = validBody(route, s);
  // A new number each time, so that creating a user can succeed, and race, more than once.
  const valids = "mobile" in base
    ? fc.integer({ min: 9_000_000_000, max: 9_099_999_999 }).map((n) => ({ ...base, mobile: String(n) }))
    : fc.constant(base);
  if (soundOnly) return valids.map(toJson);
  // The valid body is drawn first, since the mutations pick from its own keys.
  return valids.chain((valid) => {
    const keys = Object.keys(valid);
    // The name "x" steps in when the valid body is empty, because constantFrom needs at least one
    // value. With a computed key, "__proto__" becomes an ordinary field of the object instead of
    // setting its prototype, so it reaches the server in the JSON text.
    const mutated = fc.oneof(
      // One field changed to something odd.
      fc.tuple(fc.constantFrom(...(keys.length ? keys : ["x"])), oddValue(s)).map(([k, v]) => ({ ...valid, [k]: v })),
      // One field gone.
      fc.constantFrom(...(keys.length ? keys : ["x"])).map((k) => Object.fromEntries(Object.entries(valid).filter(([key]) => key !== k))),
      // Fields the route does not take, some that only the server may set.
      fc.tuple(fc.constantFrom("extra", "role", "_id", "id", "status", "__proto__", "constructor", "farmerId", "mobile"), oddValue(s)).map(
        ([k, v]) => ({ ...valid, [k]: v }),
      ),
      fc.constant(valid),
    );
    // Of eight bodies about five are mutations of a valid one, one is arbitrary JSON, one carries
    // a deeply nested title and one is a fixed text, mostly broken or not an object. The longest
    // of these has 1,100,000 characters, more than Fastify's default body limit of 1 MiB.
    return fc.oneof(
      { weight: 5, arbitrary: mutated.map(toJson) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }).map(toJson) },
      {
        weight: 1,
        arbitrary: fc.tuple(fc.integer({ min: 50, max: 20_000 }), fc.boolean()).map(([d, a]) => toJson({ ...valid, title: nested(d, a) })),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom("", "{", '{"a":', "null", "[]", "true", '"text"', "NaN", "{}{}", "\u0000", `{"mobile":"98765\u000043210"}`, "x".repeat(1_100_000)),
      },
    );
  });
}

/** Multipart bodies, sound and broken, for the photo upload. */
const multipart = fc.oneof(
  fc.constantFrom(
    { type: "multipart/form-data; boundary=b1", body: `--b1\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` },
    { type: "multipart/form-data; boundary=b1", body: `--b2\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc\r\n--b2--\r\n` },
    { type: "multipart/form-data", body: `--b1\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc\r\n--b1--\r\n` },
    { type: "multipart/form-data; boundary=b1", body: "this is not multipart at all" },
    { type: "multipart/form-data; boundary=b1", body: "" },
    { type: "multipart/form-data; boundary=b1", body: `--b1\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--b1--\r\n` },
    { type: "multipart/form-data; boundary=b1", body: `--b1\r\nContent-Disposition: form-data; name="photo"; filename="\u0000.png"\r\n\r\nGIF89a\r\n--b1--\r\n` },
    { type: "multipart/form-data; boundary=" + "b".repeat(300), body: "--" + "b".repeat(300) + "\r\n\r\n" },
    { type: "multipart/mixed; boundary=b1", body: `--b1\r\n\r\nabc\r\n--b1--\r\n` },
  ),
  // A real photo, then cut short at some point: the file must not stay behind.
  fc.integer({ min: 0, max: 400 }).map((cut) => {
    // Two photos in one body, so that a cut can fall after the first is complete and while the
    // second is still arriving. A cut of 50 ends inside the first part's headers, and a cut beyond
    // the end sends the body whole.
    const whole = Buffer.concat([
      Buffer.from(`--b1\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG_BYTES,
      Buffer.from(`\r\n--b1\r\nContent-Disposition: form-data; name="photo"; filename="b.png"\r\n\r\n`),
      PNG_BYTES,
      Buffer.from("\r\n--b1--\r\n"),
    ]);
    // Latin-1 maps each byte to one character and back, so the image bytes survive as a string
    // until requests turns them into a Buffer again. UTF-8 would alter them.
    return { type: "multipart/form-data; boundary=b1", body: whole.subarray(0, Math.min(cut, whole.length)).toString("latin1") };
  }),
);

/**
 * A request held as plain data, so that it can be generated before anything is sent, printed in a
 * fault and, in the races, sent four times unchanged.
 */
interface Generated {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
  /** Sent as one of the attackers or as nobody, so its answer must hold nothing private. */
  asStranger: boolean;
}

/** Requests at `routes`; `soundOnly` keeps to bodies the route would take, for the races. */
function requests(routes: Route[], s: Scene, asModerator: boolean, soundOnly = false): fc.Arbitrary<Generated> {
  const { attackerDealer, attackerFarmer } = s.users;
  // About six values in eleven fit the parameter. The others are ids of any kind, odd texts and
  // fixed strings, among them "%ZZ", which is no valid percent-encoding.
  const paramValue = (name: string) => fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...(s.pools[name] ?? s.ids)) },
    { weight: 2, arbitrary: fc.constantFrom(...s.ids) },
    { weight: 2, arbitrary: oddText.map(encode) },
    { weight: 1, arbitrary: fc.constantFrom("%00", "a%00b", "%2e%2e%2f", "%ZZ", "null", "NaN", "-1", "1e309", "__proto__", "9876543210", "a".repeat(101)) },
  );
  // Six in seven of the outsiders' requests carry a working session. The rest have a broken header
  // or none, including the moderator's token under the wrong scheme and with one character too
  // many, neither of which may open anything.
  const auth = asModerator
    ? fc.constantFrom(`Bearer ${ADMIN_TOKEN}`)
    : fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom(`Bearer ${attackerDealer.token}`, `Bearer ${attackerFarmer.token}`) },
        { weight: 1, arbitrary: fc.constantFrom("", "Bearer", "Bearer nonsense", `Basic ${ADMIN_TOKEN}`, `Bearer ${ADMIN_TOKEN}x`) },
      );
  // Names and values are drawn independently, so a name can appear twice in one query, and most
  // values make no sense for their name.
  const query = fc.option(
    fc.array(fc.tuple(fc.constantFrom("status", "limit", "format", "api-key", "filters[state.keyword]", "productType", "state", "district", "commodity", "market", "x", "__proto__"), oddText), { maxLength: 3 }).map(
      (pairs) => "?" + pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join("&"),
    ),
    { nil: "" },
  );
  const contentType = fc.oneof(
    { weight: 6, arbitrary: fc.constant("application/json") },
    { weight: 1, arbitrary: fc.constantFrom("text/plain", "application/json; charset=latin1", "application/x-www-form-urlencoded", "") },
  );
  // With no required keys each header may be absent, so the headers are tried alone, together and
  // not at all.
  const extraHeaders = fc.record(
    {
      "accept-encoding": fc.constantFrom("gzip", "br", "deflate, gzip;q=0", "*"),
      "if-none-match": fc.constantFrom('"abc"', "*", "W/\"1\"", ""),
      "x-forwarded-for": fc.constantFrom("10.0.0.1", "nonsense", ""),
    },
    { requiredKeys: [] },
  );

  // The route is drawn first because both the parameters to fill and the body depend on it.
  return fc.constantFrom(...routes).chain((route) => {
    // For /api/chats/:chatId/messages this gives ["chatId"], and a path without parameters gives
    // an empty list.
    const names = [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
    // The upload route takes its body from the multipart generator even when soundOnly is set, so
    // the races include cut and broken uploads too.
    const body =
      route.path === "/api/uploads"
        ? multipart.map((m) => ({ type: m.type, payload: Buffer.from(m.body, "latin1") as string | Buffer }))
        : soundOnly
          ? bodyFor(route, s, true).map((payload) => ({ type: "application/json", payload: payload as string | Buffer }))
          : fc.tuple(contentType, bodyFor(route, s, false)).map(([type, payload]) => ({ type, payload: payload as string | Buffer }));
    return fc
      .record({
        values: fc.tuple(...names.map(paramValue)),
        query,
        auth,
        body: soundOnly ? body : fc.option(body, { nil: undefined, freq: 6 }),
        extra: extraHeaders,
      })
      .map(({ values, query: q, auth: a, body: b, extra }) => {
        let url = route.path;
        // The odd texts were percent-encoded, so they contain no "$", which replace would treat as
        // a pattern, and no ":" that could be taken for the next parameter.
        names.forEach((name, i) => (url = url.replace(`:${name}`, values[i])));
        const headers: Record<string, string> = { ...extra };
        // An empty string stands for no header at all, here and for the content type below.
        if (a) headers.authorization = a;
        const sendsBody = b && route.method !== "GET" && route.method !== "HEAD";
        if (sendsBody && b.type) headers["content-type"] = b.type;
        return { method: route.method, url: url + q, headers, payload: sendsBody ? b.payload : undefined, asStranger: !asModerator };
      });
  });
}

/** The rows that are the victims' own; an attacker's success must leave them as they were. */
async function victimRows(h: Harness, s: Scene): Promise<string> {
  // The snapshot in fuzz catches changes by refused requests; this narrower one also catches those
  // by accepted requests. It takes the feedback the victims wrote but not what they received,
  // because an outside dealer may rate the farmer. The same goes for the farmer's chat with that
  // dealer, which is left out. The queries that can return several rows are ordered, so equal data
  // gives equal text.
  const { victimFarmer, victimDealer } = s.users;
  const db = h.app.db;
  const parts = await Promise.all([
    db.selectFrom("users").selectAll().where("id", "in", [victimFarmer.id, victimDealer.id]).orderBy("id").execute(),
    db.selectFrom("products").selectAll().where("farmerId", "=", victimFarmer.id).orderBy("id").execute(),
    db.selectFrom("chats").selectAll().where("id", "=", s.victimChatId).execute(),
    db.selectFrom("messages").selectAll().where("chatId", "=", s.victimChatId).orderBy("id").execute(),
    db.selectFrom("feedback").selectAll().where("fromUserId", "in", [victimFarmer.id, victimDealer.id]).orderBy("id").execute(),
    db.selectFrom("devices").selectAll().where("userId", "in", [victimFarmer.id, victimDealer.id]).orderBy("token").execute(),
    db.selectFrom("priceAlerts").selectAll().where("userId", "in", [victimFarmer.id, victimDealer.id]).orderBy("id").execute(),
  ]);
  return JSON.stringify(parts);
}

/**
 * Requests are sent one at a time, with the tables compared after each, so that a change can be
 * blamed on a single request. Faults are collected instead of thrown, which lets one run report
 * them all.
 */
async function fuzz(h: Harness, s: Scene, asModerator: boolean, runs: number, seed: number) {
  const routes = routesOf(h.app);
  // If the route tree were printed in another form, routesOf could find little or nothing and the
  // run would pass without testing much. This floor prevents that.
  assert.ok(routes.length > 40, `only ${routes.length} routes found`);
  // All requests are generated before the first is sent, so the list depends on the seed, the
  // routes and the scene but not on any answer.
  const samples = fc.sample(requests(routes, s, asModerator), { numRuns: runs, seed });
  // The victims' session tokens are searched for along with the private texts, since showing one
  // would hand over the account.
  const secrets = [...Object.values(SECRET), s.users.victimFarmer.token, s.users.victimDealer.token];
  const faults: string[] = [];
  const statuses = new Map<number, number>();
  let serverErrors = 0;
  let before = await snapshot(h);
  let victims = await victimRows(h, s);
  for (const [n, req] of samples.entries()) {
    const res = await h.app.inject({ method: req.method as "GET", url: req.url, headers: req.headers, payload: req.payload });
    statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
    const text = textOf(res);
    if (req.url.startsWith("/api/auth/logout") && res.statusCode === 200) {
      // The attackers keep their sessions, or every later request would stop at the guard.
      for (const member of [s.users.attackerDealer, s.users.attackerFarmer]) {
        // The session is stored again under the hash of the same token, so headers generated
        // earlier stay valid. It has to happen before the snapshot below, or the restored row
        // would appear as a change made by the next request.
        if (req.headers.authorization === `Bearer ${member.token}`) await h.app.repos.sessions.create(hashToken(member.token), member.id);
      }
    }
    const after = await snapshot(h);
    const problems: string[] = [];
    // A 5xx also counts as refused below, so it has to give its reason and leave the tables alone
    // as well.
    if (res.statusCode >= 500) {
      serverErrors++;
      problems.push(`answered ${res.statusCode}`);
    }
    const refused = res.statusCode >= 400;
    // HEAD answers carry no body.
    if (refused && req.method !== "HEAD" && !saysWhy(text)) problems.push(`refused with ${res.statusCode} without { error }`);
    if (refused && after !== before) {
      const was = new Set(before.split("\n"));
      const is = new Set(after.split("\n"));
      // A row that was altered appears twice, its old text with "-" and its new text with "+". The
      // whole is cut to 300 characters.
      const diff = [...[...was].filter((l) => !is.has(l)).map((l) => `-${l}`), ...[...is].filter((l) => !was.has(l)).map((l) => `+${l}`)];
      problems.push(`refused with ${res.statusCode} yet changed ${diff.join(" ").slice(0, 300)}`);
    }
    // The moderator is exempt, as that role may see and change other people's records.
    if (req.asStranger) {
      const leaked = secrets.filter((secret) => text.includes(secret));
      if (leaked.length) problems.push(`showed another user's private data: ${leaked.join(", ")}`);
      const now = await victimRows(h, s);
      if (now !== victims) problems.push("changed another user's records");
      // The new state becomes the one to compare with, so one change is reported once and not
      // again for every later request. The last line of the loop does the same for the snapshot.
      victims = now;
    }
    if (problems.length) {
      const payload = req.payload === undefined ? "" : String(req.payload).slice(0, 300);
      // The number is the request's place in the generated list, which the same seed and run
      // length allow to be found again.
      faults.push(`#${n} ${req.method} ${req.url.slice(0, 200)} ${JSON.stringify(req.headers)} ${JSON.stringify(payload)}: ${problems.join("; ")} -> ${text.slice(0, 200)}`);
    }
    before = after;
  }
  return { routes: routes.length, requests: samples.length, serverErrors, faults, statuses };
}

const unlimited = 1_000_000_000;
/**
 * Thousands of requests within a short time would otherwise run into the rate limits and be turned
 * away before reaching the code under test.
 */
const limits = { ...DEFAULT_LIMITS, apiPerMinute: unlimited, otpSendsPerHour: unlimited, otpVerifiesPer15Min: unlimited, uploadsPerHour: unlimited, mandiPerMinute: unlimited };
// The price relay answers from a stand-in, so only our own faults can be 5xx.
const mandiStandIn = async () =>
  new Response(JSON.stringify({ records: [], total: 0 }), { status: 200, headers: { "content-type": "application/json" } });

describe("generated bad input", () => {
  it("at every route, from attackers and strangers, then from the moderator", async (t) => {
    const h = await build(t, { limits }, { fetch: mandiStandIn });
    const s = await scene(h);
    // Both runs share one app and one scene, so the moderator starts from whatever the outsiders
    // left behind. The different seed keeps its requests from following the same draws.
    const strangers = await fuzz(h, s, false, RUNS, SEED);
    const moderator = await fuzz(h, s, true, Math.ceil(RUNS / 4), SEED + 1);
    const faults = [...strangers.faults, ...moderator.faults];
    // The codes seen in either run are merged. The default sort compares them as text, which gives
    // the right order because they all have three digits.
    const statuses = [...new Set([...strangers.statuses.keys(), ...moderator.statuses.keys()])]
      .sort()
      .map((code) => `${code}: ${(strangers.statuses.get(code) ?? 0) + (moderator.statuses.get(code) ?? 0)}`);
    t.diagnostic(
      `fuzz (seed ${SEED}): ${strangers.requests + moderator.requests} requests generated over ${strangers.routes} routes, ` +
        `${strangers.serverErrors + moderator.serverErrors} 5xx seen, ${faults.length} faults; answers ${statuses.join(", ")}`,
    );
    // Comparing the first 20 faults with an empty list prints them in the failure, while the
    // message gives the full count.
    assert.deepEqual(faults.slice(0, 20), [], `${faults.length} faults; rerun with FUZZ_SEED=${SEED}`);
  });

  it("at the writing routes, each sound request racing three copies of itself", async (t) => {
    // A fresh app and scene, so nothing the first test changed or deleted affects the races.
    const h = await build(t, { limits }, { fetch: mandiStandIn });
    const s = await scene(h);
    // Signing out would end the attackers' sessions for every later race.
    const writing = routesOf(h.app).filter((r) => ["POST", "PUT", "DELETE"].includes(r.method) && r.path !== "/api/auth/logout");
    // The two lists use seeds of their own, SEED + 2 and SEED + 3, and run one after the other,
    // the outsiders first.
    const samples = [
      ...fc.sample(requests(writing, s, false, true), { numRuns: Math.ceil(RUNS / 8), seed: SEED + 2 }),
      ...fc.sample(requests(writing, s, true, true), { numRuns: Math.ceil(RUNS / 8), seed: SEED + 3 }),
    ];
    const faults: string[] = [];
    for (const req of samples) {
      // Four identical requests start together, but the next race waits until all have answered.
      // Four sign-ups with the same new mobile, for instance, may pass the check for an existing
      // user at the same moment and then collide on insert.
      const answers = await Promise.all(
        [0, 1, 2, 3].map(() => h.app.inject({ method: req.method as "POST", url: req.url, headers: req.headers, payload: req.payload })),
      );
      const statuses = answers.map((a) => a.statusCode);
      // Only a 5xx is a fault here. The copies may well be refused with a 4xx once one of them has
      // succeeded, and the tables are not compared.
      if (statuses.some((code) => code >= 500)) faults.push(`${req.method} ${req.url.slice(0, 200)} ${String(req.payload ?? "").slice(0, 200)}: ${statuses.join(" ")}`);
    }
    t.diagnostic(`races (seed ${SEED}): ${samples.length * 4} requests in ${samples.length} races, ${faults.length} with a 5xx`);
    assert.deepEqual(faults.slice(0, 20), [], `rerun with FUZZ_SEED=${SEED}`);
  });
});
