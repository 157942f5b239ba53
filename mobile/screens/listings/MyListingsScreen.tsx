/*
 * Lists a farmer's own products under a row of filter chips, and a tap on a row leads to that
 * product's detail screen. The products come from one query for the signed-in user's id, whose
 * refetch serves both the refresh on focus and the pull gesture. The chosen filter is local state:
 * it starts from the route's parameter, can be overwritten by a later parameter, and otherwise
 * follows the chips. Filtering works on the products already loaded, so switching chips changes
 * what is shown without touching the query.
 */
import { Image } from "expo-image";
import { useEffect, useMemo, useState } from "react";
import { FlatList, Pressable, ScrollView, View } from "react-native";

import type { Product } from "../../api/records";
import { useFarmerProductsQuery } from "../../queries/products";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { useRefreshOnFocus } from "../../ui/useRefreshOnFocus";
import type { FarmerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { TxKey } from "../../i18n/tables";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS, getListingStatus, inkOf } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { controlLabel } from "../../ui/controlLabel";
import { AlertTriangleIcon, WheatIcon } from "../../ui/icons";
import { ListEmpty } from "../../ui/ListEmpty";
import { Text } from "../../ui/Text";
import { formatDate, pricePerUnit, unitKey } from "../../utils/format";
import { filterListings, isListingFilter, LISTING_FILTERS, type ListingFilter } from "../../utils/listings";
import { groupKey } from "../../utils/marketplace";
import { getListingPicture } from "../../utils/productImage";

/**
 * Typed over the whole of ListingFilter, so a new filter value without a label here fails to
 * compile.
 */
const FILTER_LABELS: Record<ListingFilter, TxKey> = {
  all: "farmer.filterAll",
  approved: "farmer.filterApproved",
  pending: "farmer.filterPending",
  rejected: "farmer.filterRejected",
};

/**
 * One shared array stands in until data arrives. A literal [] inside the component would be a new
 * reference on each render and would defeat the useMemo that depends on listings.
 */
const NO_LISTINGS: Product[] = [];

export function MyListingsScreen({ navigation, route }: FarmerTabScreenProps<"MyListings">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // The initializer runs on the first mount only. A missing or unknown parameter falls back to
  // "all"; parameters that come while the screen stays mounted are handled by the effect below.
  const [filter, setFilter] = useState<ListingFilter>(() =>
    isListingFilter(route.params?.filter) ? route.params.filter : "all",
  );

  const query = useFarmerProductsQuery(user?.id);
  const { refetch } = query;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // A filter handed over by the dashboard is applied once, then dropped from
  // the route, so a later tab press or a return keeps the farmer's own choice.
  const incoming = route.params?.filter;
  useEffect(() => {
    // Clearing the parameter changes incoming, so the effect runs once more and ends here.
    if (incoming === undefined) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the route's parameter is an event, consumed once
    if (isListingFilter(incoming)) setFilter(incoming);
    // An unknown value is cleared too, though it leaves the filter alone. Clearing also makes a
    // repeat visible: if "pending" is handed over twice, incoming goes from undefined to "pending"
    // both times and the effect fires again.
    navigation.setParams({ filter: undefined });
  }, [incoming, navigation]);

  // Undefined data means nothing has loaded yet, which the list shows as no rows; the loaded flag
  // of the empty view tells that apart from a farmer who has none.
  const listings = query.data ?? NO_LISTINGS;
  const shown = useMemo(() => filterListings(listings, filter), [listings, filter]);

  const renderRow = ({ item }: { item: Product }) => (
    <ListingRow product={item} onPress={() => navigation.navigate("ProductDetail", { productId: item.id })} />
  );

  // Passed to the list as an element, not as an inline component. A component function created
  // here would be a new type on each render, so the chips would remount and lose their horizontal
  // scroll position.
  const header = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {LISTING_FILTERS.map((key) => (
        <Chip key={key} label={t(FILTER_LABELS[key])} selected={filter === key} onPress={() => setFilter(key)} />
      ))}
    </ScrollView>
  );

  // Also appears when products exist but none match the filter: data is then defined, so the text
  // is shown and not the loading label.
  const empty = (
    <ListEmpty
      loaded={query.data !== undefined}
      loadingLabel={t("app.loading")}
      text={t("farmer.noListingsFound")}
      testID="my-listings"
    />
  );

  return (
    <FlatList
      style={styles.screen}
      data={shown}
      keyExtractor={(item) => item.id}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * Derives its strings once and uses them both for the visible texts and for the spoken label, so
 * the two cannot drift apart.
 */
function ListingRow({ product, onPress }: { product: Product; onPress: () => void }) {
  const { t, locale } = useLanguage();
  // Without a picture the row draws an icon in a box of the same size, which keeps the texts of
  // neighbouring rows aligned.
  const picture = getListingPicture(product);
  const status = getListingStatus(product.status);
  // A reason counts only while the status is "rejected"; one still stored on a product with
  // another status is neither shown nor spoken.
  const reason = product.status === "rejected" ? product.rejectionReason : undefined;
  const category = product.category ? t(groupKey(product.category)) : t("product.defaultCategory");
  const price = pricePerUnit(product.price, t(unitKey(product.quantityUnit, "short")));
  const date = formatDate(product.createdAt, locale);

  return (
    <Pressable
      accessibilityRole="button"
      // What the row shows, in order, then the status its dot only colours.
      accessibilityLabel={controlLabel(category, product.title, price, date, reason, t(status.labelKey))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {picture ? (
        <Image accessibilityLabel="" source={picture} style={styles.picture} contentFit="cover" cachePolicy="memory-disk" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} testID="listing-no-picture">
          <WheatIcon color={inkOf(COLORS.secondary)} size={30} />
        </View>
      )}
      {/* Each text ends in a space: the browser reads the row's texts as one run, and the words must stay apart. */}
      <View style={styles.body}>
        <View style={styles.categoryLine}>
          <Text style={styles.category} numberOfLines={1}>
            {`${category} `}
          </Text>
          <View style={[styles.dot, { backgroundColor: status.color }]} testID={`status-dot-${product.id}`} />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {`${product.title} `}
        </Text>
        <Text style={styles.price}>{`${price} `}</Text>
        <Text style={styles.date}>{`${date} `}</Text>
        {reason ? (
          <View style={styles.reason}>
            <AlertTriangleIcon color={COLORS.error} size={14} />
            <Text style={styles.reasonText} numberOfLines={2}>
              {reason}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Handed over as a function, so COLORS is read when paletteStyles calls it and not while this
 * object is being written out.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: 24 },
  chips: { paddingHorizontal: 12, paddingVertical: 12 },
  row: {
    flexDirection: "row",
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 10,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  picture: { width: 76, height: 76, borderRadius: 10, backgroundColor: COLORS.border },
  noPicture: { alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 2 },
  categoryLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  category: { fontSize: 11, fontFamily: FONTS.bold, color: COLORS.secondaryDark, letterSpacing: 0.5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text },
  price: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.primary },
  date: { fontSize: 12, color: COLORS.textSecondary },
  reason: { flexDirection: "row", alignItems: "flex-start", gap: 6, marginTop: 4 },
  reasonText: { flex: 1, fontSize: 12, color: COLORS.error },
}));
