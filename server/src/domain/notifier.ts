// The backend alone makes notifications: for messages, offers, answers to
// offers and listing reviews.
import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { MessageRow } from "../db/repositories/messages";
import type { PriceAlertRow } from "../db/repositories/priceAlerts";
import type { ProductRow } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";
import {
  displayName,
  listingApprovedText,
  listingRejectedText,
  newMessageText,
  newOfferText,
  offerDecidedText,
  priceAlertText,
} from "./notificationTexts";

export function createNotifier(repos: Repositories) {
  return {
    /** The other side of the chat hears of a text or an offer. */
    async messageSent(chat: ChatRow, message: MessageRow, sender: UserRow | undefined, product: ProductRow | undefined) {
      const recipient = message.senderId === chat.dealerId ? chat.farmerId : chat.dealerId;
      const text =
        message.type === "offer" && message.offerAmount !== null
          ? newOfferText(displayName(sender), message.offerAmount, product?.quantityUnit ?? "", product?.title ?? "")
          : newMessageText(displayName(sender), message.text);
      return repos.notifications.create({
        userId: recipient,
        type: message.type === "offer" ? "offer" : "message",
        ...text,
        data: { chatId: chat.id },
      });
    },

    /** The offer's sender hears the farmer's answer. */
    async offerDecided(chat: ChatRow, offer: MessageRow, accepted: boolean, product: ProductRow | undefined) {
      return repos.notifications.create({
        userId: offer.senderId,
        type: accepted ? "offer_accepted" : "offer_rejected",
        ...offerDecidedText(accepted, offer.offerAmount ?? 0, product?.quantityUnit ?? "", product?.title ?? ""),
        data: { chatId: chat.id },
      });
    },

    /** The farmer hears of an approval or a rejection with its reason. */
    async listingReviewed(product: ProductRow) {
      if (product.status !== "approved" && product.status !== "rejected") return undefined;
      const text =
        product.status === "approved"
          ? listingApprovedText(product.title)
          : listingRejectedText(product.title, product.rejectionReason ?? "");
      return repos.notifications.create({
        userId: product.farmerId,
        type: product.status === "approved" ? "listing_approved" : "listing_rejected",
        ...text,
        data: { productId: product.id },
      });
    },

    /** A price alert's owner hears that the price crossed their figure. */
    async priceAlertCrossed(alert: PriceAlertRow, seen: { price: number; date: string }) {
      const place = alert.market || alert.district;
      const screen = Object.entries({
        initialState: alert.state,
        initialDistrict: alert.district,
        initialMarket: alert.market,
        initialCommodity: alert.commodity,
      })
        .filter(([, value]) => value)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join("&");
      return repos.notifications.create({
        userId: alert.userId,
        type: "price_alert",
        ...priceAlertText(alert.commodity, place, alert.direction === "above", alert.threshold, seen.price),
        data: {
          commodity: alert.commodity,
          state: alert.state,
          district: alert.district,
          ...(alert.market ? { market: alert.market } : {}),
          direction: alert.direction,
          threshold: alert.threshold,
          price: seen.price,
          arrivalDate: seen.date,
          path: `/mandi?${screen}`,
        },
      });
    },
  };
}

export type Notifier = ReturnType<typeof createNotifier>;
