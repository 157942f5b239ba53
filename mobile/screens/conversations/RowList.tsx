import type { ReactElement } from "react";
import { FlatList } from "react-native";

import { useLanguage } from "../../i18n/LanguageProvider";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { COLORS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { ListEmpty, type ListEmptyProps } from "../../ui/ListEmpty";

export interface RowListProps<T> {
  /** The rows of the last good load; none before the first one. */
  data: readonly T[] | undefined;
  renderItem: (item: T) => ReactElement;
  keyExtractor: (item: T) => string;
  /** The pull-to-refresh state, kept by the screen beside its query (see `usePullRefresh`). */
  refreshing: boolean;
  onRefresh: () => void;
  empty: Omit<ListEmptyProps, "loaded" | "loadingLabel">;
}

/** A screen-high list of card rows with pull-to-refresh and its empty texts. */
export function RowList<T>({ data, renderItem, keyExtractor, refreshing, onRefresh, empty }: RowListProps<T>) {
  const { t } = useLanguage();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data ?? []}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      ListEmptyComponent={<ListEmpty loaded={data !== undefined} loadingLabel={t("app.loading")} {...empty} />}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

export const rowStyles = paletteStyles(() => ({
  /** The card every row sits on. */
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
  },
}));

const styles = paletteStyles(() => ({
  list: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, paddingVertical: 8 },
}));
