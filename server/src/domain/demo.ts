// Demo data for an empty database: farmers and dealers in Rajasthan, Madhya
// Pradesh and Punjab, listings in every status ("prod_1".."prod_9" approved,
// so the app's built-in crop pictures show) and a chat holding an offer.
import { PRODUCT_CATEGORIES } from "../../../mobile/api/catalogue";
import type { ListingStatus, QuantityUnit } from "../../../mobile/api/records";
import type { Repositories } from "../db/repositories";
import type { NewProductRow } from "../db/repositories/products";
import type { NewUser } from "../db/repositories/users";
import { formatRupees } from "./notificationTexts";
import { createNotifier } from "./notifier";
import { swatchPng } from "./swatch";

/** Where the demo photos are kept: the photo store, which lives above this floor. */
export interface PhotoSaver {
  /**
   * A failed save is reported as a problem value, which the seeding tolerates: the listing is then
   * created without a photo.
   */
  saveBuffer(data: Uint8Array): Promise<{ name: string } | { problem: string }>;
}

/**
 * USERS takes these two numbers from here, so the exported constants and the seeded accounts
 * cannot drift apart.
 */
export const DEMO_FARMER_MOBILE = "9876543210";
export const DEMO_DEALER_MOBILE = "9123456789";

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * The key is a short handle by which the listings and the chat refer to a user whose id is not
 * known until the row is created.
 */
type DemoUser = NewUser & { key: string };

const USERS: DemoUser[] = [
  { key: "ramesh", mobile: DEMO_FARMER_MOBILE, role: "farmer", fullName: "Ramesh Kumar", pincode: "302001", address: "Village Sanganer, Tonk Road", district: "Jaipur", state: "Rajasthan", location: { latitude: 26.9124, longitude: 75.7873 } },
  { key: "sunita", mobile: "9876543211", role: "farmer", fullName: "Sunita Devi", pincode: "452001", address: "Village Rau, Mhow Road", district: "Indore", state: "Madhya Pradesh", location: { latitude: 22.7196, longitude: 75.8577 } },
  { key: "gurpreet", mobile: "9876543212", role: "farmer", fullName: "Gurpreet Singh", pincode: "141001", address: "Village Dakha, Ferozepur Road", district: "Ludhiana", state: "Punjab", location: { latitude: 30.901, longitude: 75.8573 } },
  { key: "mohan", mobile: "9876543213", role: "farmer", fullName: "Mohan Lal Meena", pincode: "324001", address: "Village Kaithoon, Station Road", district: "Kota", state: "Rajasthan", location: { latitude: 25.2138, longitude: 75.8648 } },
  { key: "vikram", mobile: DEMO_DEALER_MOBILE, role: "dealer", fullName: "Vikram Agarwal", pincode: "302003", address: "Mandi Road, Chandpole", district: "Jaipur", state: "Rajasthan", location: { latitude: 26.926, longitude: 75.8235 } },
  { key: "harpreet", mobile: "9123456780", role: "dealer", fullName: "Harpreet Kaur", pincode: "151001", address: "Grain Market, Bathinda", district: "Bathinda", state: "Punjab", location: { latitude: 30.211, longitude: 74.9455 } },
  { key: "rajesh", mobile: "9123456781", role: "dealer", fullName: "Rajesh Patel", pincode: "462001", address: "Karond Mandi, Bhopal", district: "Bhopal", state: "Madhya Pradesh", location: { latitude: 23.2599, longitude: 77.4126 } },
];

/**
 * One listing as written by hand below; seedIfEmpty turns it into a product row, looking up the
 * farmer, title and category.
 */
interface DemoListing {
  /**
   * Given where a fixed id is needed; otherwise the id of the created product is used.
   */
  id?: string;
  /**
   * A key from USERS, not a user id.
   */
  farmer: string;
  /**
   * Must equal the `english` name of a catalogue entry to the letter; otherwise the listing gets
   * no Hindi name and no category.
   */
  type: string;
  description: string;
  quantity: number;
  unit: QuantityUnit;
  /**
   * Rupees for one `unit`: the chana straw's 8 is per kg, the wheat's 2375 per quintal.
   */
  price: number;
  status: ListingStatus;
  /**
   * Set for the rejected listing; the others store null.
   */
  reason?: string;
  /**
   * Counted back from the moment of seeding, so the data looks recent whenever it is created.
   */
  daysAgo: number;
  /** Colour of the generated photo; listings with a built-in picture need none. */
  swatch?: string;
}

