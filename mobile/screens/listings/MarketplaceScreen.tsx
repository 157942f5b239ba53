/*
 * Shows dealers the products on offer, narrowed by a category chip and a search text. Entries come
 * from the marketplace query, lose those of blocked users and are then filtered; the result feeds
 * both the grid and the count in its header. Search and category are each kept twice: the current
 * value drives the controls, and a deferred copy drives the filtering, so typing stays quick on
 * long lists.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";

import { useBlocksQuery } from "../../queries/blocks";
import { useMarketplaceQuery, type MarketplaceEntry } from "../../queries/products";
import type { DealerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { ActionNotice } from "../../ui/ActionNotice";
import { COLORS } from "../../ui/constants";
import { withoutBlocked } from "../../utils/blocks";
import { ALL_CATEGORIES, emptyState, filterEntries, groupKey } from "../../utils/marketplace";
import { HomeGrid, HomeListingCard } from "./HomeGrid";
import { MarketplaceHeader } from "./MarketplaceHeader";

const NO_ENTRIES: MarketplaceEntry[] = [];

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

  // This callback and the next keep their identity between renders as long as navigation does. The
  // memoised card compares its props, so a new function on each render would redraw every card at
  // every key.
  const open = useCallback((productId: string) => navigation.navigate("ProductDetail", { productId }), [navigation]);
  const renderEntry = useCallback((entry: MarketplaceEntry) => <MarketplaceCard entry={entry} onOpen={open} />, [open]);

  const loaded = query.data !== undefined;
  // Resets the current values; the deferred copies follow. The search field keeps its own text but
  // takes over a changed value from outside, so it empties too.
  const clearFilter = () => {
    setSearch("");
    setChosen(ALL_CATEGORIES);
  };
  // Judged by the unfiltered number of entries, to tell "nothing on offer" from "all hidden by the
  // filter". When undefined, the grid falls back to its ordinary empty view.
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
  // The type check rather than a plain truth test keeps a distance of 0, which shows as 0 with its
  // unit; a missing distance leaves the card without a badge.
  const distance = typeof entry.distance === "number" ? `${entry.distance} ${t("market_extra.km")}` : null;
  return (
    <HomeListingCard
      listing={entry}
      color={COLORS.secondaryDark}
      icon="eye"
      quantityForm="word"
      title={entry.title}
      overline={t(groupKey(entry.category)).toLocaleUpperCase(locale)}
      subtitle={entry.hindiTitle}
      onPress={() => onOpen(entry.id)}
      badge={distance ? { text: distance, color: COLORS.primary, icon: "pin", testID: `distance-${entry.id}` } : undefined}
    />
  );
});
