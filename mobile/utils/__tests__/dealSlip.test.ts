/*
 * Follows an accepted offer into the deal slip both sides read: dealSlipOf gathers the facts from
 * chat, listing, offer and users, dealSlipLines words them in a language, and dealSlipText gives
 * the same lines as one text. One wheat slip serves throughout, both as input to the wording and
 * as the expected result of the gathering.
 */
import type { Message, User } from "../../api/records";
import { lookup } from "../../i18n/lookup";
import { TABLES, type Locale } from "../../i18n/tables";
import { dealSlipLines, dealSlipOf, dealSlipText, type DealSlip } from "../dealSlip";

/**
 * Reads the app's own tables, so a changed translation changes the lines expected below.
 */
const tIn = (locale: Locale) => (key: string) => lookup(TABLES[locale], key);

const ramesh = { fullName: "Ramesh Kumar", district: "Jaipur", mobile: "9876543210" };
const vikram = { fullName: "Vikram Agarwal", district: "Jaipur", mobile: "9123456789" };

/**
 * The amount is the price of one quantityUnit, not of the lot: 50 quintal at 2300 gives the total
 * 50 × 2300 = 115000, written ₹1,15,000. The date and both sides match what the dealSlipOf cases
 * pass in.
 */
const wheat: DealSlip = {
  listingTitle: "Sharbati Wheat",
  quantity: 50,
  quantityUnit: "quintal",
  amount: 2300,
  agreedAt: "2025-03-05T10:00:00.000Z",
  farmer: ramesh,
  dealer: vikram,
};

describe("dealSlipText", () => {
  // Each row lists the whole slip in order, so a line left out, added or moved fails. Totals are
  // quantity times amount: 12.5 × 30.3 = 378.75 and 1500 × 24 = 36000. Quantities stay ungrouped,
  // 1500, while money is grouped, ₹36,000.
  it.each<[string, DealSlip, Locale, string[]]>([
    [
      "per quintal, in English, the total grouped the Indian way",
      wheat,
      "en",
      [
        "Varsola deal slip",
        "Listing: Sharbati Wheat",
        "Quantity: 50 Quintal",
        "Agreed price: ₹2,300/Quintal",
        "Total for 50 Quintal: ₹1,15,000",
        "Farmer: Ramesh Kumar, Jaipur, +91 9876543210",
        "Dealer: Vikram Agarwal, Jaipur, +91 9123456789",
        "Date: 5 Mar 2025",
        "This is what you agreed in Varsola, not a contract.",
      ],
    ],
    [
      "per quintal, in Hindi",
      wheat,
      "hi",
      [
        "वरसोला सौदे की पर्ची",
        "लिस्टिंग: Sharbati Wheat",
        "मात्रा: 50 क्विंटल",
        "तय दाम: ₹2,300/क्विंटल",
        "50 क्विंटल का कुल दाम: ₹1,15,000",
        "किसान: Ramesh Kumar, Jaipur, +91 9876543210",
        "व्यापारी: Vikram Agarwal, Jaipur, +91 9123456789",
        "तारीख़: 5 मार्च 2025",
        "यह वरसोला में आपस में तय हुई बात है, कोई कॉन्ट्रैक्ट नहीं।",
      ],
    ],
    [
      "per Kg with paise, in English: the total to the paisa, not a float's tail",
      { ...wheat, listingTitle: "Desi Tomatoes", quantity: 12.5, quantityUnit: "kg", amount: 30.3 },
      "en",
      [
        "Varsola deal slip",
        "Listing: Desi Tomatoes",
        "Quantity: 12.5 Kg",
        "Agreed price: ₹30.3/Kg",
        "Total for 12.5 Kg: ₹378.75",
        "Farmer: Ramesh Kumar, Jaipur, +91 9876543210",
        "Dealer: Vikram Agarwal, Jaipur, +91 9123456789",
        "Date: 5 Mar 2025",
        "This is what you agreed in Varsola, not a contract.",
      ],
    ],
    [
      "per Kg in Hindi, a side without district or number named by what is known",
      { ...wheat, quantity: 1500, quantityUnit: "kg", amount: 24, dealer: { fullName: "Vikram Agarwal" } },
      "hi",
      [
        "वरसोला सौदे की पर्ची",
        "लिस्टिंग: Sharbati Wheat",
        "मात्रा: 1500 किलो",
        "तय दाम: ₹24/किलो",
        "1500 किलो का कुल दाम: ₹36,000",
        "किसान: Ramesh Kumar, Jaipur, +91 9876543210",
        "व्यापारी: Vikram Agarwal",
        "तारीख़: 5 मार्च 2025",
        "यह वरसोला में आपस में तय हुई बात है, कोई कॉन्ट्रैक्ट नहीं।",
      ],
    ],
    [
      "an unreadable date leaves its line out, never the line that it is no contract",
      { ...wheat, agreedAt: "not a date" },
      "en",
      [
        "Varsola deal slip",
        "Listing: Sharbati Wheat",
        "Quantity: 50 Quintal",
        "Agreed price: ₹2,300/Quintal",
        "Total for 50 Quintal: ₹1,15,000",
        "Farmer: Ramesh Kumar, Jaipur, +91 9876543210",
        "Dealer: Vikram Agarwal, Jaipur, +91 9123456789",
        "This is what you agreed in Varsola, not a contract.",
      ],
    ],
    [
      "a listing without a readable quantity gives neither quantity nor total",
      { ...wheat, quantity: Number.NaN },
      "en",
      [
        "Varsola deal slip",
        "Listing: Sharbati Wheat",
        "Agreed price: ₹2,300/Quintal",
        "Farmer: Ramesh Kumar, Jaipur, +91 9876543210",
        "Dealer: Vikram Agarwal, Jaipur, +91 9123456789",
        "Date: 5 Mar 2025",
        "This is what you agreed in Varsola, not a contract.",
      ],
    ],
  ])("%s", (_case, slip, locale, lines) => {
    // Split back into lines, so an empty line in place of a dropped one would fail.
    expect(dealSlipText(slip, tIn(locale), locale).split("\n")).toEqual(lines);
  });
});