/**
 * The chat seeded at the end is about prod_1, and its answer speaks of 50 quintal, so a change to
 * that entry's id, farmer or quantity has to be carried over there.
 */
const LISTINGS: DemoListing[] = [
  { id: "prod_1", farmer: "ramesh", type: "Wheat", description: "Sharbati wheat of this season, cleaned and dried, ready for pickup at the farm.", quantity: 50, unit: "quintal", price: 2375, status: "approved", daysAgo: 2 },
  { id: "prod_2", farmer: "mohan", type: "Millet", description: "Bold grain bajra, sun dried, stored in clean bags.", quantity: 30, unit: "quintal", price: 2250, status: "approved", daysAgo: 3 },
  { id: "prod_3", farmer: "sunita", type: "Chickpea", description: "Desi chana, uniform size, free from stones and dust.", quantity: 20, unit: "quintal", price: 5400, status: "approved", daysAgo: 4 },
  { id: "prod_4", farmer: "gurpreet", type: "Cotton", description: "Long staple cotton, hand picked, moisture below 8 percent.", quantity: 40, unit: "quintal", price: 7020, status: "approved", daysAgo: 5 },
  { id: "prod_5", farmer: "ramesh", type: "Mustard", description: "Black mustard seed with high oil content, machine cleaned.", quantity: 25, unit: "quintal", price: 5650, status: "approved", daysAgo: 6 },
  { id: "prod_6", farmer: "sunita", type: "Maize/Corn", description: "Yellow maize for feed and starch, dried to 12 percent moisture.", quantity: 60, unit: "quintal", price: 2090, status: "approved", daysAgo: 7 },
  { id: "prod_7", farmer: "mohan", type: "Chickpea", description: "Kabuli chana, large grain, sorted and packed in 50 kg bags.", quantity: 15, unit: "quintal", price: 5350.5, status: "approved", daysAgo: 8 },
  { id: "prod_8", farmer: "gurpreet", type: "Wheat Straw", description: "Fine wheat bhusa for cattle feed, loose or in bags.", quantity: 100, unit: "quintal", price: 650, status: "approved", daysAgo: 9 },
  { id: "prod_9", farmer: "ramesh", type: "Chana Straw", description: "Dry chana bhusa, good fodder, can be loaded on your tractor.", quantity: 1500, unit: "kg", price: 8, status: "approved", daysAgo: 10 },
  { farmer: "ramesh", type: "Barley", description: "Malting barley of this season, clean and bright grain.", quantity: 35, unit: "quintal", price: 1950, status: "pending", daysAgo: 1, swatch: "#C9A227" },
  { farmer: "gurpreet", type: "Rice", description: "Basmati paddy, aromatic long grain, harvested last week.", quantity: 80, unit: "quintal", price: 3100, status: "pending", daysAgo: 0, swatch: "#E8DDB5" },
  { farmer: "sunita", type: "Cluster Bean", description: "Guar seed, dried and cleaned, good gum content.", quantity: 10, unit: "quintal", price: 5200, status: "rejected", reason: "The photos do not show the produce clearly. Please list it again with clear photos.", daysAgo: 3, swatch: "#6B8E23" },
  { farmer: "mohan", type: "Bajra Bhusa", description: "Bajra straw from the kharif crop, stacked and dry.", quantity: 50, unit: "quintal", price: 400, status: "sold_out", daysAgo: 12, swatch: "#B8860B" },
];

/**
 * Puts the Hindi name first and the English one in brackets; a type the catalogue lacks is shown
 * as it stands.
 */
function title(type: string): string {
  const entry = PRODUCT_CATEGORIES.find((c) => c.english === type);
  return entry ? `${entry.hindi} (${entry.english})` : type;
}

