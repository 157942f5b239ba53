import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import { useBlocksQuery } from "../../queries/blocks";
import { useMarketplaceQuery, type MarketplaceEntry } from "../../queries/products";
import type { DealerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { ActionNotice } from "../../ui/ActionNotice";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { HomeHeader } from "../../ui/HomeHeader";
import { EyeIcon, FilterIcon, MapPinIcon, SearchIcon } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { withoutBlocked } from "../../utils/blocks";
import { initialOf } from "../../utils/format";
import { ALL_CATEGORIES, CATEGORY_CHIPS, emptyState, filterEntries, groupKey } from "../../utils/marketplace";
import { countText } from "../../utils/plural";
import { FarmCards } from "../farm/FarmCards";
import { HomeGrid, HomeListingCard } from "./HomeGrid";

const NO_ENTRIES: MarketplaceEntry[] = [];

type Navigation = DealerTabScreenProps<"Marketplace">["navigation"];

export function MarketplaceScreen({ navigation }: DealerTabScreenProps<"Marketplace">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState(ALL_CATEGORIES);

  const query = useMarketplaceQuery({ id: user?.id, location: user?.location });
  const blocks = useBlocksQuery(user?.id).data;
  const entries = query.data?.entries ?? NO_ENTRIES;
  // The field shows each key at once; the grid follows when the browser or phone has time.
  const deferredSearch = useDeferredValue(search);
  const deferredChosen = useDeferredValue(chosen);
  const shown = useMemo(
    () => filterEntries(withoutBlocked(entries, blocks), deferredChosen, deferredSearch),
    [entries, blocks, deferredChosen, deferredSearch],
  );

  const open = useCallback((productId: string) => navigation.navigate("ProductDetail", { productId }), [navigation]);
  const renderEntry = useCallback((entry: MarketplaceEntry) => <MarketplaceCard entry={entry} onOpen={open} />, [open]);

  const loaded = query.data !== undefined;
  const clearFilter = () => {
    setSearch("");
    setChosen(ALL_CATEGORIES);
  };
  const noMatch =
    emptyState(loaded, entries.length) === "noMatch" ? (
      <ActionNotice
        text={t("market_extra.noMatch")}
        action={t("market_extra.clearFilter")}
        onAction={clearFilter}
        color={COLORS.secondary}
        testID="marketplace-no-match"
      />
    ) : undefined;

  return (
    <HomeGrid
      testID="marketplace"
      query={query}
      data={shown}
      renderItem={renderEntry}
      header={
        <MarketplaceHeader
          navigation={navigation}
          unread={query.data?.unread ?? 0}
          search={search}
          onSearch={setSearch}
          chosen={chosen}
          onChoose={setChosen}
          shownCount={shown.length}
          loaded={loaded}
        />
      }
      empty={{ text: t("dealer.noProducts"), spinnerColor: COLORS.secondary }}
      emptyView={noMatch}
    />
  );
}

/** One card of the grid; drawn again only when its listing changes. */
const MarketplaceCard = memo(function MarketplaceCard({ entry, onOpen }: { entry: MarketplaceEntry; onOpen: (productId: string) => void }) {
  const { t, locale } = useLanguage();
  const distance = typeof entry.distance === "number" ? `${entry.distance} ${t("market_extra.km")}` : null;
  return (
    <HomeListingCard
      listing={entry}
      color={COLORS.secondary}
      icon={<EyeIcon color={COLORS.white} size={14} />}
      quantityForm="word"
      title={entry.title}
      overline={t(groupKey(entry.category)).toLocaleUpperCase(locale)}
      subtitle={entry.hindiTitle}
      onPress={() => onOpen(entry.id)}
      badges={
        distance ? (
          <View style={styles.distanceBadge} testID={`distance-${entry.id}`}>
            <MapPinIcon color={COLORS.white} size={11} />
            {/* Spaces on both sides: a gap after the pin, and a word apart from the card's next text. */}
            <Text style={styles.distanceText}>{` ${distance} `}</Text>
          </View>
        ) : null
      }
      badgeTexts={distance ? [distance] : []}
    />
  );
});

interface MarketplaceHeaderProps {
  navigation: Navigation;
  unread: number;
  search: string;
  onSearch: (text: string) => void;
  chosen: string;
  onChoose: (category: string) => void;
  shownCount: number;
  /** The first answer has come: before it the grid shows its spinner alone, with no count. */
  loaded: boolean;
}

/** The top of the grid; kept as one component type so its search input is never remounted. */
function MarketplaceHeader({ navigation, unread, search, onSearch, chosen, onChoose, shownCount, loaded }: MarketplaceHeaderProps) {
  const { t, locale } = useLanguage();
  const { user } = useAuth();
  const fullName = user?.fullName;

  return (
    <View>
      <HomeHeader
        color={COLORS.secondary}
        appName={t("app.name") || "Varsola"}
        greeting={fullName ? `${t("dealer.welcome")}, ${fullName}` : t("dealer.marketplace")}
        unread={unread}
        onBell={() => navigation.navigate("Notifications")}
        bellLabel={t("notification.title")}
        avatar={
          fullName
            ? {
                letter: initialOf(fullName, "", { ownCase: true }),
                accessibilityLabel: `${t("app.profile")}, ${fullName}`,
                color: COLORS.secondaryDark,
                onPress: () => navigation.navigate("DealerProfile"),
              }
            : undefined
        }
      />

      <View style={styles.cards}>
        <FarmCards navigation={navigation} />
      </View>

      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <SearchIcon color={COLORS.textSecondary} size={18} />
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder={t("dealer.searchProducts")}
            accessibilityLabel={t("dealer.searchProducts")}
            style={styles.searchInput}
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
        {/* Filtering lives in the chips below; the button has no action of its own yet. */}
        <Pressable accessibilityRole="button" accessibilityLabel={t("market_extra.filter")} style={styles.filterButton}>
          <FilterIcon color={COLORS.white} size={18} />
        </Pressable>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CATEGORY_CHIPS.map((category) => (
          <Chip
            key={category}
            label={t(groupKey(category))}
            selected={category === chosen}
            onPress={() => onChoose(category)}
            color={COLORS.secondary}
          />
        ))}
      </ScrollView>

      {loaded ? (
        <View style={styles.countRow}>
          <Text style={styles.count}>
            {countText(locale, shownCount, { one: t("market_extra.productAvailable"), other: t("product.productsAvailable") })}
          </Text>
          <Text style={styles.nearYou}>{t("product.nearYou")}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = paletteStyles(() => ({
  cards: { paddingHorizontal: 12, paddingTop: 14, gap: 12 },
  searchRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingTop: 14, gap: 8 },
  searchBox: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: COLORS.text },
  filterButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: COLORS.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  chips: { paddingHorizontal: 12, paddingVertical: 12 },
  countRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  count: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text },
  nearYou: { fontSize: 12, color: COLORS.textSecondary },
  distanceBadge: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  distanceText: { color: COLORS.white, fontSize: 10, fontFamily: FONTS.bold },
}));
