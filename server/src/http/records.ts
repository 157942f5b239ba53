// Rows turned into the records the app reads: the identifier goes out as "_id".
import type { FastifyRequest } from "fastify";

import type { DealerClick, Feedback, GeoPoint, Message, Notification, Product, User } from "../../../mobile/api/records";
import type { ChatRow } from "../db/repositories/chats";
import type { DealerClickRow } from "../db/repositories/dealerClicks";
import type { FeedbackRow } from "../db/repositories/feedback";
import type { MessageRow } from "../db/repositories/messages";
import type { NotificationRow } from "../db/repositories/notifications";
import type { ProductRow } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";
import { verificationOf } from "../domain/trust";

/** A record as sent: `id` becomes "_id". */
export type Wire<T> = { [K in keyof T as K extends "id" ? never : K]: T[K] } & { _id: string };

/** What the server always sends of a user, though the app's type leaves it open. */
type SentUser = { isProfileComplete: boolean; location: GeoPoint | null; createdAt: string };

function present<T extends object>(record: T): T {
  // Absent beats null for the optional fields the app shows a fallback for.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as T;
}

export function userRecord(u: UserRow): Wire<User> & SentUser {
  return {
    ...present({
      _id: u.id,
      mobile: u.mobile,
      role: u.role,
      isProfileComplete: u.isProfileComplete,
      fullName: u.fullName,
      pincode: u.pincode,
      address: u.address,
      district: u.district,
      state: u.state,
      createdAt: u.createdAt,
      mandiLicence: u.mandiLicence,
      gstin: u.gstin,
      verification: verificationOf(u),
    }),
    location: u.location,
  } as Wire<User> & SentUser;
}

/** Own uploads are stored as "/uploads/<name>" and go out under the asking origin. */
export function publicPhoto(stored: string, origin: string): string {
  return stored.startsWith("/uploads/") ? origin + stored : stored;
}

export interface ListingExtras {
  /** The approved list names each listing's seller as the marketplace shows them. */
  seller?: UserRow;
  /** The stored card-sized copy of the first photo, for lists. */
  cardPhoto?: string;
}

/** A listing as sent. */
export function productRecord(p: ProductRow, origin: string, { seller, cardPhoto }: ListingExtras = {}): Wire<Product> & { status: string } {
  return present({
    _id: p.id,
    farmerId: p.farmerId,
    title: p.title,
    description: p.description,
    photos: p.photos.map((photo) => publicPhoto(photo, origin)),
    quantityUnit: p.quantityUnit,
    quantity: p.quantity,
    price: p.price,
    productType: p.productType,
    status: p.status,
    rejectionReason: p.rejectionReason,
    category: p.category,
    nameHindi: p.nameHindi,
    createdAt: p.createdAt,
    cardPhoto: cardPhoto && publicPhoto(cardPhoto, origin),
    seller: seller && present({ fullName: seller.fullName, district: seller.district, state: seller.state, location: seller.location }),
  }) as Wire<Product> & { status: string };
}

export function messageRecord(m: MessageRow): Wire<Message> {
  const record: Wire<Message> = {
    _id: m.id,
    senderId: m.senderId,
    type: m.type,
    text: m.text,
    offerAmount: m.offerAmount,
    createdAt: m.createdAt,
  };
  if (m.type === "offer") record.offerStatus = m.offerStatus ?? "pending";
  return record;
}

export function chatRecord(c: ChatRow, messages: readonly MessageRow[]) {
  return {
    _id: c.id,
    dealerId: c.dealerId,
    farmerId: c.farmerId,
    productId: c.productId,
    messages: messages.map(messageRecord),
    createdAt: c.createdAt,
  };
}

export function notificationRecord(n: NotificationRow): Wire<Notification> {
  return present({
    _id: n.id,
    userId: n.userId,
    type: n.type,
    title: n.title,
    body: n.body,
    read: n.read,
    data: n.data,
    createdAt: n.createdAt,
  }) as Wire<Notification>;
}

export function feedbackRecord(f: FeedbackRow): Wire<Feedback & { id: string; createdAt: string }> {
  return {
    _id: f.id,
    fromUserId: f.fromUserId,
    toUserId: f.toUserId,
    rating: f.rating,
    comment: f.comment,
    createdAt: f.createdAt,
  };
}

export function clickRecord(c: DealerClickRow): Wire<DealerClick & { id: string; createdAt: string }> {
  return { _id: c.id, dealerId: c.dealerId, productId: c.productId, farmerId: c.farmerId, createdAt: c.createdAt };
}

// Parsed origins by the text they came from; few distinct hosts reach one server.
const origins = new Map<string, string>();
const KEPT_ORIGINS = 1000;

/** The origin the asker reached us by, unless a public address is configured. */
export function originOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const given = `${request.protocol}://${request.host}`;
  let origin = origins.get(given);
  if (origin === undefined) {
    try {
      // Through URL, so that "localhost:80" and "localhost" name one origin.
      origin = new URL(given).origin;
    } catch {
      origin = `${request.protocol}://localhost`;
    }
    // Hosts are the asker's to choose, so the memo is bounded.
    if (origins.size >= KEPT_ORIGINS) origins.clear();
    origins.set(given, origin);
  }
  return origin;
}
