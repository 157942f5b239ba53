/*
 * Checks how a notification is worded in the app's own language instead of in the text stored with
 * it. notificationTexts takes the type and data, fetches its phrases through the key lookup it is
 * given and fills in names, prices and dates for the locale. When the type is unknown or a fact it
 * needs is missing, it returns the stored title and body unchanged. The cases run the same facts
 * through both outcomes, taking away one fact at a time.
 */
import type { Notification } from "../../api/records";
import { lookup } from "../../i18n/lookup";
import { TABLES, type Locale } from "../../i18n/tables";
import { notificationTexts } from "../notificationText";

/**
 * The title mixes both languages and the body ends mid-word, so neither can be confused with a
 * text worded from the data: a case expecting them proves the fallback ran.
 */
const stored = { title: "New message / नया संदेश", body: "Ramesh: Is it … / Ghehu (Wheat) के लि" };
const notice = (type: string, data?: Notification["data"]): Notification => ({
  id: "n1",
  type,
  read: false,
  createdAt: "2025-03-05T10:00:00Z",
  ...stored,
  data,
});
/**
 * as const keeps "quintal" a literal type instead of a plain string, so the object fits the typed
 * notification data; chatId appears in no expected text.
 */
const offerFacts = { senderName: "Suresh Traders", amount: 2300, unit: "quintal", listingTitle: "Sharbati Wheat", chatId: "c1" } as const;

/**
 * The threshold goes into the title and the price into the body, so giving them different values
 * exposes a swap. With a market the place reads "Jaipur (Chomu)", without one just "Jaipur".
 */
const alertFacts = {
  commodity: "Wheat",
  state: "Rajasthan",
  district: "Jaipur",
  market: "Chomu",
  direction: "above",
  threshold: 2500,
  price: 2540,
  arrivalDate: "2026-12-24",
  path: "/mandi?initialState=Rajasthan",
} as const;

describe("notificationTexts", () => {
  it.each<[string, Locale, Notification, string, string]>([
    ["a message", "en", notice("message", { senderName: "Ramesh Kumar", preview: "Is it still available?" }), "New message from Ramesh Kumar", "Is it still available?"],
    ["a message", "hi", notice("message", { senderName: "Ramesh Kumar", preview: "क्या यह अभी है?" }), "Ramesh Kumar का नया संदेश", "क्या यह अभी है?"],
    ["an offer", "en", notice("offer", offerFacts), "New offer", "Suresh Traders offered ₹2,300/Quintal for Sharbati Wheat"],
    ["an offer", "hi", notice("offer", offerFacts), "नया ऑफर", "Suresh Traders ने Sharbati Wheat के लिए ₹2,300/क्विंटल का ऑफर दिया"],
    ["an accepted offer", "en", notice("offer_accepted", { ...offerFacts, unit: "kg" }), "Offer accepted", "Suresh Traders accepted your offer of ₹2,300/Kg for Sharbati Wheat"],
    ["a rejected offer", "hi", notice("offer_rejected", offerFacts), "ऑफर अस्वीकार हुआ", "Suresh Traders ने Sharbati Wheat के लिए आपका ₹2,300/क्विंटल का ऑफर अस्वीकार किया"],
    ["an approved listing", "en", notice("listing_approved", { listingTitle: "Sharbati Wheat" }), "Listing approved", "Your listing Sharbati Wheat is now live in the market."],
    ["a rejected listing with its reason", "en", notice("listing_rejected", { listingTitle: "Sharbati Wheat", reason: "Blurry photos" }), "Listing not approved", "Your listing Sharbati Wheat was not approved: Blurry photos"],
    ["a rejected listing without one", "hi", notice("listing_rejected", { listingTitle: "Sharbati Wheat" }), "लिस्टिंग मंज़ूर नहीं हुई", "आपकी लिस्टिंग Sharbati Wheat मंज़ूर नहीं हुई।"],
    ["a price alert at a market", "en", notice("price_alert", alertFacts), "Wheat above ₹2,500/Quintal", "Wheat at Jaipur (Chomu) is now ₹2,540/Quintal, 24 Dec 2026"],
    ["a price alert at a market", "hi", notice("price_alert", alertFacts), "Wheat ₹2,500/क्विंटल से ऊपर", "Jaipur (Chomu) में Wheat का भाव अब ₹2,540/क्विंटल है, 24 दिस॰ 2026"],
    ["a price alert on the district", "en", notice("price_alert", { ...alertFacts, market: undefined, direction: "below" as const }), "Wheat below ₹2,500/Quintal", "Wheat at Jaipur is now ₹2,540/Quintal, 24 Dec 2026"],
    ["a price alert without its price", "en", notice("price_alert", { ...alertFacts, price: undefined }), stored.title, stored.body],
    // The stored texts stand in for what the app cannot word itself.
    ["a type the app does not know", "hi", notice("rating", { senderName: "Ramesh Kumar" }), stored.title, stored.body],
    ["a message without its preview", "en", notice("message", { senderName: "Ramesh Kumar" }), stored.title, stored.body],
    ["an offer without its amount", "hi", notice("offer", { ...offerFacts, amount: undefined }), stored.title, stored.body],
    ["an offer in an unknown unit", "en", notice("offer", { ...offerFacts, unit: "ton" as never }), stored.title, stored.body],
    ["a listing review without its title", "hi", notice("listing_approved", {}), stored.title, stored.body],
    ["a notification without data", "en", notice("offer"), stored.title, stored.body],
  ])("words %s in %s", (_case, locale, notification, title, body) => {
    // The lookup table and the locale argument come from the same case value, so phrases and date
    // end up in one language.
    expect(notificationTexts(notification, (key) => lookup(TABLES[locale], key), locale)).toEqual({ title, body });
  });
});
