import { Image } from "expo-image";
import { useState, type ReactNode } from "react";
import {
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { getOrCreateChat, recordDealerClick } from "../../api/client";
import { useProductQuery } from "../../queries/products";
import { useUserQuery } from "../../queries/users";
import type { User } from "../../api/records";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { Badge } from "../../ui/Badge";
import { COLORS, FONTS, getListingStatus } from "../../ui/constants";
import { ChatIcon, MapPinIcon, PhoneIcon, WheatIcon } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { useBottomInset } from "../../ui/useBottomInset";
import { dialLink } from "../../utils/dial";
import { calculateDistance } from "../../utils/distance";
import { formatDate, pricePerUnit, unitKey } from "../../utils/format";
import { getListingPictures } from "../../utils/productImage";

const CAROUSEL_HEIGHT = 280;
// The status colour at alpha 0x20 behind its own label.
const BADGE_ALPHA = "20";

export function ProductDetailScreen({ navigation, route }: RootStackScreenProps<"ProductDetail">) {
  const { t, locale } = useLanguage();
  const { user, isFarmer } = useAuth();
  const { productId } = route.params;
  const { width } = useWindowDimensions();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [slide, setSlide] = useState(0);
  const [busy, setBusy] = useState(false);

  const productQuery = useProductQuery(productId);
  const listing = productQuery.data;
  const sellerQuery = useUserQuery(listing?.farmerId);
  const seller = sellerQuery.data ?? null;

  if (!listing) {
    // A listing that is gone, sold off the list or refused will never arrive: say so instead of waiting for ever.
    const settled = productQuery.isError || (productQuery.isSuccess && !productQuery.isPlaceholderData);
    return (
      <View style={styles.centre}>
        <Text style={styles.muted}>{settled ? t("app.noData") : t("app.loading")}</Text>
      </View>
    );
  }

  const status = getListingStatus(listing.status);
  const here = user?.location;
  const there = seller?.location;
  // No distance to yourself: a farmer opening his own listing.
  const distance =
    here && there && listing.farmerId !== user?.id
      ? calculateDistance(here.latitude, here.longitude, there.latitude, there.longitude)
      : undefined;
  const pictures = getListingPictures(listing);
  const showsSeller = !isFarmer;

  const offerLogin = (title: string, message: string) =>
    showAlert(title, message, [
      { text: t("app.cancel"), style: "cancel" },
      { text: t("app.login"), onPress: () => navigation.navigate("Login", { role: "dealer", productId: listing.id }) },
    ]);

  const handleViewSeller = async () => {
    if (!user) {
      offerLogin(t("product.loginToView"), t("auth_extra.loginToViewDesc"));
      return;
    }
    if (seller) {
      setBusy(true);
      try {
        await recordDealerClick({ dealerId: user.id, productId: listing.id, farmerId: seller.id });
      } catch {
        // Not recorded, so not shown: the dealer can tap again.
        return;
      } finally {
        setBusy(false);
      }
    }
    setSheetVisible(true);
  };

  const handleChat = async () => {
    if (!user) {
      offerLogin(t("product.loginRequired"), t("product.loginToChatDesc"));
      return;
    }
    if (!seller) return;
    setBusy(true);
    try {
      const chat = await getOrCreateChat(user.id, seller.id, listing.id);
      navigation.navigate("Chat", { chatId: chat.id });
    } catch {
      // The screen stays as it was; the dealer can try again.
    } finally {
      setBusy(false);
    }
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setSlide(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {pictures.length > 0 ? (
          <View style={{ height: CAROUSEL_HEIGHT }}>
            <ScrollView
              testID="detail-carousel"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={handleScroll}
              scrollEventThrottle={16}
            >
              {pictures.map((picture, index) => (
                <Image
                  key={index}
                  accessibilityLabel={`${listing.title} ${index + 1}`}
                  source={picture}
                  contentFit="cover"
                  transition={150}
                  cachePolicy="memory-disk"
                  style={{ width, height: CAROUSEL_HEIGHT }}
                  testID="detail-picture"
                  accessibilityIgnoresInvertColors
                />
              ))}
            </ScrollView>
            {pictures.length > 1 ? (
              <>
                <View style={styles.counter}>
                  <Text style={styles.counterText}>{`${Math.min(slide, pictures.length - 1) + 1}/${pictures.length}`}</Text>
                </View>
                <View style={styles.dots} testID="detail-dots">
                  {pictures.map((_, index) => (
                    <View key={index} style={[styles.dot, index === slide && styles.dotActive]} />
                  ))}
                </View>
              </>
            ) : null}
          </View>
        ) : (
          <View style={styles.noPicture} testID="detail-no-picture">
            <WheatIcon color={COLORS.secondary} size={96} />
          </View>
        )}

        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{listing.title}</Text>
            <Badge testID="status-badge" label={t(status.labelKey)} color={`${status.color}${BADGE_ALPHA}`} textColor={status.color} />
          </View>
          <Text style={styles.price}>{pricePerUnit(listing.price, t(unitKey(listing.quantityUnit, "short")))}</Text>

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
              <Initial name={seller.fullName} />
              <View style={styles.sellerText}>
                <Text style={styles.sellerName}>{seller.fullName}</Text>
                <Text style={styles.muted}>{`${seller.district ?? ""}, ${seller.state ?? ""}`}</Text>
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

function Initial({ name }: { name?: string }) {
  return (
    <View style={styles.initial}>
      <Text style={styles.initialText}>{(name ?? "").charAt(0)}</Text>
    </View>
  );
}

interface SellerSheetProps {
  visible: boolean;
  seller: User | null;
  distance: number | undefined;
  onClose: () => void;
}

function SellerSheet({ visible, seller, distance, onClose }: SellerSheetProps) {
  const { t } = useLanguage();
  const link = dialLink(seller?.mobile);
  const paddingBottom = useBottomInset(20);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom }]} testID="seller-sheet">
          <Text style={styles.sheetTitle}>{t("product.sellerDetails")}</Text>
          {seller ? (
            <>
              <View style={styles.sheetSeller}>
                <Initial name={seller.fullName} />
                <Text style={styles.sellerName}>{seller.fullName}</Text>
              </View>
              <Row label={t("profile.mobile")} value={`+91 ${seller.mobile}`} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t("phone_extra.call")} +91 ${seller.mobile}`}
                onPress={() => {
                  if (link) void Linking.openURL(link);
                }}
                style={styles.callButton}
              >
                <PhoneIcon color={COLORS.white} size={18} />
                <Text style={styles.callText}>{`${t("phone_extra.call")} +91 ${seller.mobile}`}</Text>
              </Pressable>
              <Row label={t("profile.address")} value={seller.address ?? ""} />
              <Row label={t("profile.district")} value={`${seller.district ?? ""}, ${seller.state ?? ""}`} />
              {typeof distance === "number" ? <Row value={`${distance} ${t("product.distance")}`} /> : null}
            </>
          ) : null}
          <PrimaryButton title={t("product.close")} onPress={onClose} color={COLORS.primary} style={styles.close} />
        </View>
      </View>
    </Modal>
  );
}

function Row({ label, value }: { label?: string; value: string }) {
  return (
    <View style={styles.row}>
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  content: { paddingBottom: 32 },
  noPicture: { height: CAROUSEL_HEIGHT, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.border },
  counter: {
    position: "absolute",
    top: 12,
    right: 12,
    backgroundColor: COLORS.pictureLabel,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  counterText: { color: COLORS.white, fontSize: 12, fontFamily: FONTS.bold },
  dots: { position: "absolute", bottom: 12, left: 0, right: 0, flexDirection: "row", justifyContent: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.pictureMark },
  dotActive: { width: 22, backgroundColor: COLORS.white },
  body: { padding: 16, gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  title: { flex: 1, fontSize: 22, fontFamily: FONTS.bold, color: COLORS.text },
  price: { fontSize: 24, fontFamily: FONTS.black, color: COLORS.primary },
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
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  initialText: { color: COLORS.white, fontSize: 18, fontFamily: FONTS.bold },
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
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: COLORS.backdrop },
  sheet: {
    backgroundColor: COLORS.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 12,
  },
  sheetTitle: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  sheetSeller: { flexDirection: "row", alignItems: "center", gap: 12 },
  row: { gap: 2 },
  rowLabel: { fontSize: 12, color: COLORS.textSecondary },
  rowValue: { fontSize: 15, color: COLORS.text },
  callButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: COLORS.success,
    borderRadius: 12,
    minHeight: 46,
  },
  callText: { color: COLORS.white, fontSize: 15, fontFamily: FONTS.bold },
  close: { marginTop: 4 },
});
