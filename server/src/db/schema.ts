// Table types as the repositories see them (camelCase; the columns are snake_case).
import type { ColumnType, Generated } from "kysely";

/** SQLite keeps ISO texts, PostgreSQL gives back `Date`s; always written as ISO texts. */
export type Timestamp = ColumnType<Date | string, string, string>;
export type NullableTimestamp = ColumnType<Date | string | null, string | null, string | null>;
/** pg answers bigint counts as texts. */
export type Count = number | string | bigint;

export interface UsersTable {
  id: string;
  mobile: string;
  role: string;
  fullName: string | null;
  pincode: string | null;
  address: string | null;
  district: string | null;
  state: string | null;
  latitude: number | null;
  longitude: number | null;
  /** 0 or 1: better-sqlite3 cannot bind booleans. */
  isProfileComplete: number;
  mandiLicence: string | null;
  gstin: string | null;
  verifiedAt: NullableTimestamp;
  verifiedBy: string | null;
  verifiedNote: string | null;
  suspendedAt: NullableTimestamp;
  suspendedNote: string | null;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface OtpCodesTable {
  mobile: string;
  codeHash: string;
  expiresAt: Timestamp;
  attempts: number;
  createdAt: Timestamp;
}

export interface OtpSendsTable {
  seq: Generated<number>;
  mobile: string;
  sentAt: Timestamp;
}

export interface SessionsTable {
  tokenHash: string;
  userId: string;
  createdAt: Timestamp;
  lastUsedAt: Timestamp;
}

export interface ProductsTable {
  id: string;
  farmerId: string;
  title: string;
  description: string;
  /** JSON list of addresses. */
  photos: string;
  quantityUnit: string;
  quantity: number;
  price: number;
  productType: string;
  category: string | null;
  nameHindi: string | null;
  status: string;
  rejectionReason: string | null;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface ChatsTable {
  id: string;
  dealerId: string;
  farmerId: string;
  productId: string;
  /** The newest message sequence number each side has read. */
  dealerReadSeq: number;
  farmerReadSeq: number;
  /** Moves with every change to what the chat's answer shows; read marks are not in it. */
  version: Generated<number>;
  createdAt: Timestamp;
}

export interface MessagesTable {
  /** Gives the order of sending even within one millisecond. */
  seq: Generated<number>;
  id: string;
  chatId: string;
  senderId: string;
  type: string;
  text: string;
  offerAmount: number | null;
  offerStatus: string | null;
  createdAt: Timestamp;
}

export interface NotificationsTable {
  seq: Generated<number>;
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  /** JSON object or null. */
  data: string | null;
  read: number;
  createdAt: Timestamp;
}

/** Each user's unread notifications, kept by the database's triggers (migration 008). */
export interface NotificationCountsTable {
  userId: string;
  unread: Count;
}

export interface FeedbackTable {
  id: string;
  fromUserId: string;
  toUserId: string;
  rating: number;
  comment: string;
  createdAt: Timestamp;
}

export interface DealerClicksTable {
  id: string;
  dealerId: string;
  productId: string;
  farmerId: string;
  createdAt: Timestamp;
}

export interface DevicesTable {
  /** The push service's token for the app on one phone. */
  token: string;
  userId: string;
  /** The session that registered it; its end forgets the device. */
  sessionHash: string | null;
  platform: string;
  language: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface PushOutboxTable {
  id: Generated<number>;
  notificationId: string;
  token: string;
  state: string;
  attempts: number;
  dueAt: Timestamp;
  claim: string | null;
  ticketId: string | null;
  lastError: string | null;
  createdAt: Timestamp;
}

/** One row (id 1): bumped with every change to a listing. */
export interface ListingVersionTable {
  id: number;
  version: number;
}

export interface DealRatingsTable {
  id: string;
  chatId: string;
  fromUserId: string;
  toUserId: string;
  stars: number;
  comment: string;
  createdAt: Timestamp;
}

export interface ReportsTable {
  id: string;
  reporterId: string;
  reportedId: string;
  chatId: string | null;
  reason: string;
  text: string;
  status: ColumnType<string, string | undefined, string>;
  createdAt: Timestamp;
}

export interface BlocksTable {
  blockerId: string;
  blockedId: string;
  createdAt: Timestamp;
}

export interface MandiPricesTable {
  state: string;
  commodity: string;
  district: string;
  market: string;
  variety: string;
  grade: string;
  /** YYYY-MM-DD. */
  arrivalDate: string;
  minPrice: number;
  maxPrice: number;
  modalPrice: number;
  collectedAt: Timestamp;
}

/** One row (id 1): the collector's lease and the prices' change counter. */
export interface PriceCollectorTable {
  id: number;
  holder: string | null;
  leaseUntil: Timestamp | null;
  version: number;
}

export interface PricePairsTable {
  state: string;
  commodity: string;
  lastOkAt: Timestamp | null;
  lastTriedAt: Timestamp;
  lastError: string | null;
}

export interface PriceCollectionsTable {
  id: string;
  holder: string;
  startedAt: Timestamp;
  finishedAt: Timestamp | null;
  outcome: string;
  pairs: number;
  failed: number;
  rowCount: number;
  error: string | null;
}

export interface PriceAlertsTable {
  id: string;
  userId: string;
  commodity: string;
  state: string;
  district: string;
  /** Empty for the whole district. */
  market: string;
  direction: string;
  threshold: number;
  armed: number;
  lastPrice: number | null;
  lastDate: string | null;
  createdAt: Timestamp;
}

export interface Database {
  listingVersion: ListingVersionTable;
  users: UsersTable;
  otpCodes: OtpCodesTable;
  otpSends: OtpSendsTable;
  sessions: SessionsTable;
  products: ProductsTable;
  chats: ChatsTable;
  messages: MessagesTable;
  notifications: NotificationsTable;
  notificationCounts: NotificationCountsTable;
  feedback: FeedbackTable;
  dealerClicks: DealerClicksTable;
  devices: DevicesTable;
  pushOutbox: PushOutboxTable;
  mandiPrices: MandiPricesTable;
  priceCollector: PriceCollectorTable;
  pricePairs: PricePairsTable;
  priceCollections: PriceCollectionsTable;
  priceAlerts: PriceAlertsTable;
  dealRatings: DealRatingsTable;
  reports: ReportsTable;
  blocks: BlocksTable;
}
