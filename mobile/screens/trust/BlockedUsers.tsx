/*
 * Shows the signed-in user's blocked people and lets each be unblocked in place. The query
 * supplies the rows and the mutation takes a row's `userId`; the component keeps no copy of the
 * list, so a row goes away only when the query's data changes.
 */
import { Pressable, View } from "react-native";

import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { useBlocksQuery, useUnblockMutation } from "../../queries/blocks";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";

/** Settings' list of whom the user blocked, each with "Unblock"; nothing when there is nobody. */
export function BlockedUsers() {
  const { t } = useLanguage();
  const { user } = useAuth();
  // Data is undefined until an answer arrives, and the empty list standing in for it makes loading
  // look the same as having nobody blocked.
  const blocks = useBlocksQuery(user?.id).data ?? [];
  const unblock = useUnblockMutation(user?.id);
  if (blocks.length === 0) return null;
  return (
    <View style={styles.list} testID="blocked-users">
      <Text style={styles.section}>{t("trust.blockedUsers")}</Text>
      {blocks.map((block) => {
        // `||` also replaces an empty name, which `??` would let through and leave the row and its
        // button label without a person.
        const name = block.fullName || t("chat.unknown");
        // All rows share one mutation, so while one unblock is pending the buttons of the other
        // rows are disabled too.
        return (
          <View key={block.userId} style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t("trust.unblock")} ${name}`}
              accessibilityState={{ disabled: unblock.isPending }}
              disabled={unblock.isPending}
              onPress={() => unblock.mutate(block.userId)}
              style={styles.unblock}
            >
              <Text style={styles.unblockText}>{t("trust.unblock")}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = paletteStyles(() => ({
  list: { marginTop: 24, gap: 8 },
  section: { fontSize: 16, fontFamily: FONTS.medium, color: COLORS.text, marginBottom: 4 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  name: { flex: 1, fontSize: 15, color: COLORS.text },
  unblock: { minHeight: 40, paddingHorizontal: 14, justifyContent: "center", borderRadius: 10, borderWidth: 1, borderColor: COLORS.primary },
  unblockText: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.primary },
}));
