/*
 * Shows the farmer's home: a header with greeting, listing counts, farm cards and an add button,
 * above a grid of the farmer's listings. One query feeds it all, giving the entries for the grid
 * and the counts as well as the unread number for the bell. The shared home grid reloads that
 * query on focus and by a pull, so counts and cards change together after a new answer. Taps on
 * the screen's own controls lead to other screens through the navigation object, which is also
 * handed to the farm cards.
 */
import { useMemo, type ComponentType } from "react";
import { Pressable, View } from "react-native";

import type { Product } from "../../api/records";
import { useFarmerHomeQuery } from "../../queries/products";
import type { FarmerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { TxKey } from "../../i18n/tables";
import { COLORS, FONTS, getListingStatus } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { controlLabel } from "../../ui/controlLabel";
import { HomeHeader } from "../../ui/HomeHeader";
import { CheckCircleIcon, ClockIcon, ListingsIcon, PackageIcon, type IconProps } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { initialOf } from "../../utils/format";
import { countListings, type ListingFilter } from "../../utils/listings";
import { groupKey } from "../../utils/marketplace";
import { FarmCards } from "../farm/FarmCards";
import { HomeGrid, HomeListingCard } from "./HomeGrid";

/**
 * One shared empty array stands in until the query has data. A literal [] in the component would
 * be a new array on each render, and the memo that counts the listings would then run every time.
 * It must not be modified, since every use shares it.
 */
const NO_LISTINGS: Product[] = [];

/**
 * Taken from the screen's own props, so the header accepts exactly the navigation object the
 * screen receives and its route names and parameters are type-checked.
 */
type Navigation = FarmerTabScreenProps<"FarmerDashboard">["navigation"];

export function FarmerDashboardScreen({ navigation }: FarmerTabScreenProps<"FarmerDashboard">) {
  const { t } = useLanguage();
  const { user } = useAuth();

  // The id is undefined while there is no user, so the hook has to cope with that; hooks must run
  // on every render and the call cannot be put behind a condition.
  const query = useFarmerHomeQuery(user?.id);
  const listings = query.data?.entries ?? NO_LISTINGS;
  // Counted from the same array the grid draws, so the three numbers describe the loaded entries
  // and not a separate total from the server. Before the first answer they come from the empty
  // array.
  const counts = useMemo(() => countListings(listings), [listings]);

  // Turns a product into a card. The status is looked up once for both the badge's words and its
  // colour, and a product without a category gets the default category text instead of a
  // translated group name.
  const renderListing = (product: Product) => {
    const status = getListingStatus(product.status);
    return (
      <HomeListingCard
        testID={`listing-${product.id}`}
        listing={product}
        color={COLORS.primary}
        title={product.title}
        overline={product.category ? t(groupKey(product.category)) : t("product.defaultCategory")}
        subtitle={product.nameHindi}
        onPress={() => navigation.navigate("ProductDetail", { productId: product.id })}
        badge={{ text: t(status.labelKey), color: status.color }}
      />
    );
  };

  // The grid tells loading from empty by whether the query has data, not by the length of the
  // list, so the empty texts given here are meant for a farmer who really has no listings yet. The
  // unread number falls back to 0 until the answer comes.
  return (
    <HomeGrid
      testID="dashboard"
      query={query}
      data={listings}
      renderItem={renderListing}
      header={
        <DashboardHeader
          navigation={navigation}
          unread={query.data?.unread ?? 0}
          total={counts.total}
          pending={counts.pending}
          approved={counts.approved}
        />
      }
      empty={{ Icon: PackageIcon, title: t("farmer.noListingsYet"), text: t("farmer.addFirstProduct") }}
    />
  );
}

/**
 * The header gets plain numbers rather than the query, so it depends on neither the shape of the
 * answer nor the way the listings are counted. The user's name is not among the props; the header
 * reads it from the auth context.
 */
interface DashboardHeaderProps {
  navigation: Navigation;
  unread: number;
  total: number;
  pending: number;
  approved: number;
}

function DashboardHeader({ navigation, unread, total, pending, approved }: DashboardHeaderProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // The part before the first space: "First Last" gives "First", and a name without a space stays
  // whole. With no name this is an empty string, so the greeting ends after its comma, and "F" is
  // passed along as the fallback for the avatar's letter.
  const firstName = (user?.fullName ?? "").split(" ")[0];
  // Each count card opens the same list with its own filter, so the farmer lands on the listings
  // that were counted. The "see all" link goes to that list too, but passes no filter.
  const openListings = (filter: ListingFilter) => navigation.navigate("MyListings", { filter });

  return (
    <View>
      <HomeHeader
        color={COLORS.primary}
        appName={t("app.name")}
        greeting={`${t("farmer.namaste")}, ${firstName}`}
        unread={unread}
        onBell={() => navigation.navigate("Notifications")}
        bellLabel={t("notification.title")}
        avatar={{
          letter: initialOf(firstName, "F"),
          accessibilityLabel: t("sell.openProfile"),
          color: COLORS.primary,
          onPress: () => navigation.navigate("FarmerProfile"),
        }}
      />

      <View style={styles.counts}>
        <CountCard icon={ListingsIcon} color={COLORS.primary} count={total} label="farmer.totalListings" onPress={() => openListings("all")} />
        <CountCard icon={ClockIcon} color={COLORS.warning} count={pending} label="farmer.pendingListings" onPress={() => openListings("pending")} />
        <CountCard
          icon={CheckCircleIcon}
          color={COLORS.green}
          count={approved}
          label="farmer.approvedListings"
          onPress={() => openListings("approved")}
        />
      </View>

      <View style={styles.cards}>
        <FarmCards navigation={navigation} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlLabel(t("farmer.addNew"), t("welcome.farmerDesc"))}
          onPress={() => navigation.navigate("AddProduct")}
          style={({ pressed }) => [styles.addCard, pressed && styles.pressed]}
        >
          <View style={styles.plus}>
            <Text style={styles.plusText}>+</Text>
          </View>
          <View style={styles.headerText}>
            <Text style={styles.addTitle}>{`${t("farmer.addNew")} `}</Text>
            <Text style={styles.addLine}>{t("welcome.farmerDesc")}</Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      </View>

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>{t("farmer.yourRecentListings")}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t("farmer.seeAll")}
          onPress={() => navigation.navigate("MyListings")}
          style={styles.seeAllLink}
        >
          <Text style={styles.seeAll}>{t("farmer.seeAll")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface CountCardProps {
  icon: ComponentType<IconProps>;
  color: string;
  count: number;
  /**
   * A translation key, not finished text: the card translates it itself, for the visible label and
   * for the spoken one, so both follow the language.
   */
  label: TxKey;
  onPress: () => void;
}

/**
 * The icon is renamed with a capital letter because JSX takes a lowercase tag for a built-in
 * element and not for a component held in a variable.
 */
function CountCard({ icon: Icon, color, count, label, onPress }: CountCardProps) {
  const { t } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      // As drawn: the number above its words.
      accessibilityLabel={controlLabel(count, t(label))}
      onPress={onPress}
      style={({ pressed }) => [styles.countCard, pressed && styles.pressed]}
    >
      <Icon color={color} size={24} />
      {/* The space keeps the number a word apart from the label when the card's texts are read as one run. */}
      <Text style={styles.countNumber}>{`${count} `}</Text>
      <Text style={styles.countLabel} numberOfLines={1}>
        {t(label)}
      </Text>
    </Pressable>
  );
}

/**
 * The count cards share the row's width equally through flex 1. The plus sign's ground is a circle
 * only as long as its radius of 22 is half of its 44 by 44 size. The "see all" link has a minimum
 * size of 44 each way so that its short text is still easy to hit.
 */
const styles = paletteStyles(() => ({
  headerText: { flex: 1 },
  counts: { flexDirection: "row", paddingHorizontal: 12, paddingTop: 14, gap: 10 },
  countCard: {
    flex: 1,
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: 12,
    alignItems: "center",
    gap: 4,
  },
  countNumber: { fontSize: 22, fontFamily: FONTS.black, color: COLORS.text },
  countLabel: { fontSize: 12, color: COLORS.textSecondary },
  pressed: { opacity: 0.85 },
  cards: { paddingHorizontal: 12, paddingTop: 14, gap: 12 },
  addCard: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.primary,
    borderRadius: 14,
    padding: 14,
    gap: 12,
  },
  plus: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  plusText: { color: COLORS.onSecondary, fontSize: 26, fontFamily: FONTS.bold, lineHeight: 30 },
  addTitle: { color: COLORS.white, fontSize: 16, fontFamily: FONTS.bold },
  addLine: { color: COLORS.white, fontSize: 12, opacity: 0.85 },
  chevron: { color: COLORS.white, fontSize: 28 },
  sectionRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 14,
    paddingTop: 18,
    paddingBottom: 10,
  },
  sectionTitle: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text },
  seeAllLink: { minHeight: 44, minWidth: 44, justifyContent: "center" },
  seeAll: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.secondaryDark },
}));
