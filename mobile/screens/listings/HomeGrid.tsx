import type { ReactElement } from "react";
import { View } from "react-native";

import type { Product } from "../../api/records";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { ListEmpty, type ListEmptyProps } from "../../ui/ListEmpty";
import { ListingCard, type ListingCardProps } from "../../ui/ListingCard";
import type { ListingCardIcon } from "../../ui/listingCardParts";
import { ListingGrid } from "../../ui/ListingGrid";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { useRefreshOnFocus } from "../../ui/useRefreshOnFocus";
import { pricePerUnit, unitKey } from "../../utils/format";
import { getListingPicture } from "../../utils/productImage";

export interface HomeGridProps<T extends { id: string }> {
  /** The home's query: reloaded on focus and by a pull. */
  query: { data: unknown; refetch: () => Promise<unknown> };
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  header: ReactElement;
  empty: Omit<ListEmptyProps, "loaded" | "loadingLabel" | "testID">;
  /** Drawn instead of the empty texts, e.g. when a filter hides every row. */
  emptyView?: ReactElement;
  /** Names the grid `<testID>-grid` and its empty view `<testID>`. */
  testID: string;
}

const idOf = (item: { id: string }) => item.id;

/** A role's home: its header over a grid of listings, loaded on focus and by a pull. */
export function HomeGrid<T extends { id: string }>({ query, data, renderItem, header, empty, emptyView, testID }: HomeGridProps<T>) {
  const { t } = useLanguage();
  const { refetch } = query;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  return (
    <View style={styles.screen}>
      <ListingGrid
        testID={`${testID}-grid`}
        data={data}
        keyExtractor={idOf}
        renderItem={renderItem}
        header={header}
        empty={emptyView ?? <ListEmpty loaded={query.data !== undefined} loadingLabel={t("app.loading")} testID={testID} {...empty} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export interface HomeListingCardProps
  extends Pick<ListingCardProps, "title" | "overline" | "subtitle" | "onPress" | "badge" | "testID"> {
  listing: Product;
  /** The ground of the view button, the role's colour. */
  color: string;
  /** Drawn before the button's words. */
  icon?: ListingCardIcon;
  /** How the quantity names its unit: "Qtl" (short) or "Quintal" (word). */
  quantityForm?: "short" | "word";
}

/** A card of a home grid: picture, texts, price per unit, the quantity and a view button. */
export function HomeListingCard({ listing, color, icon, quantityForm = "short", ...card }: HomeListingCardProps) {
  const { t } = useLanguage();
  return (
    <ListingCard
      {...card}
      picture={getListingPicture(listing)}
      price={pricePerUnit(listing.price, t(unitKey(listing.quantityUnit)))}
      quantity={`${listing.quantity} ${t(unitKey(listing.quantityUnit, quantityForm))}`}
      action={{ text: t("product.viewDetails"), color, icon }}
    />
  );
}

const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: 24 },
}));
