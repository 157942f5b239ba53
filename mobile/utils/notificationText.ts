// A notification as its reader reads it: the app words it from its own table
// by its type and the facts it carries, in the language shown. The texts the
// backend stored stand for a type the app does not know, or facts missing.
import type { Notification } from "../api/records";
import { formatDate, pricePerUnit, unitKey } from "./format";
import { fillIn } from "./template";

/**
 * The unit keys are included because one `t` looks up both the sentences and the unit word placed
 * inside their prices.
 */
export type NoticeKey =
  | "notice_text.messageTitle"
  | "notice_text.offerTitle"
  | "notice_text.offerBody"
  | "notice_text.acceptedTitle"
  | "notice_text.acceptedBody"
  | "notice_text.rejectedTitle"
  | "notice_text.rejectedBody"
  | "notice_text.approvedTitle"
  | "notice_text.approvedBody"
  | "notice_text.notApprovedTitle"
  | "notice_text.notApprovedBody"
  | "notice_text.notApprovedReasonBody"
  | "mandi_line.alertAbove"
  | "mandi_line.alertBelow"
  | "mandi_line.alertBody"
  | ReturnType<typeof unitKey>;

export interface NoticeTexts {
  title: string;
  body: string;
}

/**
 * Title key first, body key second: `drawn` destructures the pair by position.
 */
const OFFER_KEYS = {
  offer: ["notice_text.offerTitle", "notice_text.offerBody"],
  offer_accepted: ["notice_text.acceptedTitle", "notice_text.acceptedBody"],
  offer_rejected: ["notice_text.rejectedTitle", "notice_text.rejectedBody"],
} as const;

/**
 * A blank string counts as a missing fact, but a text that passes is used untrimmed.
 */
const text = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/**
 * Zero, NaN and numbers sent as strings all fail here.
 */
const figure = (value: unknown): value is number => typeof value === "number" && value > 0;

/** "Wheat above ₹2,500/Quintal"; mandi prices are always per quintal. */
function priceAlert(data: Record<string, unknown>, t: (key: NoticeKey) => string, locale: string): NoticeTexts | null {
  const { commodity, district, market, direction, threshold, price, arrivalDate } = data;
  // The market is left out of this check because the district alone can name the place: "Jaipur
  // (Chomu)" with a market, "Jaipur" without.
  if (!text(commodity) || !text(district) || !figure(threshold) || !figure(price) || !text(arrivalDate)) return null;
  if (direction !== "above" && direction !== "below") return null;
  const quintal = t(unitKey("quintal"));
  const place = text(market) ? `${district} (${market})` : district;
  // Noon without a zone is read as local time, so the day shown is the arrival day itself; a bare
  // date would be read as UTC midnight and show the day before west of UTC.
  return {
    title: fillIn(t(direction === "above" ? "mandi_line.alertAbove" : "mandi_line.alertBelow"), { commodity, price: pricePerUnit(threshold, quintal) }),
    body: fillIn(t("mandi_line.alertBody"), {
      commodity,
      place,
      price: pricePerUnit(price, quintal),
      date: formatDate(`${arrivalDate.slice(0, 10)}T12:00:00`, locale),
    }),
  };
}

/**
 * Null means the type is unknown or a needed fact is missing, and sends the caller to the stored
 * texts.
 */
function drawn(notification: Notification, t: (key: NoticeKey) => string, locale: string): NoticeTexts | null {
  const { senderName: name, amount, unit, listingTitle: listing, preview, reason } = notification.data ?? {};
  const type = notification.type;
  if (type === "message") {
    return text(name) && text(preview) ? { title: fillIn(t("notice_text.messageTitle"), { name }), body: preview } : null;
  }
  if (type === "offer" || type === "offer_accepted" || type === "offer_rejected") {
    // The unit must match exactly, since `unitKey` turns anything unknown into Kg and the price
    // would then carry a wrong unit.
    if (!text(name) || !text(listing) || typeof amount !== "number" || (unit !== "kg" && unit !== "quintal")) return null;
    const [titleKey, bodyKey] = OFFER_KEYS[type];
    // An amount of 2500 with "quintal" gives "₹2,500/Quintal" in English.
    const price = pricePerUnit(amount, t(unitKey(unit)));
    return { title: t(titleKey), body: fillIn(t(bodyKey), { name, price, listing }) };
  }
  if (type === "price_alert") return priceAlert(notification.data ?? {}, t, locale);
  if (type === "listing_approved" && text(listing)) {
    return { title: t("notice_text.approvedTitle"), body: fillIn(t("notice_text.approvedBody"), { listing }) };
  }
  if (type === "listing_rejected" && text(listing)) {
    // A missing reason does not cause a fallback; it only picks the body that has no place for
    // one.
    const body = text(reason)
      ? fillIn(t("notice_text.notApprovedReasonBody"), { listing, reason })
      : fillIn(t("notice_text.notApprovedBody"), { listing });
    return { title: t("notice_text.notApprovedTitle"), body };
  }
  return null;
}

export function notificationTexts(notification: Notification, t: (key: NoticeKey) => string, locale = "en"): NoticeTexts {
  // Title and body are replaced together, so a notice never mixes the app's wording with the
  // stored one.
  return drawn(notification, t, locale) ?? { title: notification.title, body: notification.body };
}
