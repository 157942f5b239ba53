// What a notification says, worded from its type and facts in either of the
// app's languages: English is stored with the notification, and each push goes
// out in its device's language. The app words its list from its own tables.
import type { NotificationData, NotificationType, QuantityUnit } from "../../../mobile/api/records";

/**
 * UNIT_WORDS and WORDINGS are records keyed by this type, so a new language does not compile until
 * both have an entry for it.
 */
export type Language = "en" | "hi";

/**
 * The same languages as a runtime list. The compiler rejects a wrong entry here but not a
 * forgotten one, so a new language must be added by hand.
 */
export const LANGUAGES: readonly Language[] = ["en", "hi"];

export interface Text {
  title: string;
  body: string;
}

/**
 * Whole amounts show no decimals, and longer fractions are rounded to three places: 1234.5678
 * becomes 1,234.568.
 */
const RUPEES = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** ₹ with Indian digit grouping: 214000 gives ₹2,14,000. */
export function formatRupees(amount: number): string {
  return `₹${RUPEES.format(amount)}`;
}

const UNIT_WORDS: Record<Language, Record<QuantityUnit, string>> = {
  en: { quintal: "Quintal", kg: "Kg" },
  hi: { quintal: "क्विंटल", kg: "किलो" },
};

/**
 * Narrows a listing's free-form unit. Any other value gives undefined, and the notifier then
 * leaves the unit out of the facts.
 */
export function asUnit(unit: string | undefined): QuantityUnit | undefined {
  return unit === "kg" || unit === "quintal" ? unit : undefined;
}

/**
 * An amount of 2140 per quintal reads ₹2,140/Quintal in English. Without a unit the amount stands
 * alone, and a missing amount reads as ₹0.
 */
function price(d: NotificationData, language: Language): string {
  const amount = formatRupees(d.amount ?? 0);
  return d.unit ? `${amount}/${UNIT_WORDS[language][d.unit]}` : amount;
}

const PREVIEW_LENGTH = 100;

