import { memo, startTransition, useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import type { DealerTabScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { Chip } from "../../ui/Chip";
import { COLORS, FONTS } from "../../ui/constants";
import { HomeHeader } from "../../ui/HomeHeader";
import { FilterIcon, SearchIcon } from "../../ui/icons";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { initialOf } from "../../utils/format";
import { CATEGORY_CHIPS, groupKey } from "../../utils/marketplace";
import { countText } from "../../utils/plural";
import { FarmCards } from "../farm/FarmCards";

type Navigation = DealerTabScreenProps<"Marketplace">["navigation"];

export interface MarketplaceHeaderProps {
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

/**
 * The top of the grid; kept as one component type so its search input is never
 * remounted. The coloured top with the weather and price cards, and the chips,
 * are drawn again only when what they show changes.
 */
export function MarketplaceHeader({ navigation, unread, search, onSearch, chosen, onChoose, shownCount, loaded }: MarketplaceHeaderProps) {
  const { t, locale } = useLanguage();
  return (
    <View>
      <MarketplaceTop navigation={navigation} unread={unread} />

      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <SearchIcon color={COLORS.textSecondary} size={18} />
          <SearchField search={search} onSearch={onSearch} label={t("dealer.searchProducts")} />
        </View>
        {/* Filtering lives in the chips below; the button has no action of its own yet. */}
        <Pressable accessibilityRole="button" accessibilityLabel={t("market_extra.filter")} style={styles.filterButton}>
          <FilterIcon color={COLORS.onSecondary} size={18} />
        </Pressable>
      </View>

      <CategoryChips chosen={chosen} onChoose={onChoose} />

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

/**
 * The search field keeps its own text, so a key draws the field at once and
 * nothing else; the screen hears of the text in a transition, which the next
 * key may interrupt. A text set from outside (the clear button) replaces it.
 */
function SearchField({ search, onSearch, label }: { search: string; onSearch: (text: string) => void; label: string }) {
  const [text, setText] = useState(search);
  const [given, setGiven] = useState(search);
  if (search !== given) {
    setGiven(search);
    setText(search);
  }
  const change = (next: string) => {
    setText(next);
    startTransition(() => onSearch(next));
  };
  return (
    <TextInput
      value={text}
      onChangeText={change}
      placeholder={label}
      accessibilityLabel={label}
      style={styles.searchInput}
      autoCorrect={false}
      returnKeyType="search"
    />
  );
}

/** The coloured top, the weather and the price cards. */
const MarketplaceTop = memo(function MarketplaceTop({ navigation, unread }: { navigation: Navigation; unread: number }) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const fullName = user?.fullName;
  return (
    <>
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
    </>
  );
});

const CategoryChips = memo(function CategoryChips({ chosen, onChoose }: { chosen: string; onChoose: (category: string) => void }) {
  const { t } = useLanguage();
  return (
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
  );
});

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
}));
