// Fills a database with many signed-in farmers and dealers, approved listings and
// chats, straight through the repositories: load runs need more users than the
// code limits let one address sign in.
import { PRODUCT_CATEGORIES } from "../../mobile/api/catalogue";
import { hashToken, newSessionToken } from "../src/domain/tokens";
import type { DatabaseHandle } from "../src/db/database";
import { inTransaction } from "../src/db/repositories";

/**
 * Holds the token itself, as a client sends it. The session is stored under its hash, so a token
 * dropped here cannot be read back from the database.
 */
export interface Member {
  id: string;
  token: string;
}

export interface CrowdChat {
  id: string;
  dealer: Member;
  farmer: Member;
}

export interface Crowd {
  farmers: Member[];
  dealers: Member[];
  /** Ids of the approved listings, farmer by farmer. */
  listings: string[];
  /**
   * May hold the same chat twice when more are asked for than there are dealer and listing pairs
   * to walk through.
   */
  chats: CrowdChat[];
  /** A farmer with `bigFarmerListings` listings, none of them on the market. */
  bigFarmer?: Member;
}

export interface CrowdSize {
  farmers: number;
  dealers: number;
  listingsPerFarmer: number;
  chats: number;
  /**
   * Zero or absent means no big farmer at all, and bigFarmerUnread then has no effect.
   */
  bigFarmerListings?: number;
  /** Unread notifications of the big farmer. */
  bigFarmerUnread?: number;
  /** The photos of the n-th approved listing; one outside address by default. */
  photos?: (n: number) => string[];
}

/**
 * Handed out in turn by the member's number: number 4 lives in Indore, as 4 % 3 is 1. The keys are
 * those users.create takes, so an entry can be spread into it.
 */
const PLACES = [
  { district: "Jaipur", state: "Rajasthan", pincode: "302001", location: { latitude: 26.9124, longitude: 75.7873 } },
  { district: "Indore", state: "Madhya Pradesh", pincode: "452001", location: { latitude: 22.7196, longitude: 75.8577 } },
  { district: "Ludhiana", state: "Punjab", pincode: "141001", location: { latitude: 30.901, longitude: 75.8573 } },
];
const CROPS = PRODUCT_CATEGORIES.map((c) => ({ productType: c.english, category: c.category, nameHindi: c.hindi }));

/**
 * Pads to ten digits: prefix "70" and 12 give "7000000012". An n of more than eight digits would
 * make the number too long, since padStart never cuts.
 */
function mobile(prefix: string, n: number): string {
  return prefix + String(n).padStart(10 - prefix.length, "0");
}

/**
 * The schema must be in place first; both callers migrate before this. Mobiles depend only on role
 * and number, so a second run on the same database would ask for the same ones again. Members come
 * first, then listings, then chats, because each step uses the ids of the one before.
 */
export async function fillCrowd(handle: DatabaseHandle, size: CrowdSize, now = () => new Date()): Promise<Crowd> {
  return inTransaction(handle.db, now, async (repos) => {
    async function member(role: "farmer" | "dealer", n: number): Promise<Member> {
      const place = PLACES[n % PLACES.length];
      const user = await repos.users.create({
        mobile: mobile(role === "farmer" ? "70" : "80", n),
        role,
        fullName: `${role === "farmer" ? "Kisan" : "Vyapari"} ${n}`,
        address: `Village ${n}, Main Road`,
        isProfileComplete: true,
        ...place,
      });
      const token = newSessionToken();
      await repos.sessions.create(hashToken(token), user.id);
      return { id: user.id, token };
    }

    const farmers: Member[] = [];
    const dealers: Member[] = [];
    const listings: string[] = [];
    const owner = new Map<string, Member>();
    for (let n = 0; n < size.farmers; n++) farmers.push(await member("farmer", n));
    for (let n = 0; n < size.dealers; n++) dealers.push(await member("dealer", n));
    for (const [f, farmer] of farmers.entries()) {
      for (let k = 0; k < size.listingsPerFarmer; k++) {
        // Adding f starts neighbouring farmers on different crops: farmer 3's third lot takes
        // index 3 + 2 = 5, wrapped at the end of the list.
        const crop = CROPS[(f + k) % CROPS.length];
        // The photos callback gets listings.length before this listing is pushed, so it counts
        // from 0 across all farmers: with five lots each, farmer 2's first is number 10.
        const product = await repos.products.create({
          farmerId: farmer.id,
          title: `${crop.productType} lot ${k + 1} of farmer ${f}`,
          description: "Cleaned and dried, of this season, loaded at the farm gate.",
          photos: size.photos?.(listings.length) ?? ["https://images.example.org/crop.jpg"],
          quantityUnit: "quintal",
          quantity: 10 + k,
          price: 2000 + f + k,
          ...crop,
          status: "approved",
        });
        listings.push(product.id);
        owner.set(product.id, farmer);
      }
    }
    const chats: CrowdChat[] = [];
    // Without dealers or listings the remainder would be NaN and the lookups undefined, hence the
    // two length checks. With 100 dealers and 2,000 listings, chat 250 joins dealer 50 to listing
    // 250. Pairs repeat once both cycles line up: with 2 dealers and 4 listings, chat 4 asks for
    // the pair of chat 0 again.
    for (let c = 0; c < size.chats && dealers.length > 0 && listings.length > 0; c++) {
      const dealer = dealers[c % dealers.length];
      const productId = listings[c % listings.length];
      // Cannot be missing, as every id in listings was entered in owner in the same step.
      const farmer = owner.get(productId)!;
      const chat = await repos.chats.findOrCreate(dealer.id, farmer.id, productId);
      chats.push({ id: chat.id, dealer, farmer });
    }
    let bigFarmer: Member | undefined;
    if (size.bigFarmerListings) {
      // One past the last ordinary farmer, so the mobile is not taken: after 400 farmers it is
      // "7000000400".
      bigFarmer = await member("farmer", size.farmers);
      // Leaves out "approved", so these lots do not add to the marketplace. They take turns: 2,000
      // lots make 667 pending, 667 rejected and 666 sold out.
      const statuses = ["pending", "rejected", "sold_out"] as const;
      for (let k = 0; k < size.bigFarmerListings; k++) {
        const crop = CROPS[k % CROPS.length];
        const status = statuses[k % statuses.length];
        // The id is not added to listings, so no chat is ever about one of these lots.
        await repos.products.create({
          farmerId: bigFarmer.id,
          title: `${crop.productType} lot ${k + 1} of the big farm`,
          description: "Cleaned and dried, of this season, loaded at the farm gate.",
          photos: ["https://images.example.org/crop.jpg"],
          quantityUnit: "quintal",
          quantity: 10 + (k % 90),
          price: 1500 + k,
          ...crop,
          status,
          rejectionReason: status === "rejected" ? "Photos are unclear" : null,
        });
      }
      for (let k = 0; k < (size.bigFarmerUnread ?? 0); k++) {
        await repos.notifications.create({ userId: bigFarmer.id, type: "message", title: "New message", body: `Is lot ${k + 1} still there?` });
      }
    }
    return { farmers, dealers, listings, chats, bigFarmer };
  });
}
