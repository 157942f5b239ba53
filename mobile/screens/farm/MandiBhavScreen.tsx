import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import {
  commodityChoices,
  fetchDistricts,
  fetchMandiPrices,
  fetchMarkets,
  fetchStates,
  getLastSearch,
  type MandiPrice,
} from "../../services/mandi";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS } from "../../ui/constants";
import { MandiIcon, SearchIcon } from "../../ui/icons";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { Text } from "../../ui/Text";
import { DropdownModal } from "./DropdownModal";
import { ChoiceField } from "./mandi/ChoiceField";
import { PriceCard } from "./mandi/PriceCard";

type Sheet = "state" | "district" | "market";

const NO_NAMES: string[] = [];

const renderPriceCard = ({ item }: { item: MandiPrice }) => <PriceCard price={item} />;

export function MandiBhavScreen({ route }: RootStackScreenProps<"MandiBhav">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const [lastSearch] = useState(getLastSearch);

  const [state, setState] = useState(() => route.params?.initialState || lastSearch?.state || user?.state || "");
  // A district means nothing without its state.
  const [district, setDistrict] = useState(() =>
    state ? route.params?.initialDistrict || lastSearch?.district || user?.district || "" : "",
  );
  const [market, setMarket] = useState("");

  // Each list remembers the choice it was loaded for. A list for another
  // choice is not offered, and while the current one is missing it is loading.
  const [stateList, setStateList] = useState<string[] | null>(null);
  const [districtList, setDistrictList] = useState<{ state: string; names: string[] } | null>(null);
  const [marketList, setMarketList] = useState<{ state: string; district: string; names: string[] } | null>(
    null,
  );
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);

  const [prices, setPrices] = useState<MandiPrice[]>(() => lastSearch?.prices ?? []);
  const [searched, setSearched] = useState(() => (lastSearch?.prices.length ?? 0) > 0);
  const [searching, setSearching] = useState(false);
  /** The chosen commodity chip; null for "All". */
  const [commodity, setCommodity] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Each search and each change of choice takes a new turn; an answer whose
  // turn has passed is for choices no longer on show and is dropped.
  const searchTurn = useRef(0);

  useEffect(() => {
    fetchStates().then(setStateList);
  }, []);

  useEffect(() => {
    if (!state) return;
    let current = true;
    fetchDistricts(state).then((names) => {
      if (current) setDistrictList({ state, names });
    });
    return () => {
      current = false;
    };
  }, [state]);

  useEffect(() => {
    if (!state || !district) return;
    let current = true;
    fetchMarkets(state, district).then((names) => {
      if (current) setMarketList({ state, district, names });
    });
    return () => {
      current = false;
    };
  }, [state, district]);

  const districtsReady = districtList !== null && districtList.state === state;
  const marketsReady = marketList !== null && marketList.state === state && marketList.district === district;
  const states = stateList ?? NO_NAMES;
  const districts = state && districtsReady ? districtList.names : NO_NAMES;
  const markets = state && district && marketsReady ? marketList.names : NO_NAMES;
  const loadingStates = stateList === null;
  const loadingDistricts = state !== "" && !districtsReady;
  const loadingMarkets = state !== "" && district !== "" && !marketsReady;

  const dropPendingSearch = () => {
    searchTurn.current += 1;
    setSearching(false);
  };

  const handleSelectState = (chosen: string) => {
    setOpenSheet(null);
    dropPendingSearch();
    setState(chosen);
    setDistrict("");
    setMarket("");
    setSearched(false);
    setPrices([]);
  };

  const handleSelectDistrict = (chosen: string) => {
    setOpenSheet(null);
    dropPendingSearch();
    setDistrict(chosen);
    setMarket("");
    setSearched(false);
    setPrices([]);
  };

  const handleSelectMarket = (chosen: string) => {
    setOpenSheet(null);
    if (chosen !== market) dropPendingSearch();
    setMarket(chosen);
  };

  const canSearch = state !== "" && district !== "";

  const loadPrices = useCallback(async () => {
    if (!state || !district) return;
    const turn = ++searchTurn.current;
    setSearching(true);
    setCommodity(null);
    const result = await fetchMandiPrices(state, district, market || undefined).catch((): MandiPrice[] => []);
    if (turn !== searchTurn.current) return;
    setPrices(result);
    setSearching(false);
    setSearched(true);
  }, [state, district, market]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadPrices();
    setRefreshing(false);
  }, [loadPrices]);

  const chips = useMemo(() => commodityChoices(prices), [prices]);
  const shown = useMemo(
    () => (commodity === null ? prices : prices.filter((price) => price.commodity === commodity)),
    [prices, commodity],
  );
  const showResult = searched && !searching;

  const listHeader = (
    <View>
      <View style={styles.filterCard}>
        <ChoiceField
          label={t("mandi.state")}
          value={state}
          placeholder={t("mandi.selectState")}
          onPress={() => setOpenSheet("state")}
        />
        <ChoiceField
          label={t("mandi.district")}
          value={district}
          placeholder={t("mandi.selectDistrict")}
          disabled={!state}
          onPress={() => setOpenSheet("district")}
        />
        <ChoiceField
          label={t("mandi.mandiOptional")}
          value={market}
          placeholder={t("mandi.allMandis")}
          disabled={!district}
          onPress={() => setOpenSheet("market")}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("mandi.getPrices")}
          accessibilityState={{ disabled: !canSearch, busy: searching }}
          disabled={!canSearch}
          onPress={loadPrices}
          style={[styles.button, !canSearch && styles.disabled]}
        >
          <SearchIcon color={COLORS.white} size={18} />
          <Text style={styles.buttonText}>{t("mandi.getPrices")}</Text>
        </Pressable>
      </View>

      {showResult && (
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{`${shown.length} ${t("mandi.commoditiesFound")}`}</Text>
          {prices.length > 0 && <Text style={styles.summaryDate}>{prices[0].arrivalDate}</Text>}
        </View>
      )}

      {showResult && chips.length >= 2 && (
        <FlatList
          testID="commodity-chips"
          horizontal
          data={[null, ...chips]}
          keyExtractor={(item) => item ?? ""}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          renderItem={({ item }) => (
            <Chip label={item ?? t("mandi.all")} selected={item === commodity} onPress={() => setCommodity(item)} />
          )}
        />
      )}

      {searching && <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} />}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="mandi-list"
        data={searching ? [] : shown}
        keyExtractor={(_price, index) => String(index)}
        renderItem={renderPriceCard}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          showResult ? (
            <View style={styles.empty}>
              <MandiIcon color={COLORS.textSecondary} size={48} />
              <Text style={styles.emptyTitle}>{t("mandi.noPrices")}</Text>
              <Text style={styles.emptyText}>{t("mandi.tryDifferent")}</Text>
            </View>
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        contentContainerStyle={styles.content}
      />

      <DropdownModal
        visible={openSheet === "state"}
        title={t("mandi.selectState")}
        options={states}
        selected={state}
        onSelect={handleSelectState}
        onClose={() => setOpenSheet(null)}
        loading={loadingStates}
      />
      <DropdownModal
        visible={openSheet === "district"}
        title={t("mandi.selectDistrict")}
        options={districts}
        selected={district}
        onSelect={handleSelectDistrict}
        onClose={() => setOpenSheet(null)}
        loading={loadingDistricts}
      />
      <DropdownModal
        visible={openSheet === "market"}
        title={t("mandi.selectMandi")}
        options={markets}
        selected={market}
        onSelect={handleSelectMarket}
        onClose={() => setOpenSheet(null)}
        loading={loadingMarkets}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: 24 },
  filterCard: {
    backgroundColor: COLORS.card,
    borderRadius: 16,
    padding: 16,
    margin: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
    minHeight: 48,
    marginTop: 4,
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: COLORS.white, fontSize: 16, fontFamily: FONTS.bold },
  summary: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginHorizontal: 16,
    marginBottom: 10,
  },
  summaryText: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.text },
  summaryDate: { fontSize: 13, color: COLORS.textSecondary },
  chips: { paddingHorizontal: 16, paddingBottom: 12 },
  spinner: { marginVertical: 40 },
  empty: { alignItems: "center", paddingVertical: 40, paddingHorizontal: 32 },
  emptyTitle: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 12 },
  emptyText: { fontSize: 14, color: COLORS.textSecondary, marginTop: 4, textAlign: "center" },
});
