// Notification texts, English followed by Hindi: the server does not know the
// reader's language.

const RUPEES = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** ₹ with Indian digit grouping: 214000 gives ₹2,14,000. */
export function formatRupees(amount: number): string {
  return `₹${RUPEES.format(amount)}`;
}

function perUnit(amount: number, unit: string): { en: string; hi: string } {
  const quintal = unit === "quintal";
  return {
    en: `${formatRupees(amount)}/${quintal ? "Quintal" : "Kg"}`,
    hi: `${formatRupees(amount)}/${quintal ? "क्विंटल" : "किलो"}`,
  };
}

export interface Text {
  title: string;
  body: string;
}

const PREVIEW_LENGTH = 100;

function preview(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH - 1)}…` : flat;
}

export function newMessageText(senderName: string, text: string): Text {
  return { title: "New message / नया संदेश", body: `${senderName}: ${preview(text)}` };
}

export function newOfferText(senderName: string, amount: number, unit: string, listing: string): Text {
  const price = perUnit(amount, unit);
  return {
    title: `New offer / नया ऑफर: ${price.en}`,
    body: `${senderName} offered ${price.en} for ${listing}. / ${senderName} ने ${listing} के लिए ${price.hi} का ऑफर दिया है।`,
  };
}

export function offerDecidedText(accepted: boolean, amount: number, unit: string, listing: string): Text {
  const price = perUnit(amount, unit);
  return accepted
    ? {
        title: "Offer accepted / ऑफर स्वीकार हुआ",
        body: `Your offer of ${price.en} for ${listing} was accepted. / ${listing} के लिए आपका ${price.hi} का ऑफर स्वीकार हुआ।`,
      }
    : {
        title: "Offer rejected / ऑफर अस्वीकार हुआ",
        body: `Your offer of ${price.en} for ${listing} was rejected. / ${listing} के लिए आपका ${price.hi} का ऑफर अस्वीकार हुआ।`,
      };
}

export function listingApprovedText(listing: string): Text {
  return {
    title: "Listing approved / लिस्टिंग मंज़ूर",
    body: `${listing} is now in the market for dealers. / ${listing} अब व्यापारियों के लिए बाज़ार में है।`,
  };
}

export function listingRejectedText(listing: string, reason: string): Text {
  return {
    title: "Listing rejected / लिस्टिंग अस्वीकृत",
    body: `${listing} was not approved. Reason: ${reason} / ${listing} मंज़ूर नहीं हुई। कारण: ${reason}`,
  };
}

/** How a sender is named in a notice: the profile name, else the role. */
export function displayName(user: { fullName: string | null; role: string } | undefined): string {
  if (user?.fullName) return user.fullName;
  return user?.role === "farmer" ? "Farmer / किसान" : "Dealer / व्यापारी";
}

/** "Wheat above ₹2,500/Quintal", with the newest price at the market. */
export function priceAlertText(commodity: string, place: string, above: boolean, threshold: number, price: number): Text {
  const limit = perUnit(threshold, "quintal");
  const seen = perUnit(price, "quintal");
  const [en, hi] = above ? ["above", "से ऊपर"] : ["below", "से नीचे"];
  return {
    title: `${commodity} ${en} ${limit.en} / ${commodity} ${limit.hi} ${hi}`,
    body: `${commodity} at ${place} is now ${seen.en}. / ${place} में ${commodity} का भाव अब ${seen.hi} है।`,
  };
}
