/*
 * Writes the chat's title and a "more" button into the navigator's header and hands back an
 * element for the screen to render, because the header is drawn by the navigator and not by the
 * screen. The two ends share one open flag: a press in the header sets it, the sheet reads it and
 * clears it on close. Without an id for the other side there is neither a button nor a sheet.
 */
import { useLayoutEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { User } from "../../../api/records";
import type { RootStackScreenProps } from "../../../app/navigationTypes";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { Text } from "../../../ui/Text";
import { TrustActionsSheet } from "../../trust/TrustActionsSheet";
import { VerifiedBadge } from "../../trust/VerifiedBadge";

type Navigation = RootStackScreenProps<"Chat">["navigation"];

/** Titles the chat with the other side's name and badge, with a button to report or block them; returns the sheet. */
export function useChatHeader(navigation: Navigation, otherUser: User | null | undefined, chatId: string) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // The effect below depends on these fields rather than on the whole record, so a new record
  // object with the same field values does not set the header again.
  const name = otherUser?.fullName;
  const verification = otherUser?.verification;
  const otherId = otherUser?.id;
  // The options hold closures over these values, so each one used inside has to stay in the
  // dependency list, or the header would keep an old name or language. setOpen may be left out, as
  // React keeps it stable.
  useLayoutEffect(() => {
    // An empty name falls back to the general title just as a missing one does.
    const title = name || t("app.chats");
    navigation.setOptions({
      title,
      // Drawn in the header's own tint, as the plain title was, on the role's colour.
      headerTitle: ({ tintColor }) => (
        <View>
          <Text style={[styles.name, { color: tintColor ?? COLORS.white }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <VerifiedBadge verification={verification} short />
        </View>
      ),
      headerRight: otherId
        ? ({ tintColor }) => (
            <Pressable accessibilityRole="button" accessibilityLabel={t("trust.more")} onPress={() => setOpen(true)} style={styles.more}>
              <Text style={[styles.moreText, { color: tintColor ?? COLORS.white }]}>⋯</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, name, verification, otherId, t]);
  return otherId ? <TrustActionsSheet visible={open} otherId={otherId} chatId={chatId} onClose={() => setOpen(false)} /> : null;
}

const styles = StyleSheet.create({
  name: { fontSize: 17, fontFamily: FONTS.bold },
  more: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  moreText: { fontSize: 22, fontFamily: FONTS.bold },
});
