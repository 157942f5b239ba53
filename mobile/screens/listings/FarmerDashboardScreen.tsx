import { Image } from "expo-image";
import { useCallback, useMemo, useState, type ComponentType } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Product } from "../../api/records";
import { useFarmerHomeQuery } from "../../api/queries/products";
import { useRefreshOnFocus } from "../../api/queries/useRefreshOnFocus";
import type { FarmerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { TxKey } from "../../i18n/tables";
import { Badge } from "../../ui/Badge";
import { COLORS, FONTS, getListingStatus } from "../../ui/constants";
import { controlLabel } from "../../ui/controlLabel";
import { CheckCircleIcon, ClockIcon, ListingsIcon, PackageIcon, type IconProps } from "../../ui/icons";
import { ListingCard } from "../../ui/ListingCard";
import { ListingGrid } from "../../ui/ListingGrid";
import { NotificationBell } from "../../ui/NotificationBell";
import { Text } from "../../ui/Text";
import { formatIndianNumber } from "../../utils/format";
import { countListings, type ListingFilter } from "../../utils/listings";
import { getListingPicture } from "../../utils/productImage";
import { MandiCard } from "../farm/MandiCard";
import { WeatherCard } from "../farm/WeatherCard";

const LOGO = require("../../assets/favicon2.png");
const APPROVED_GREEN = "#10B981";
const NO_LISTINGS: Product[] = [];

type Navigation = FarmerTabScreenProps<"FarmerDashboard">["navigation"];

export function FarmerDashboardScreen({ navigation }: FarmerTabScreenProps<"FarmerDashboard">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const [refreshing, setRefreshing] = useState(false);

  const query = useFarmerHomeQuery(user?.id);
  const { refetch } = query;
  useRefreshOnFocus(refetch);

  const listings = query.data?.entries ?? NO_LISTINGS;
  const counts = useMemo(() => countListings(listings), [listings]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const renderListing = (product: Product) => {
    const status = getListingStatus(product.status);
    const quintal = product.quantityUnit === "quintal";
    const quantity = `${product.quantity} ${t(quintal ? "product.unitQtl" : "product.unitKg")}`;
    return (
      <ListingCard
        testID={`listing-${product.id}`}
        picture={getListingPicture(product)}
        title={product.title}
        overline={product.category || t("product.defaultCategory")}
        subtitle={product.nameHindi}
        price={`₹${formatIndianNumber(Number(product.price))}/${t(quintal ? "product.unitQuintal" : "product.unitKg")}`}
        onPress={() => navigation.navigate("ProductDetail", { productId: product.id })}
        badges={<Badge label={status.label} color={status.color} />}
        badgeTexts={[status.label]}
        childTexts={[quantity, t("product.viewDetails")]}
      >
        <Text style={styles.quantity}>{`${quantity} `}</Text>
        {/* Drawn as a button but part of the card's own press: no button inside a button. */}
        <View style={styles.viewButton}>
          <Text style={styles.viewText}>{`${t("product.viewDetails")} →`}</Text>
        </View>
      </ListingCard>
    );
  };

  const header = (
    <DashboardHeader
      navigation={navigation}
      unread={query.data?.unread ?? 0}
      total={counts.total}
      pending={counts.pending}
      approved={counts.approved}
    />
  );

  // Only a load that worked may say there is nothing; before it, or after a failed one, keep waiting.
  const empty = query.data ? (
    <View style={styles.empty}>
      <PackageIcon color={COLORS.textSecondary} size={48} />
      <Text style={styles.emptyTitle}>{t("farmer.noListingsYet")}</Text>
      <Text style={styles.emptyText}>{t("farmer.addFirstProduct")}</Text>
    </View>
  ) : (
    <ActivityIndicator
      style={styles.spinner}
      color={COLORS.primary}
      size="large"
      accessibilityLabel={t("app.loading")}
      testID="dashboard-loading"
    />
  );

  return (
    <View style={styles.screen}>
      <ListingGrid
        testID="dashboard-grid"
        data={listings}
        keyExtractor={(product) => product.id}
        renderItem={renderListing}
        header={header}
        empty={empty}
        refreshing={refreshing}
        onRefresh={handleRefresh}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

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
  const insets = useSafeAreaInsets();
  const firstName = (user?.fullName ?? "").split(" ")[0];
  const letter = firstName ? firstName.charAt(0).toUpperCase() : "F";
  const openListings = (filter: ListingFilter) => navigation.navigate("MyListings", { filter });

  return (
    <View>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Image accessibilityLabel="" source={LOGO} style={styles.logo} contentFit="cover" accessibilityIgnoresInvertColors />
        <View style={styles.headerText}>
          <Text style={styles.appName}>{t("app.name")}</Text>
          <Text style={styles.greeting} numberOfLines={1}>{`${t("farmer.namaste")}, ${firstName}`}</Text>
        </View>
        <NotificationBell
          count={unread}
          onPress={() => navigation.navigate("Notifications")}
          accessibilityLabel={t("notification.title")}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("sell.openProfile")}
          onPress={() => navigation.navigate("FarmerProfile")}
          style={styles.avatar}
        >
          <Text style={styles.avatarText}>{letter}</Text>
        </Pressable>
      </View>

      <View style={styles.counts}>
        <CountCard icon={ListingsIcon} color={COLORS.primary} count={total} label="farmer.totalListings" onPress={() => openListings("all")} />
        <CountCard icon={ClockIcon} color={COLORS.warning} count={pending} label="farmer.pendingListings" onPress={() => openListings("pending")} />
        <CountCard
          icon={CheckCircleIcon}
          color={APPROVED_GREEN}
          count={approved}
          label="farmer.approvedListings"
          onPress={() => openListings("approved")}
        />
      </View>

      <View style={styles.cards}>
        {user?.location ? (
          <WeatherCard
            navigation={navigation}
            location={user.location}
            locationName={user.district || t("product.yourLocation")}
          />
        ) : null}
        <MandiCard navigation={navigation} userState={user?.state} userDistrict={user?.district} />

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
  label: TxKey;
  onPress: () => void;
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.primary,
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    gap: 10,
  },
  logo: { width: 40, height: 40, borderRadius: 20, backgroundColor: COLORS.white },
  headerText: { flex: 1 },
  appName: { color: COLORS.white, fontSize: 20, fontFamily: FONTS.black },
  greeting: { color: COLORS.white, fontSize: 13, opacity: 0.9 },
  avatar: {
    // A fingertip's size (44 points).
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.white,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { color: COLORS.primary, fontSize: 17, fontFamily: FONTS.bold },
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
  plusText: { color: COLORS.white, fontSize: 26, fontFamily: FONTS.bold, lineHeight: 30 },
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
  quantity: { fontSize: 12, color: COLORS.textSecondary },
  viewButton: {
    marginTop: 6,
    alignItems: "center",
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingVertical: 6,
  },
  viewText: { color: COLORS.white, fontSize: 12, fontFamily: FONTS.bold },
  empty: { alignItems: "center", padding: 32, gap: 8 },
  emptyTitle: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text },
  emptyText: { fontSize: 13, color: COLORS.textSecondary, textAlign: "center" },
  spinner: { padding: 32 },
});
