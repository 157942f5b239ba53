import { View } from "react-native";

import { useMandiPreviewQuery } from "../../queries/mandi";
import type { RootStackParamList } from "../../app/navigationTypes";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { controlLabel } from "../../ui/controlLabel";
import { HomeCard, HomeCardPlaceholder } from "../../ui/HomeCard";
import { MandiIcon, MapPinIcon } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { formatIndianNumber } from "../../utils/format";

/** Whatever the hosting screen navigates with; tab screens reach the root stack too. */
export interface MandiCardNavigation {
  navigate(route: "MandiBhav", params: RootStackParamList["MandiBhav"]): void;
}

export interface MandiCardProps {
  navigation: MandiCardNavigation;
  userState?: string | null;
  userDistrict?: string | null;
}

/** Home card: the user's district and a few of today's prices there; opens the price screen. */
export function MandiCard({ navigation, userState, userDistrict }: MandiCardProps) {
  const { t } = useLanguage();
  // Keyed by place: an answer for a district the user has left is never shown.
  // Without a place there is nothing to wait for.
  const { data: preview, isPending, isEnabled } = useMandiPreviewQuery(userState, userDistrict);
  const loading = isEnabled && isPending;

  if (loading) return <HomeCardPlaceholder testID="mandi-card-placeholder" round />;

  const title = t("mandi.title");
  const place = userDistrict ? controlLabel(userDistrict, userState) : t("mandi.viewMarketPrices");
  const prices = preview && preview.length > 0 ? preview.map((price) => `${price.commodity} ₹${formatIndianNumber(price.modalPrice)}`) : null;
  return (
    <HomeCard
      accessibilityLabel={controlLabel(title, place, ...(prices ?? [t("mandi.tapToViewRates")]))}
      onPress={() => navigation.navigate("MandiBhav", { initialState: userState ?? undefined, initialDistrict: userDistrict ?? undefined })}
      icon={
        <View style={styles.badge}>
          <MandiIcon color={COLORS.primary} size={36} />
        </View>
      }
    >
      {/* Each text ends in a space: the browser reads the card's texts as one run, and the words must stay apart. */}
      <Text style={styles.title}>{`${title} `}</Text>
      {userDistrict ? (
        <View style={styles.placeRow}>
          <MapPinIcon color={COLORS.textSecondary} size={12} />
          <Text style={styles.place}>{` ${userDistrict}, ${userState ?? ""} `}</Text>
        </View>
      ) : (
        <Text style={styles.place}>{`${place} `}</Text>
      )}
      {preview && preview.length > 0 ? (
        <View style={styles.chips}>
          {preview.map((price, index) => (
            <View key={index} style={styles.chip}>
              <Text style={styles.chipText}>
                {`${price.commodity} `}
                <Text style={styles.chipPrice}>{`₹${formatIndianNumber(price.modalPrice)} `}</Text>
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={styles.hint}>{t("mandi.tapToViewRates")}</Text>
      )}
    </HomeCard>
  );
}

const styles = paletteStyles(() => ({
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primaryPale,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: 17, fontFamily: FONTS.bold, color: COLORS.text },
  placeRow: { flexDirection: "row", alignItems: "center", marginTop: 2 },
  place: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  chips: { flexDirection: "row", flexWrap: "wrap", marginTop: 8 },
  chip: {
    backgroundColor: COLORS.background,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 4,
  },
  chipText: { fontSize: 12, color: COLORS.text },
  chipPrice: { fontFamily: FONTS.bold, color: COLORS.primary },
  hint: { fontSize: 12, color: COLORS.textSecondary, marginTop: 6 },
}));
