/*
 * Offers a farmer card and a dealer card, which open the Login route with the matching role as its
 * parameter, and below them a link that opens Settings. The screen keeps no state: the choice
 * travels in the navigation params, and the texts come from the language provider. Both cards are
 * drawn by RoleCard from its props, so they differ only in icon, colour, texts and target.
 */
import { StatusBar } from "expo-status-bar";
import type { ComponentType } from "react";
import { Image, Pressable, ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS, labelOn } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { GlobeIcon, SproutIcon, StoreIcon, type IconProps } from "../../ui/icons";
import { Text } from "../../ui/Text";

const LOGO = require("../../assets/logo.png");

/**
 * The top inset is a coloured strip outside the ScrollView, so it stays in place while the content
 * scrolls. The bottom inset goes into the scroll padding instead: with an inset of 34 the content
 * ends 58 units above the screen edge, which keeps the language link clear of a system bar.
 */
export function WelcomeScreen({ navigation }: RootStackScreenProps<"Welcome">) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {/* Edge to edge, the status bar shows what lies beneath it. */}
      <View style={{ height: insets.top, backgroundColor: COLORS.primary }} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.header}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.subtitle}>{t("welcome.subtitle")}</Text>
        </View>

        <View style={styles.cards}>
          <RoleCard
            Icon={SproutIcon}
            color={COLORS.primary}
            title={t("welcome.iamFarmer")}
            description={t("welcome.farmerDesc")}
            onPress={() => navigation.navigate("Login", { role: "farmer" })}
          />
          <RoleCard
            Icon={StoreIcon}
            color={COLORS.secondary}
            title={t("welcome.iamDealer")}
            description={t("welcome.dealerDesc")}
            onPress={() => navigation.navigate("Login", { role: "dealer" })}
          />
        </View>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t("app.language")}
          onPress={() => navigation.navigate("Settings")}
          style={styles.languageLink}
          hitSlop={8}
        >
          <GlobeIcon color={COLORS.textSecondary} size={18} />
          <Text style={styles.languageText}>{` ${t("app.language")}`}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

interface RoleCardProps {
  /**
   * Taken as a component and not as a finished element, so the card can set the icon's colour and
   * size itself.
   */
  Icon: ComponentType<IconProps>;
  /**
   * Fills the icon box, and labelOn derives the icon's own colour from it, so a new card colour
   * needs no second setting.
   */
  color: string;
  title: string;
  description: string;
  onPress: () => void;
}

function RoleCard({ Icon, color, title, description, onPress }: RoleCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name says all the card shows, so a voice user can say what they see.
      accessibilityLabel={`${title}, ${description}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: color }]}>
        <Icon color={labelOn(color)} size={30} />
      </View>
      <View style={styles.cardText}>
        {/* The blank keeps the title a word of its own where the browser runs the two lines together for a reader. */}
        <Text style={styles.cardTitle}>{`${title} `}</Text>
        <Text style={styles.cardDescription}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * On content, flexGrow lets the scroll area fill at least the window, and that gives the auto
 * margin of languageLink some free space to take. The link thus sits at the bottom of a tall
 * screen and simply follows the cards on a short one. In cardText, flex: 1 makes long texts wrap
 * beside the fixed 60-unit icon box instead of running off the card.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: COLORS.primaryDark,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    alignItems: "center",
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 32,
  },
  logo: { width: "80%", height: 90 },
  subtitle: { marginTop: 12, color: COLORS.white, fontSize: 16, textAlign: "center", opacity: 0.9 },
  cards: { padding: 20, gap: 16 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    borderRadius: 16,
    padding: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    elevation: 2,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  iconBox: { width: 60, height: 60, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  cardText: { flex: 1, marginLeft: 16 },
  cardTitle: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  cardDescription: { marginTop: 4, fontSize: 14, color: COLORS.textSecondary },
  languageLink: {
    marginTop: "auto",
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  languageText: { fontSize: 15, color: COLORS.textSecondary },
}));
