import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";

import {
  mandiSearchQuery,
  useMandiDistrictsQuery,
  useMandiMarketsQuery,
  useMandiStatesQuery,
} from "../../queries/mandi";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { commodityChoices, getLastSearch, type MandiPrice } from "../../services/mandi";
import { ActionNotice } from "../../ui/ActionNotice";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS } from "../../ui/constants";
import { MandiIcon, SearchIcon } from "../../ui/icons";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { Text } from "../../ui/Text";
import { formatDate } from "../../utils/format";
import { DropdownModal } from "./DropdownModal";
import { ChoiceField } from "./mandi/ChoiceField";
import { PriceCard } from "./mandi/PriceCard";

type Sheet = "state" | "district" | "market";

interface Search {
  state: string;
  district: string;
  market: string;
}

/** What the list shows: the service's last search as the screen opened, or a search made here. */
type Result = { from: "last" } | ({ from: "search" } & Search);

const NO_NAMES: string[] = [];
const NO_PRICES: MandiPrice[] = [];

const renderPriceCard = ({ item }: { item: MandiPrice }) => <PriceCard price={item} />;

export function MandiBhavScreen({ route }: RootStackScreenProps<"MandiBhav">) {
  const { t, locale } = useLanguage();
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const [lastSearch] = useState(getLastSearch);

  const [state, setState] = useState(() => route.params?.initialState || lastSearch?.state || user?.state || "");
  // A district means nothing without its state.
  const [district, setDistrict] = useState(() =>
    state ? route.params?.initialDistrict || lastSearch?.district || user?.district || "" : "",
  );
  const [market, setMarket] = useState("");
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);

  // Each list is keyed by the choice it belongs to, so a list for an earlier
  // choice is never offered; while the current one is missing it is loading.
  const statesQuery = useMandiStatesQuery();
  const districtsQuery = useMandiDistrictsQuery(state);
  const marketsQuery = useMandiMarketsQuery(state, district);
  const states = statesQuery.data ?? NO_NAMES;
  const districts = (state && districtsQuery.data) || NO_NAMES;
  const markets = (state && district && marketsQuery.data) || NO_NAMES;
  const loadingStates = statesQuery.isPending;
  const loadingDistricts = state !== "" && districtsQuery.isPending;
  const loadingMarkets = state !== "" && district !== "" && marketsQuery.isPending;

  const [result, setResult] = useState<Result | null>(() => ((lastSearch?.prices.length ?? 0) > 0 ? { from: "last" } : null));
  // Searches are keyed by their choices too: an answer for choices left
  // behind lands in its own entry and is not shown.
  const searched = result?.from === "search" ? result : null;
  const pricesQuery = useQuery({
    ...mandiSearchQuery(searched?.state ?? "", searched?.district ?? "", searched?.market ?? ""),
    enabled: false,
  });
  const searching = searched !== null && pricesQuery.isFetching;
  const prices =
    result?.from === "last" ? (lastSearch?.prices ?? NO_PRICES) : searched ? (pricesQuery.data?.prices ?? NO_PRICES) : NO_PRICES;
  const storedDate = searched ? pricesQuery.data?.storedDate : undefined;
  const hasResult = result?.from === "last" || (searched !== null && pricesQuery.data !== undefined);

  /** The chosen commodity chip; null for "All". */
  const [commodity, setCommodity] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const handleSelectState = (chosen: string) => {
    setOpenSheet(null);
    setState(chosen);
    setDistrict("");
    setMarket("");
    setResult(null);
  };

  const handleSelectDistrict = (chosen: string) => {
    setOpenSheet(null);
    setDistrict(chosen);
    setMarket("");
    setResult(null);
  };

  // The result on show stays, whichever market it was for.
  const handleSelectMarket = (chosen: string) => {
    setOpenSheet(null);
    setMarket(chosen);
  };

  const canSearch = state !== "" && district !== "";

  const loadPrices = useCallback(async () => {
    if (!state || !district) return;
    setCommodity(null);
    setResult({ from: "search", state, district, market });
    // A failure shows on the screen through the query's error.
    await queryClient.fetchQuery(mandiSearchQuery(state, district, market)).catch(() => undefined);
  }, [queryClient, state, district, market]);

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
  const showResult = hasResult && !searching;
  const searchFailed = searched !== null && !searching && pricesQuery.isError;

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

      {showResult && storedDate ? (
        <Text style={styles.stored} testID="mandi-stored">
          {`${t("reach.storedPrices")} ${formatDate(`${storedDate}T12:00:00`, locale)}`}
        </Text>
      ) : null}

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
          searchFailed ? (
            <ActionNotice text={t("reach.pricesDown")} action={t("reach.retry")} onAction={loadPrices} testID="mandi-down" />
          ) : showResult ? (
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
        failure={statesQuery.isError ? { text: t("reach.statesDown"), retry: t("reach.retry"), onRetry: () => void statesQuery.refetch() } : undefined}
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
  stored: { fontSize: 13, color: COLORS.textSecondary, marginHorizontal: 16, marginBottom: 10 },
  chips: { paddingHorizontal: 16, paddingBottom: 12 },
  spinner: { marginVertical: 40 },
  empty: { alignItems: "center", paddingVertical: 40, paddingHorizontal: 32 },
  emptyTitle: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 12 },
  emptyText: { fontSize: 14, color: COLORS.textSecondary, marginTop: 4, textAlign: "center" },
});
