/*
 * Presents a seller in a modal sheet at the bottom of the screen: name, trust summary, phone with
 * a call button, address, distance and a few recent rating comments. The parent owns visibility
 * and the seller, while the sheet itself only remembers whether the further trust actions are
 * open. The seller's id goes to the ratings query only while the sheet is visible, and the result
 * is filtered, sorted and cut before it is drawn. The initial in a circle is exported for use
 * elsewhere too.
 */
import { useState } from "react";
import { Linking, Modal, Pressable, View } from "react-native";

import type { Rating, User } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { PhoneIcon } from "../../../ui/icons";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { Text } from "../../../ui/Text";
import { useBottomInset } from "../../../ui/useBottomInset";
import { useRatingsQuery } from "../../../queries/trust";
import { dialLink } from "../../../utils/dial";
import { initialOf } from "../../../utils/format";
import { TrustActionsSheet } from "../../trust/TrustActionsSheet";
import { TrustSummary } from "../../trust/TrustSummary";

/** The seller's first letter on a round ground. */
export function SellerInitial({ name }: { name?: string }) {
  // The empty string is the second argument to initialOf, and ownCase is set; the name itself may
  // be undefined.
  return (
    <View style={styles.initial}>
      <Text style={styles.initialText}>{initialOf(name, "", { ownCase: true })}</Text>
    </View>
  );
}

export interface SellerSheetProps {
  visible: boolean;
  /**
   * With null the sheet can still open, but it shows only its title and the close button.
   */
  seller: User | null;
  /**
   * Drawn only when it is a number. The test is on the type and not on truthiness, so a distance
   * of 0 is shown as well.
   */
  distance: number | undefined;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button. The parent must then set visible to false, as the sheet does not hide itself.
   */
  onClose: () => void;
}

/** The seller's contact details, with a call button, over the bottom of the screen. */
export function SellerSheet({ visible, seller, distance, onClose }: SellerSheetProps) {
  const { t } = useLanguage();
  // Kept apart from visible, so closing the trust actions returns the user to the seller sheet
  // beneath.
  const [actionsOpen, setActionsOpen] = useState(false);
  // Worked out before the null check on the seller, hence the optional access.
  const link = dialLink(seller?.mobile);
  // Comes after the sheet style in the array, so it replaces the bottom part of that style's
  // padding of 20 and leaves the other three sides alone.
  const paddingBottom = useBottomInset(20);
  // While hidden, or without a seller, the query gets undefined in place of an id. Data that has
  // not arrived becomes an empty list, and the comments block is then left out altogether.
  const comments = newestComments(useRatingsQuery(visible ? seller?.id : undefined).data);
  // The trust actions are mounted inside this modal and beside the backdrop, so they belong to the
  // open sheet and not to the screen underneath.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom }]} testID="seller-sheet">
          <Text style={styles.sheetTitle}>{t("product.sellerDetails")}</Text>
          {seller ? (
            <>
              <View style={styles.sheetSeller}>
                <SellerInitial name={seller.fullName} />
                <View style={styles.sellerText}>
                  <Text style={styles.sellerName}>{seller.fullName}</Text>
                  <TrustSummary userId={seller.id} verification={seller.verification} />
                </View>
              </View>
              <Row label={t("profile.mobile")} value={`+91 ${seller.mobile}`} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t("phone_extra.call")} +91 ${seller.mobile}`}
                onPress={() => {
                  // Without a link the press does nothing. The void marks the promise from openURL
                  // as deliberately not awaited.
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
              {comments.length > 0 ? (
                <View style={styles.comments} testID="rating-comments">
                  <Text style={styles.rowLabel}>{t("trust.ratingsTitle")}</Text>
                  {comments.map((rating) => (
                    <Text key={rating.id} style={styles.rowValue}>{`${"★".repeat(rating.stars)} ${rating.comment}`}</Text>
                  ))}
                </View>
              ) : null}
            </>
          ) : null}
          {seller ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t("trust.more")} onPress={() => setActionsOpen(true)} style={styles.more}>
              <Text style={styles.moreText}>{t("trust.more")}</Text>
            </Pressable>
          ) : null}
          <PrimaryButton title={t("product.close")} onPress={onClose} color={COLORS.primary} style={styles.close} />
        </View>
      </View>
      {seller ? <TrustActionsSheet visible={actionsOpen} otherId={seller.id} onClose={() => setActionsOpen(false)} /> : null}
    </Modal>
  );
}

// The sheet shows a few of the latest words; the figures above sum up the rest.
const COMMENTS_SHOWN = 5;

/**
 * The filter makes a new array before sort runs. This matters because sort works in place and
 * would otherwise reorder the list held by the query.
 */
function newestComments(ratings: readonly Rating[] | undefined): Rating[] {
  // Blank comments go first, so they use up none of the places: of eight ratings with three blank,
  // five are shown. The times are compared as text, b against a, which puts the newest first as
  // long as they share a sortable format such as ISO 8601.
  return (ratings ?? [])
    .filter((rating) => rating.comment.trim() !== "")
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .slice(0, COMMENTS_SHOWN);
}

/**
 * The label is optional because the distance row carries its wording in the value. An empty value
 * still keeps its row, as happens for a seller without an address.
 */
function Row({ label, value }: { label?: string; value: string }) {
  return (
    <View style={styles.row}>
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the end, which is what places the sheet
 * at the bottom. The seller text takes the remaining width, so a long name wraps beside the circle
 * and does not run off the edge.
 */
const styles = paletteStyles(() => ({
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  initialText: { color: COLORS.onSecondary, fontSize: 18, fontFamily: FONTS.bold },
  sellerName: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text },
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
  sellerText: { flex: 1, gap: 2 },
  comments: { gap: 4 },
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
  more: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  moreText: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.error },
}));
