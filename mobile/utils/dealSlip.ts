// The deal slip: what the two sides agreed in a chat, as a few lines of text
// either can keep or send on. Written from the records as they stand, so
// nobody edits it; the last line says it is no contract.
import type { Chat, Message, Product, User } from "../api/records";
import { formatDate, formatIndianNumber, pricePerUnit, unitKey } from "./format";
import { fillIn } from "./template";

export type DealSlipKey =
  | "deal_slip.title"
  | "deal_slip.listing"
  | "deal_slip.quantity"
  | "deal_slip.price"
  | "deal_slip.total"
  | "deal_slip.farmer"
  | "deal_slip.dealer"
  | "deal_slip.date"
  | "deal_slip.notContract"
  | ReturnType<typeof unitKey>;

/** One side of the deal as the slip names them. */
export interface DealSide {
  fullName?: string;
  district?: string;
  mobile?: string;
}

export interface DealSlip {
  listingTitle: string;
  quantity: number;
  quantityUnit: string;
  /** Rupees per unit of the listing. */
  amount: number;
  /** When the accepted offer was made, ISO-8601. */
  agreedAt: string;
  farmer: DealSide;
  dealer: DealSide;
}

const sideOf = (user: User | null | undefined): DealSide => ({ fullName: user?.fullName, district: user?.district, mobile: user?.mobile });

/**
 * The slip of a chat's accepted offer, from the viewer's and the other side's
 * records; none without an accepted offer.
 */
export function dealSlipOf(
  chat: Pick<Chat, "farmerId">,
  product: Pick<Product, "title" | "quantity" | "quantityUnit">,
  deal: Message | null,
  viewer: User | null | undefined,
  other: User | null | undefined,
): DealSlip | null {
  const amount = Number(deal?.offerAmount);
  if (!deal || !(amount > 0)) return null;
  const viewerIsFarmer = viewer?.id === chat.farmerId;
  return {
    listingTitle: product.title,
    quantity: Number(product.quantity),
    quantityUnit: product.quantityUnit,
    amount,
    agreedAt: deal.createdAt,
    farmer: sideOf(viewerIsFarmer ? viewer : other),
    dealer: sideOf(viewerIsFarmer ? other : viewer),
  };
}

// To the paisa, so that 12.5 Kg at ₹30.3 reads ₹378.75 and not a float's tail.
const toPaise = (rupees: number) => Math.round(rupees * 100) / 100;

// On the screen the number is one word, so a narrow line never leaves "+91" at
// its end; the shared text keeps a plain blank, which other apps read as a number.
const NO_BREAK = "\u00a0";

/** "Ramesh Kumar, Jaipur, +91 9876543210", leaving out what the record lacks. */
function describeSide(side: DealSide, blank: string): string {
  const digits = (side.mobile ?? "").replace(/\D/g, "");
  return [side.fullName?.trim(), side.district?.trim(), digits ? `+91${blank}${digits}` : ""].filter(Boolean).join(", ");
}

/** The slip's lines in the reader's language, the title first and the line that it is no contract last, as the sheet shows them. */
export function dealSlipLines(slip: DealSlip, t: (key: DealSlipKey) => string, locale = "en"): string[] {
  return slipLines(slip, t, locale, NO_BREAK);
}

function slipLines(slip: DealSlip, t: (key: DealSlipKey) => string, locale: string, blank: string): string[] {
  const unit = t(unitKey(slip.quantityUnit));
  const quantity = `${slip.quantity} ${unit}`;
  // A listing record without a readable quantity gives no quantity and no total, rather than "NaN".
  const hasQuantity = Number.isFinite(slip.quantity) && slip.quantity > 0;
  const lines = [
    t("deal_slip.title"),
    fillIn(t("deal_slip.listing"), { title: slip.listingTitle }),
    ...(hasQuantity ? [fillIn(t("deal_slip.quantity"), { quantity })] : []),
    fillIn(t("deal_slip.price"), { price: pricePerUnit(slip.amount, unit) }),
    ...(hasQuantity ? [fillIn(t("deal_slip.total"), { quantity, total: `₹${formatIndianNumber(toPaise(slip.amount * slip.quantity))}` })] : []),
    fillIn(t("deal_slip.farmer"), { who: describeSide(slip.farmer, blank) }),
    fillIn(t("deal_slip.dealer"), { who: describeSide(slip.dealer, blank) }),
  ];
  const date = formatDate(slip.agreedAt, locale);
  if (date) lines.push(fillIn(t("deal_slip.date"), { date }));
  lines.push(t("deal_slip.notContract"));
  return lines;
}

/** The slip as one text to share. */
export function dealSlipText(slip: DealSlip, t: (key: DealSlipKey) => string, locale = "en"): string {
  return slipLines(slip, t, locale, " ").join("\n");
}