/** Fills an empty database; false when it already holds users. */
export async function seedIfEmpty(repos: Repositories, photos: PhotoSaver, now: () => Date): Promise<boolean> {
  // A single user of any kind is enough to stop the seeding, so a second start does not add the
  // data again.
  if ((await repos.users.count()) > 0) return false;
  // The clock is read once and every seeded date is counted back from it, which keeps the gaps
  // between them exact: at(30 * DAY) is 30 days before this moment.
  const start = now().getTime();
  const at = (msAgo: number) => new Date(start - msAgo).toISOString();

  const users = new Map<string, string>();
  for (const { key, ...user } of USERS) {
    // Thirty days back puts the accounts before the oldest listing, which is 12 days and an hour
    // old. The profile flag has to be passed because a new user otherwise starts as incomplete.
    const created = await repos.users.create({ ...user, isProfileComplete: true, createdAt: at(30 * DAY) });
    users.set(key, created.id);
  }
  // The `!` holds only for keys that occur in USERS; a misspelt key would pass undefined on as the
  // id.
  const id = (key: string) => users.get(key)!;

  const notifier = createNotifier(repos);
  const products = new Map<string, string>();
  for (const listing of LISTINGS) {
    const photoList: string[] = [];
    if (listing.swatch) {
      const saved = await photos.saveBuffer(swatchPng(listing.swatch));
      // A problem result has no name, so the photo list simply stays empty.
      if ("name" in saved) photoList.push(`/uploads/${saved.name}`);
    }
    const entry = PRODUCT_CATEGORIES.find((c) => c.english === listing.type);
    // The extra 60 minutes keep a listing with daysAgo 0 in the past: the rice is dated one hour
    // before the seeding, not at the same instant.
    const row: NewProductRow = {
      id: listing.id,
      farmerId: id(listing.farmer),
      title: title(listing.type),
      description: listing.description,
      photos: photoList,
      quantityUnit: listing.unit,
      quantity: listing.quantity,
      price: listing.price,
      productType: listing.type,
      category: entry?.category ?? null,
      nameHindi: entry?.hindi ?? null,
      status: listing.status,
      rejectionReason: listing.reason ?? null,
      createdAt: at(listing.daysAgo * DAY + 60 * MINUTE),
    };
    // Created before the notifier is called, since the notice is built from the stored product,
    // and that has its id by now.
    const product = await repos.products.create(row);
    products.set(listing.id ?? product.id, product.id);
    // Called for each listing whatever its status; the result may be empty, hence the check before
    // it is marked read.
    const review = await notifier.listingReviewed(product);
    // Older reviews have been seen; the rejection still waits to be read.
    if (review && product.status === "approved") await repos.notifications.markRead(review.id);
  }

  // Vikram asks Ramesh about the wheat, hears back, and makes an offer.
  const chat = await repos.chats.findOrCreate(id("vikram"), id("ramesh"), "prod_1", at(90 * MINUTE));
  // The three lookups rely on the rows created above; the `!` would hide a missing prod_1 until
  // its first use.
  const wheat = (await repos.products.findById("prod_1"))!;
  const dealer = (await repos.users.findById(id("vikram")))!;
  const farmer = (await repos.users.findById(id("ramesh")))!;
  // The messages are dated 80, 60 and 30 minutes back, after the chat's own 90, and are created in
  // that same order, so dates and sequence numbers agree.
  const question = await repos.messages.create({ chatId: chat.id, senderId: dealer.id, type: "text", text: "Namaste, is the wheat still available?", offerAmount: null, createdAt: at(80 * MINUTE) });
  await notifier.messageSent(chat, question, dealer, wheat);
  // Marked here, after the question and before the offer exists, so the farmer has read the first
  // and not the second.
  await repos.chats.markRead(chat.id, "farmer");
  const answer = await repos.messages.create({ chatId: chat.id, senderId: farmer.id, type: "text", text: "Yes, all 50 quintal are ready for pickup.", offerAmount: null, createdAt: at(60 * MINUTE) });
  const answered = await notifier.messageSent(chat, answer, farmer, wheat);
  // The dealer has seen the answer: both its notification and, on the next line, the dealer's side
  // of the chat are marked read.
  await repos.notifications.markRead(answered.id);
  await repos.chats.markRead(chat.id, "dealer");
  // The amount stands twice, formatted in the text and as a plain number in offerAmount, and the
  // two must agree. It is below the 2375 asked for the wheat.
  const offer = await repos.messages.create({ chatId: chat.id, senderId: dealer.id, type: "offer", text: `Offer: ${formatRupees(2140)}/Quintal`, offerAmount: 2140, createdAt: at(30 * MINUTE) });
  // No read mark follows, so the offer is left waiting for the farmer.
  await notifier.messageSent(chat, offer, dealer, wheat);
  return true;
}
