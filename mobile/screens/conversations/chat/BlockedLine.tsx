import { Pressable, View } from "react-native";

import { useAuth } from "../../../auth/AuthProvider";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { useBlocksQuery, useUnblockMutation } from "../../../queries/blocks";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";

/**
 * Whether the signed-in user blocked the other side. Only the blocker's own
 * list is asked: the side that was blocked learns of it when a write is refused.
 */
export function useBlockedByMe(otherId: string | undefined): boolean {
  const { user } = useAuth();
  const blocks = useBlocksQuery(user?.id).data;
  return !!otherId && !!blocks?.some((block) => block.userId === otherId);
}

/** Stands in for the composer and the offer panel in a chat whose other side the user blocked. */
export function BlockedLine({ otherId }: { otherId: string }) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const unblock = useUnblockMutation(user?.id);
  return (
    <View style={styles.bar} testID="chat-blocked">
      <Text style={styles.line}>{t("trust.blockedByYou")}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("trust.unblock")}
        aria-disabled={unblock.isPending}
        aria-busy={unblock.isPending}
        disabled={unblock.isPending}
        onPress={() => unblock.mutate(otherId)}
        style={styles.unblock}
      >
        <Text style={styles.unblockText}>{t("trust.unblock")}</Text>
      </Pressable>
      {unblock.isError ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {t("auth_extra.somethingWrong")}
        </Text>
      ) : null}
    </View>
  );
}

const styles = paletteStyles(() => ({
  bar: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 12, padding: 12, borderTopWidth: 1, borderTopColor: COLORS.border },
  line: { flex: 1, minWidth: 160, fontSize: 14, color: COLORS.text },
  unblock: { minHeight: 44, paddingHorizontal: 16, justifyContent: "center", borderRadius: 10, borderWidth: 1, borderColor: COLORS.primary },
  unblockText: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.primary },
  failed: { width: "100%", fontSize: 13, color: COLORS.error },
}));