describe("dealSlipLines", () => {
  it.each<Locale>(["en", "hi"])("keep each number on one line in %s: no break between +91 and its digits", (locale) => {
    // Only the farmer's and the dealer's lines carry a phone number, so two remain.
    const sides = dealSlipLines(wheat, tIn(locale), locale).filter((line) => line.includes("+91"));
    expect(sides).toHaveLength(2);
    expect(sides.map((line) => line.match(/\+91\s\d+/)?.[0])).toEqual(["+91\u00a09876543210", "+91\u00a09123456789"]);
    // The shared text is the same but for that blank.
    expect(dealSlipText(wheat, tIn(locale), locale)).toBe(dealSlipLines(wheat, tIn(locale), locale).join("\n").replace(/\u00a0/g, " "));
  });
});

describe("dealSlipOf", () => {
  const farmerUser: User = { id: "f1", role: "farmer", ...ramesh };
  const dealerUser: User = { id: "d1", role: "dealer", ...vikram };
  // The farmer's id is the only chat field these cases supply; it equals farmerUser's id.
  const chat = { farmerId: "f1" };
  const product = { title: "Sharbati Wheat", quantity: 50, quantityUnit: "quintal" };
  // The message's createdAt becomes the slip's agreedAt, and offerAmount its price per unit.
  const offer = (fields: Partial<Message> = {}): Message => ({
    id: "m2",
    senderId: "d1",
    type: "offer",
    text: "Offer: ₹2,300/Quintal",
    offerAmount: 2300,
    offerStatus: "accepted",
    createdAt: "2025-03-05T10:00:00.000Z",
    ...fields,
  });

  it("puts each side in its place whichever of them reads it", () => {
    const byFarmer = dealSlipOf(chat, product, offer(), farmerUser, dealerUser);
    const byDealer = dealSlipOf(chat, product, offer(), dealerUser, farmerUser);
    // Equality covers the nested sides too: a user's id and role must not reach the slip, which
    // holds only name, district and mobile.
    expect(byFarmer).toEqual(wheat);
    expect(byDealer).toEqual(wheat);
  });

  it.each<[string, Message | null]>([
    ["no accepted offer", null],
    ["an offer without an amount", offer({ offerAmount: null })],
  ])("gives no slip for %s", (_case, deal) => {
    // An unreadable quantity only drops lines, as above, but a missing amount leaves no slip at
    // all.
    expect(dealSlipOf(chat, product, deal, farmerUser, dealerUser)).toBeNull();
  });
});
