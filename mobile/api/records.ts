// The records exchanged with the backend. Shared by the app and the server,
// so this module imports nothing.

export type Role = "farmer" | "dealer";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface User {
  id: string;
  mobile: string;
  role: Role | string;
  isProfileComplete?: boolean;
  fullName?: string;
  pincode?: string;
  address?: string;
  district?: string;
  state?: string;
  location?: GeoPoint | null;
  createdAt?: string;
  /** A dealer's mandi licence number and GSTIN, as they entered them. */
  mandiLicence?: string;
  gstin?: string;
  /** Set while a moderator vouches for the user. */
  verification?: Verification;
  [key: string]: unknown;
}

/** A moderator's mark that they checked who the user is. */
export interface Verification {
  verified: true;
  /** When the moderator marked them, ISO-8601 UTC. */
  since: string;
  /** The role the mark was given in: "Verified trader" for a dealer, "Verified farmer" for a farmer. */
  role: Role | string;
}

/** The profile fields the app sends when completing or editing a profile. */
export interface ProfileFields {
  fullName: string;
  pincode: string;
  address: string;
  district: string;
  state: string;
  location: GeoPoint | null;
  /** Optional; an edit of either withdraws a verification. */
  mandiLicence?: string;
  gstin?: string;
}

export type ListingStatus = "pending" | "approved" | "rejected" | "sold_out";
export type QuantityUnit = "kg" | "quintal";

/** What the marketplace shows of a listing's seller; the approved list carries it with each listing. */
export interface ListingSeller {
  fullName?: string;
  district?: string;
  state?: string;
  location?: GeoPoint | null;
}

export interface Product {
  id: string;
  farmerId: string;
  title: string;
  description: string;
  photos: string[];
  quantityUnit: QuantityUnit | string;
  quantity: number;
  price: number;
  productType: string;
  status?: ListingStatus | string;
  rejectionReason?: string;
  createdAt: string;
  category?: string;
  nameHindi?: string;
  /** In lists: a card-sized copy of the first photo, when it has one. */
  cardPhoto?: string;
  /** Only in the approved list: the seller as the marketplace shows them. */
  seller?: ListingSeller;
  [key: string]: unknown;
}

/** Exactly what the app sends when it creates a listing. */
export interface NewProduct {
  farmerId: string;
  title: string;
  description: string;
  photos: string[];
  quantityUnit: QuantityUnit;
  quantity: number;
  price: number;
  productType: string;
}

export type MessageType = "text" | "offer";
export type OfferStatus = "pending" | "accepted" | "rejected";

export interface Message {
  id: string;
  senderId: string;
  type: MessageType | string;
  text: string;
  offerAmount: number | null;
  offerStatus?: OfferStatus | string;
  createdAt: string;
  [key: string]: unknown;
}

export interface Chat {
  id: string;
  dealerId: string;
  farmerId: string;
  productId: string;
  messages: Message[];
  createdAt: string;
  [key: string]: unknown;
}

export type NotificationType =
  | "message"
  | "offer"
  | "offer_accepted"
  | "offer_rejected"
  | "listing_approved"
  | "listing_rejected"
  | "price_alert";

export interface NotificationData {
  chatId?: string;
  productId?: string;
  // The facts a notification is worded from, so each reader sees it in their own language.
  senderName?: string;
  amount?: number;
  unit?: QuantityUnit;
  listingTitle?: string;
  /** A message's text, cut short. */
  preview?: string;
  /** Why a listing was not approved. */
  reason?: string;
  // A price alert's crossing: the market, the threshold and the price seen.
  commodity?: string;
  state?: string;
  district?: string;
  market?: string;
  direction?: AlertDirection;
  threshold?: number;
  price?: number;
  arrivalDate?: string;
  /** The app's address of the screen to open, e.g. "/mandi?initialState=…". */
  path?: string;
  [key: string]: unknown;
}

export interface Notification {
  id: string;
  type: NotificationType | string;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
  data?: NotificationData;
  [key: string]: unknown;
}

/** A phone that receives pushes, in the language its user reads. */
export interface DeviceRegistration {
  token: string;
  platform: "android" | "ios";
  language: "en" | "hi";
}

