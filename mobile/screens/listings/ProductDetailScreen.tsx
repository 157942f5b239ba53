/*
 * Shows one listing with its pictures, price, facts and description, and gives viewers who are not
 * farmers a way to see or chat with the seller. The product query runs from the route's id, and
 * its result supplies the farmer's id for the seller query, so the seller usually arrives after
 * the listing and the screen must render without one. Both seller actions first ask for a login,
 * then run a mutation, and only its success opens the sheet or the chat. A pending mutation of
 * either kind disables both buttons.
 */
import { useState, type ReactNode } from "react";
import { Pressable, ScrollView, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { useOpenChat } from "../../queries/chats";
import { useProductQuery, useRecordDealerClick } from "../../queries/products";
import { useUserQuery } from "../../queries/users";
import { showAlert } from "../../ui/alert";
import { Badge } from "../../ui/Badge";
import { COLORS, FONTS, getListingStatus } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { ChatIcon, MapPinIcon } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { calculateDistance } from "../../utils/distance";
import { formatDate, pricePerUnit, unitKey } from "../../utils/format";
import { useMandiLines, type MandiPlace } from "../farm/mandi/useMandiLines";
import { getListingPictures } from "../../utils/productImage";
import { PictureCarousel } from "./product-detail/PictureCarousel";
import { TrustSummary } from "../trust/TrustSummary";
import { SellerInitial, SellerSheet } from "./product-detail/SellerSheet";

// The status colour at alpha 0x20 behind its own label.
const BADGE_ALPHA = "20";

export function ProductDetailScreen({ navigation, route }: RootStackScreenProps<"ProductDetail">) {
  const { t, locale } = useLanguage();
  const { user, isFarmer } = useAuth();
  const { productId } = route.params;
  // Set to true by handleViewSeller, in most cases only after the click was recorded, and back to
  // false when the sheet asks to close.
  const [sheetVisible, setSheetVisible] = useState(false);
  const recordClick = useRecordDealerClick();
  const openChat = useOpenChat();
  // One flag for both mutations, so a second tap while either is in flight sends neither another
  // click nor another chat request.
  const busy = recordClick.isPending || openChat.isPending;

  const productQuery = useProductQuery(productId);
  const listing = productQuery.data;
  // Depends on the query above: the id is undefined until the listing has loaded.
  const sellerQuery = useUserQuery(listing?.farmerId);
  // Null covers both a seller still loading and one that could not be loaded; the handlers below
  // do not tell the two apart.
  const seller = sellerQuery.data ?? null;

  // The hooks of this component stand above this return because React needs them called in the
  // same order on every render. Data is tested before the error state, so a listing already held
  // stays on screen even if a later refetch fails. Placeholder data counts as success in the
  // query's status, hence the extra test before the text changes from loading to no data.
  if (!listing) {
    // A listing that is gone, sold off the list or refused will never arrive: say so instead of waiting for ever.
    const settled = productQuery.isError || (productQuery.isSuccess && !productQuery.isPlaceholderData);
    return (
      <View style={styles.centre}>
        <Text style={styles.muted}>{settled ? t("app.noData") : t("app.loading")}</Text>
      </View>
    );
  }

  // The badge appends BADGE_ALPHA to this colour, which works only for a six-digit hex value:
  // #112233 becomes #11223320, about one eighth opaque.
  const status = getListingStatus(listing.status);
  // Either place may be missing: a guest has no location and the seller may not have loaded. The
  // distance then stays undefined, and the facts row leaves its entry out.
  const here = user?.location;
  const there = seller?.location;
  // No distance to yourself: a farmer opening his own listing.
  const distance =
    here && there && listing.farmerId !== user?.id
      ? calculateDistance(here.latitude, here.longitude, there.latitude, there.longitude)
      : undefined;
  const pictures = getListingPictures(listing);
  // Depends on the role alone, not on being signed in, so the buttons can also appear for a guest
  // and both handlers have to check for a user.
  const showsSeller = !isFarmer;

  // Shared by both handlers, which differ only in their texts. The listing's id travels to the
  // login screen together with the dealer role.
  const offerLogin = (title: string, message: string) =>
    showAlert(title, message, [
      { text: t("app.cancel"), style: "cancel" },
      { text: t("app.login"), onPress: () => navigation.navigate("Login", { role: "dealer", productId: listing.id }) },
    ]);

  // Three outcomes: a guest gets the login prompt, a missing seller opens the sheet at once, and a
  // loaded seller is recorded first and shown on success.
  const handleViewSeller = () => {
    if (!user) {
      offerLogin(t("product.loginToView"), t("auth_extra.loginToViewDesc"));
      return;
    }
    // There is no seller id to record, so the sheet opens with a null seller and no click is sent.
    if (!seller) {
      setSheetVisible(true);
      return;
    }
    // Not recorded, so not shown: the dealer can tap again.
    recordClick.mutate(
      { dealerId: user.id, productId: listing.id, farmerId: seller.id },
      { onSuccess: () => setSheetVisible(true) },
    );
  };

  // The chat's id comes from the mutation's result, so navigation has to wait for onSuccess.
  const handleChat = () => {
    if (!user) {
      offerLogin(t("product.loginRequired"), t("product.loginToChatDesc"));
      return;
    }
    // A chat needs the seller's id; until the seller has loaded, the press has no effect.
    if (!seller) return;
    // On a failure the screen stays as it was; the dealer can try again.
    openChat.mutate(
      { dealerId: user.id, farmerId: seller.id, productId: listing.id },
      { onSuccess: (chat) => navigation.navigate("Chat", { chatId: chat.id }) },
    );
  };

  // The sheet sits beside the ScrollView and not inside it, so it does not scroll away with the
  // content. It stays mounted while hidden and is driven by its visible prop.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <PictureCarousel pictures={pictures} title={listing.title} />

        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{listing.title}</Text>
            <Badge testID="status-badge" label={t(status.labelKey)} color={`${status.color}${BADGE_ALPHA}`} textColor={status.color} />
          </View>
          <Text style={styles.price}>{pricePerUnit(listing.price, t(unitKey(listing.quantityUnit, "short")))}</Text>
          <MandiLine place={{ productType: listing.productType, unit: listing.quantityUnit, state: seller?.state, district: seller?.district }} />

          <View style={styles.facts}>
            <Fact label={t("product.available")} value={`${listing.quantity} ${t(unitKey(listing.quantityUnit))}`} />
            {typeof distance === "number" ? (
              <Fact
                label={`${distance} ${t("product.distance")}`}
                icon={<MapPinIcon color={COLORS.textSecondary} size={12} />}
              />
            ) : null}
            <Fact label={t("product.listed")} value={formatDate(listing.createdAt, locale)} />
          </View>

          <Text style={styles.section}>{t("product.description")}</Text>
          <Text style={styles.description}>{listing.description}</Text>

          {showsSeller && seller ? (
            <View style={styles.sellerCard} testID="seller-preview">
              <SellerInitial name={seller.fullName} />
              <View style={styles.sellerText}>
                <Text style={styles.sellerName}>{seller.fullName}</Text>
                <Text style={styles.muted}>{`${seller.district ?? ""}, ${seller.state ?? ""}`}</Text>
                <TrustSummary userId={seller.id} verification={seller.verification} />
              </View>
            </View>
          ) : null}

          {showsSeller ? (
            <View style={styles.actions}>
              <PrimaryButton
                title={t("product.viewSeller")}
                onPress={handleViewSeller}
                disabled={busy}
                color={COLORS.secondary}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("product.chatWithSeller")}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={handleChat}
                style={({ pressed }) => [styles.chatButton, (pressed || busy) && styles.pressed]}
              >
                <ChatIcon color={COLORS.secondaryDark} size={18} />
                <Text style={styles.chatText}>{t("product.chatWithSeller")}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </ScrollView>

      {showsSeller ? (
        <SellerSheet
          visible={sheetVisible}
          seller={seller}
          distance={distance}
          onClose={() => setSheetVisible(false)}
        />
      ) : null}
    </View>
  );
}

/** A label above its value; a fact that is one phrase ("9 km away") has no value line. */
function Fact({ label, value, icon }: { label: string; value?: string; icon?: ReactNode }) {
  // Only undefined means "no value"; an empty string still gets its own line. Without a value the
  // label takes over the bold value style and the box is centred, so the phrase lines up with its
  // two-line neighbours. After an icon the label gets a leading space to keep the two apart.
  return (
    <View style={[styles.fact, value === undefined && styles.factAlone]}>
      <View style={styles.factLabelRow}>
        {icon}
        <Text style={value === undefined ? styles.factValue : styles.factLabel}>{icon ? ` ${label}` : label}</Text>
      </View>
      {value === undefined ? null : <Text style={styles.factValue}>{value}</Text>}
    </View>
  );
}

/** Today's mandi price and the MSP under the listing's price; nothing where none is known. */
function MandiLine({ place }: { place: MandiPlace }) {
  // The hook lives in its own component because the screen returns early before a listing exists,
  // and a hook called after that return would break React's call order. State and district are
  // undefined until the seller loads, so place changes once they arrive.
  const { line } = useMandiLines(place, null);
  return line ? <Text style={styles.mandiLine}>{line}</Text> : null;
}

/**
 * Some entries serve two places: muted styles both the waiting text and the seller's district
 * line, and factValue also styles a label that stands alone. With flex 1 the facts share the row
 * equally, whether two or three are present.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  content: { paddingBottom: 32 },
  body: { padding: 16, gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  title: { flex: 1, fontSize: 22, fontFamily: FONTS.bold, color: COLORS.text },
  price: { fontSize: 24, fontFamily: FONTS.black, color: COLORS.primary },
  mandiLine: { marginTop: 4, fontSize: 13, color: COLORS.textSecondary },
  facts: {
    flexDirection: "row",
    backgroundColor: COLORS.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: 12,
  },
  fact: { flex: 1, alignItems: "center", gap: 4 },
  factAlone: { justifyContent: "center" },
  factLabelRow: { flexDirection: "row", alignItems: "center" },
  factLabel: { fontSize: 12, color: COLORS.textSecondary },
  factValue: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.text },
  section: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 6 },
  description: { fontSize: 14, color: COLORS.textSecondary, lineHeight: 20 },
  muted: { fontSize: 13, color: COLORS.textSecondary },
  sellerCard: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
    gap: 12,
    marginTop: 6,
  },
  sellerText: { flex: 1 },
  sellerName: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text },
  actions: { gap: 10, marginTop: 8 },
  chatButton: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: COLORS.secondary,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  chatText: { color: COLORS.secondaryDark, fontSize: 16, fontFamily: FONTS.bold },
}));
