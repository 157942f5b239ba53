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
  [key: string]: unknown;
}

/** The profile fields the app sends when completing or editing a profile. */
export interface ProfileFields {
  fullName: string;
  pincode: string;
  address: string;
  district: string;
  state: string;
  location: GeoPoint | null;
}

export type ListingStatus = "pending" | "approved" | "rejected" | "sold_out";
export type QuantityUnit = "kg" | "quintal";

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