/** A message's text on one line, cut at 100 characters (whole code points, so no letter is split). */
export function previewOf(text: string): string {
  // Spreading the string makes an array of code points, so the length and the cut below never land
  // inside a surrogate pair.
  const flat = [...text.replace(/\s+/g, " ").trim()];
  // The ellipsis counts towards the limit: 100 code points stay whole, while 101 become the first
  // 99 plus the ellipsis.
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH - 1).join("")}…` : flat.join("");
}

/**
 * Both languages must word every type, which is why looking a type up in ENGLISH alone is enough
 * for HINDI too.
 */
type Wording = Record<NotificationType, (d: NotificationData) => Text>;

/**
 * Uses || so that an empty market, as on a district-wide alert, falls through to the district.
 */
const place = (d: NotificationData) => d.market || d.district || d.state || "";
/**
 * Alerts carry their figures as threshold and price, not amount, so each is wrapped in facts of
 * its own with the unit fixed.
 */
const perQuintal = (amount: number | undefined, language: Language) => price({ amount, unit: "quintal" }, language);

/**
 * The space belongs to the phrase, leading here and trailing in Hindi, where the phrase comes
 * before the amount; without a title no stray space is left.
 */
const forListing = (d: NotificationData) => (d.listingTitle ? ` for ${d.listingTitle}` : "");
const forListingHi = (d: NotificationData) => (d.listingTitle ? `${d.listingTitle} के लिए ` : "");

// A sender without a profile name is left out rather than named by role.
const ENGLISH: Wording = {
  message: (d) => ({
    title: "New message",
    body: d.senderName ? `${d.senderName}: ${d.preview ?? ""}` : (d.preview ?? ""),
  }),
  offer: (d) => ({
    title: `New offer: ${price(d, "en")}`,
    body: d.senderName
      ? `${d.senderName} offered ${price(d, "en")}${forListing(d)}.`
      : `An offer of ${price(d, "en")}${forListing(d)}.`,
  }),
  offer_accepted: (d) => ({
    title: "Offer accepted",
    body: d.senderName
      ? `${d.senderName} accepted your offer of ${price(d, "en")}${forListing(d)}.`
      : `Your offer of ${price(d, "en")}${forListing(d)} was accepted.`,
  }),
  offer_rejected: (d) => ({
    title: "Offer rejected",
    body: d.senderName
      ? `${d.senderName} rejected your offer of ${price(d, "en")}${forListing(d)}.`
      : `Your offer of ${price(d, "en")}${forListing(d)} was rejected.`,
  }),
  listing_approved: (d) => ({
    title: "Listing approved",
    body: `${d.listingTitle ?? "Your listing"} is now in the market for dealers.`,
  }),
  // An empty reason, which the notifier stores when the listing has none, drops the whole
  // "Reason:" part.
  listing_rejected: (d) => ({
    title: "Listing rejected",
    body: `${d.listingTitle ?? "Your listing"} was not approved.${d.reason ? ` Reason: ${d.reason}` : ""}`,
  }),
  // The title gives the figure the user set, the body the price seen. Any direction but "below"
  // reads as above.
  price_alert: (d) => ({
    title: `${d.commodity ?? ""} ${d.direction === "below" ? "below" : "above"} ${perQuintal(d.threshold, "en")}`,
    body: `${d.commodity ?? ""} at ${place(d)} is now ${perQuintal(d.price, "en")}.`,
  }),
};

const HINDI: Wording = {
  message: (d) => ({
    title: "नया संदेश",
    body: d.senderName ? `${d.senderName}: ${d.preview ?? ""}` : (d.preview ?? ""),
  }),
  offer: (d) => ({
    title: `नया ऑफर: ${price(d, "hi")}`,
    body: d.senderName
      ? `${d.senderName} ने ${forListingHi(d)}${price(d, "hi")} का ऑफर दिया है।`
      : `${forListingHi(d)}${price(d, "hi")} का ऑफर आया है।`,
  }),
  offer_accepted: (d) => ({
    title: "ऑफर स्वीकार हुआ",
    body: d.senderName
      ? `${d.senderName} ने ${forListingHi(d)}आपका ${price(d, "hi")} का ऑफर स्वीकार कर लिया।`
      : `${forListingHi(d)}आपका ${price(d, "hi")} का ऑफर स्वीकार हुआ।`,
  }),
  offer_rejected: (d) => ({
    title: "ऑफर अस्वीकार हुआ",
    body: d.senderName
      ? `${d.senderName} ने ${forListingHi(d)}आपका ${price(d, "hi")} का ऑफर अस्वीकार कर दिया।`
      : `${forListingHi(d)}आपका ${price(d, "hi")} का ऑफर अस्वीकार हुआ।`,
  }),
  listing_approved: (d) => ({
    title: "लिस्टिंग मंज़ूर",
    body: `${d.listingTitle ?? "आपकी लिस्टिंग"} अब व्यापारियों के लिए बाज़ार में है।`,
  }),
  listing_rejected: (d) => ({
    title: "लिस्टिंग अस्वीकृत",
    body: `${d.listingTitle ?? "आपकी लिस्टिंग"} मंज़ूर नहीं हुई।${d.reason ? ` कारण: ${d.reason}` : ""}`,
  }),
  price_alert: (d) => ({
    title: `${d.commodity ?? ""} ${perQuintal(d.threshold, "hi")} ${d.direction === "below" ? "से नीचे" : "से ऊपर"}`,
    body: `${place(d)} में ${d.commodity ?? ""} का भाव अब ${perQuintal(d.price, "hi")} है।`,
  }),
};

const WORDINGS: Record<Language, Wording> = { en: ENGLISH, hi: HINDI };

/**
 * Checks own keys only; the "in" operator would also accept inherited names such as "toString".
 */
function isKnownType(type: string): type is NotificationType {
  return Object.hasOwn(ENGLISH, type);
}

/** The notification's texts in `language`; undefined for a type without wording (its stored texts then stand). */
export function notificationText(type: string, data: NotificationData, language: Language): Text | undefined {
  return isKnownType(type) ? WORDINGS[language][type](data) : undefined;
}