export interface Feedback {
  fromUserId: string;
  toUserId: string;
  rating: number;
  comment: string;
}

export interface DealerClick {
  dealerId: string;
  productId: string;
  farmerId: string;
}

// Mandi prices kept by the server: rupees per quintal, dates as YYYY-MM-DD (India's calendar).

export interface MinimumSupportPrice {
  season: string;
  /** Rupees per quintal. */
  perQuintal: number;
}

/** One market's price on one day, its varieties taken together. */
export interface MarketPrice {
  state: string;
  district: string;
  market: string;
  arrivalDate: string;
  minPrice: number;
  maxPrice: number;
  modalPrice: number;
}

export interface PricePoint {
  date: string;
  /** The day's median modal price (over the state's markets, or one market's varieties). */
  modalPrice: number;
  minPrice: number;
  maxPrice: number;
}

/** What is known of a listing's price: the MSP, nearby markets' latest prices, the state's 30 days. */
export interface PriceReference {
  productType: string;
  /** The resource's commodity name; null for produce it does not trade. */
  commodity: string | null;
  msp: MinimumSupportPrice | null;
  /** Up to three markets no older than 7 days: the district's first, then the state's, newest first. */
  markets: MarketPrice[];
  /** The state's daily median modal price over the last 30 days, oldest first; days without prices left out. */
  series: PricePoint[];
}

export interface MarketSeries {
  commodity: string;
  state: string;
  district: string;
  market: string;
  /** The market's last 30 days, oldest first. */
  series: PricePoint[];
}

export type AlertDirection = "above" | "below";

/** Exactly what the app sends to set a price alert; without a market it watches the district. */
export interface NewPriceAlert {
  commodity: string;
  state: string;
  district: string;
  market?: string;
  direction: AlertDirection;
  threshold: number;
}

export interface PriceAlert extends NewPriceAlert {
  id: string;
  /** The last price the server compared, and its date. */
  lastPrice?: number;
  lastDate?: string;
  createdAt: string;
}

/** The answer of a wrong one-time code. */
export interface OtpError {
  error: string;
  /** Set for an account the moderator suspended: the app says so rather than "wrong code". */
  code?: typeof SUSPENDED_CODE;
}

export interface VerifyOtpReply {
  user: User;
  isNewUser: boolean;
  token?: string;
  [key: string]: unknown;
}

export type VerifyOtpResult = OtpError | VerifyOtpReply;

export function isOtpError(result: VerifyOtpResult): result is OtpError {
  return typeof (result as OtpError).error === "string";
}

/** What the app shows to judge a stranger: deals, membership, replies and ratings. */
export interface TrustStats {
  userId: string;
  verification?: Verification;
  /** Chats in which an offer was accepted. */
  completedDeals: number;
  /** The month of joining, "2025-01". */
  memberSince: string;
  /** The median minutes to a first reply over the last 90 days; left out below 5 chats. */
  medianReplyMinutes?: number;
  rating: { average: number | null; count: number };
}

export interface Rating {
  id: string;
  chatId: string;
  fromUserId: string;
  toUserId: string;
  /** 1 to 5. */
  stars: number;
  comment: string;
  createdAt: string;
}

/** Whether the signed-in side may still rate a chat's deal, and what they gave. */
export interface RatingState {
  canRate: boolean;
  given?: Rating;
}

export interface NewRating {
  stars: number;
  comment?: string;
}

export type ReportReason = "fake_listing" | "asked_payment_or_pin" | "did_not_pay" | "abusive" | "other";

export const REPORT_REASONS: readonly ReportReason[] = ["fake_listing", "asked_payment_or_pin", "did_not_pay", "abusive", "other"];

export interface NewReport {
  reportedId: string;
  reason: ReportReason;
  /** The chat the report is about, which the moderator may then read. */
  chatId?: string;
  text?: string;
}

export interface Report {
  id: string;
  reporterId: string;
  reportedId: string;
  chatId?: string;
  reason: ReportReason | string;
  text: string;
  createdAt: string;
}

/** Someone the signed-in user blocked. */
export interface Block {
  userId: string;
  fullName?: string;
  createdAt: string;
}

/** The code of the refusal a suspended user meets at sign-in and on every request. */
export const SUSPENDED_CODE = "account_suspended";
