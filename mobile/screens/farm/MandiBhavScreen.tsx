/*
 * Lets the user choose a state, a district and optionally a market, then lists the prices found
 * there. The search hook holds the choices, the option lists and the results; the screen itself
 * only remembers which sheet is open. A field opens its sheet, the chosen name is dispatched to
 * the hook, and the hook's new values flow back into the fields, the header and the list. The
 * button, the pull gesture and the retry after a failed search all run the same loadPrices.
 */
import { useState } from "react";
import { ActivityIndicator, FlatList, Pressable, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { MandiPrice } from "../../services/mandi";
import { ActionNotice } from "../../ui/ActionNotice";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { MandiIcon, SearchIcon } from "../../ui/icons";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { Text } from "../../ui/Text";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { formatDate } from "../../utils/format";
import { countText } from "../../utils/plural";
import { DropdownModal } from "./DropdownModal";
import { ChoiceField } from "./mandi/ChoiceField";
import { PriceCard } from "./mandi/PriceCard";
import { PriceAlerts } from "./mandi/PriceAlerts";
import { MarketTrend } from "./mandi/PriceTrend";
import { useMandiSearch } from "./mandi/useMandiSearch";

/**
 * Each value names both a sheet and the action type that choose dispatches, so the two sets of
 * names must stay in step.
 */
type Sheet = "state" | "district" | "market";

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const renderPriceCard = ({ item }: { item: MandiPrice }) => <PriceCard price={item} />;

export function MandiBhavScreen({ route }: RootStackScreenProps<"MandiBhav">) {
  const { t, locale } = useLanguage();
  const { user } = useAuth();
  // One value for all three sheets, so at most one can be open; null means none.
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);
  // Starts from the route's params and the signed-in user; the home card, for one, passes its
  // state and district along when it opens this screen.
  const search = useMandiSearch(route.params, user);
  const { state, district, market, commodity, focus, lists, searching, shown, prices, chips, showResult, searchFailed, storedDate, loadPrices } = search;
  // Wraps the search for the pull gesture and keeps the refreshing flag apart from searching,
  // which drives the spinner in the header.
  const { refreshing, onRefresh } = usePullRefresh(loadPrices);

  // A list that could not be loaded says so in its sheet and offers to ask again.
  const failure = (failed: boolean, text: string, onRetry: () => void) =>
    failed ? { text, retry: t("reach.retry"), onRetry } : undefined;

  // Called with a sheet's name while rendering, it returns that sheet's onSelect:
  // choose("district") gives a handler that dispatches type "district" with the tapped name.
  const choose = (type: Sheet) => (name: string) => {
    // The sheet does not close itself after a choice, so without this it would stay open over the
    // result.
    setOpenSheet(null);
    search.dispatch({ type, name });
  };

  // Passed to the list as its header, so filters, summary and alerts scroll away with the prices.
  // District waits for a state and market for a district. The chips appear from two commodities
  // on, with null put first for "all": Onion and Wheat give null, Onion, Wheat. The count is of
  // the rows on show, while the date beside it comes from the first price before the chip filter.
  // The stored date gets a noon time because a bare date is read as midnight UTC and could show as
  // the day before.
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
          aria-disabled={!search.canSearch}
          aria-busy={searching}
          disabled={!search.canSearch}
          onPress={loadPrices}
          style={[styles.button, !search.canSearch && styles.disabled]}
        >
          <SearchIcon color={COLORS.white} size={18} />
          <Text style={styles.buttonText}>{t("mandi.getPrices")}</Text>
        </Pressable>
      </View>

      {showResult && (
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{countText(locale, shown.length, { one: t("mandi_line.commodityFound"), other: t("mandi.commoditiesFound") })}</Text>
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
            <Chip label={item ?? t("mandi.all")} selected={item === commodity} onPress={() => search.dispatch({ type: "commodity", name: item })} />
          )}
        />
      )}

      {showResult && market ? <MarketTrend commodity={focus} state={state} district={district} market={market} /> : null}
      {/* The user's alerts show from the start; setting one needs a market's result on show. */}
      <PriceAlerts commodity={showResult && market ? focus : null} state={state} district={district} market={market} />

      {searching && <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} />}
    </View>
  );

  // During a search the list gets no rows, so earlier prices do not stand under the spinner. An
  // empty list then has three cases, tested in this order: a failed search offers a retry, a
  // finished one says there are no prices, and before any result nothing is said. Index keys are
  // used, so equal prices cannot clash. The three sheets sit outside the list and differ only in
  // their options, flags and retry.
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
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
      />

      <DropdownModal
        visible={openSheet === "state"}
        title={t("mandi.selectState")}
        options={lists.states}
        selected={state}
        onSelect={choose("state")}
        onClose={() => setOpenSheet(null)}
        loading={lists.loadingStates}
        failure={failure(lists.statesFailed, t("reach.statesDown"), lists.retryStates)}
      />
      <DropdownModal
        visible={openSheet === "district"}
        title={t("mandi.selectDistrict")}
        options={lists.districts}
        selected={district}
        onSelect={choose("district")}
        onClose={() => setOpenSheet(null)}
        loading={lists.loadingDistricts}
        failure={failure(lists.districtsFailed, t("reach.districtsDown"), lists.retryDistricts)}
      />
      <DropdownModal
        visible={openSheet === "market"}
        title={t("mandi.selectMandi")}
        options={lists.markets}
        selected={market}
        onSelect={choose("market")}
        onClose={() => setOpenSheet(null)}
        loading={lists.loadingMarkets}
        failure={failure(lists.marketsFailed, t("reach.marketsDown"), lists.retryMarkets)}
      />
    </View>
  );
}

/**
 * The disabled style is laid over the button style and only dims it; the press itself is blocked
 * by the disabled prop.
 */
const styles = paletteStyles(() => ({
  stored: { fontSize: 13, color: COLORS.textSecondary, marginHorizontal: 16, marginBottom: 10 },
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
}));
