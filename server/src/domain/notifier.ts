// The backend alone makes notifications: for messages, offers, answers to
// offers and listing reviews. Each is stored with the facts it is worded from,
// and queued for a push to every phone of its reader in the same transaction.
import type { NotificationData, NotificationType } from "../../../mobile/api/records";
import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { MessageRow } from "../db/repositories/messages";
import type { NotificationRow } from "../db/repositories/notifications";
import type { PriceAlertRow } from "../db/repositories/priceAlerts";
import type { ProductRow } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";
import { asUnit, notificationText, previewOf } from "./notificationTexts";

/** The listing a notice is about, by id and title. */
function aboutListing(product: ProductRow | undefined, productId: string): NotificationData {
  return { productId, ...(product ? { listingTitle: product.title } : {}) };
}

/** The listing of a chat, with the unit its amounts are per. */
function aboutLot(product: ProductRow | undefined, productId: string): NotificationData {
  const unit = asUnit(product?.quantityUnit);
  return { ...aboutListing(product, productId), ...(unit ? { unit } : {}) };
}

/** A sender is named by their profile name, when they have one. */
function senderOf(user: UserRow | undefined): NotificationData {
  return user?.fullName ? { senderName: user.fullName } : {};
}

export function createNotifier(repos: Repositories) {
  async function notify(userId: string, type: NotificationType, data: NotificationData): Promise<NotificationRow> {
    // Every type has its wording, so the stored texts are never empty.
    const text = notificationText(type, data, "en") ?? { title: type, body: "" };
    const notification = await repos.notifications.create({ userId, type, ...text, data });
    await repos.pushOutbox.enqueue(notification.id, await repos.devices.tokensOf(userId));
    return notification;
  }

  return {
    /** The other side of the chat hears of a text or an offer. */
    async messageSent(chat: ChatRow, message: MessageRow, sender: UserRow | undefined, product: ProductRow | undefined) {
      const recipient = message.senderId === chat.dealerId ? chat.farmerId : chat.dealerId;
      const base = { chatId: chat.id, ...aboutLot(product, chat.productId), ...senderOf(sender) };
      return message.type === "offer" && message.offerAmount !== null
        ? notify(recipient, "offer", { ...base, amount: message.offerAmount })
        : notify(recipient, "message", { ...base, preview: previewOf(message.text) });
    },

    /** The offer's sender hears the answer, named after whoever gave it. */
    async offerDecided(
      chat: ChatRow,
      offer: MessageRow,
      accepted: boolean,
      product: ProductRow | undefined,
      answeredBy: UserRow,
    ) {
      return notify(offer.senderId, accepted ? "offer_accepted" : "offer_rejected", {
        chatId: chat.id,
        ...aboutLot(product, chat.productId),
        ...senderOf(answeredBy),
        amount: offer.offerAmount ?? 0,
      });
    },

    /** The farmer hears of an approval or a rejection with its reason. */
    async listingReviewed(product: ProductRow) {
      if (product.status === "approved") return notify(product.farmerId, "listing_approved", aboutListing(product, product.id));
      if (product.status === "rejected") {
        return notify(product.farmerId, "listing_rejected", {
          ...aboutListing(product, product.id),
          reason: product.rejectionReason ?? "",
        });
      }
      return undefined;
    },

    /** A price alert's owner hears that the price crossed their figure. */
    async priceAlertCrossed(alert: PriceAlertRow, seen: { price: number; date: string }) {
      const screen = Object.entries({
        initialState: alert.state,
        initialDistrict: alert.district,
        initialMarket: alert.market,
        initialCommodity: alert.commodity,
      })
        .filter(([, value]) => value)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join("&");
      return notify(alert.userId, "price_alert", {
        commodity: alert.commodity,
        state: alert.state,
        district: alert.district,
        ...(alert.market ? { market: alert.market } : {}),
        direction: alert.direction,
        threshold: alert.threshold,
        price: seen.price,
        arrivalDate: seen.date,
        path: `/mandi?${screen}`,
      });
    },
  };
}

export type Notifier = ReturnType<typeof createNotifier>;
