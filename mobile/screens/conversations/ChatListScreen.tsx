/*
 * Draws the signed-in user's conversations as a list of pressable rows and opens a chat when its
 * row is pressed. The chat query supplies ready-made rows, and its one `refetch` serves both the
 * return of focus and the pull gesture. Rows go through `RowList`, which also gets the texts for
 * an empty list. Each row formats its own day and price, then uses the same strings for the drawn
 * texts and the spoken label.
 */
import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";
import { Pressable, View } from "react-native";

import { useChatRowsQuery } from "../../queries/chats";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { useRefreshOnFocus } from "../../ui/useRefreshOnFocus";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { controlLabel } from "../../ui/controlLabel";
import { ChatIcon } from "../../ui/icons";
import { Text } from "../../ui/Text";
import type { ChatRow } from "../../utils/chatRows";
import { formatDayMonth, formatIndianNumber } from "../../utils/format";
import { badgeKey } from "../../utils/trust";
import { VerifiedBadge } from "../trust/VerifiedBadge";
import { RowList, rowStyles } from "./RowList";

/** The user's conversations, newest activity first; the chats tab of both bars and the root route. */
export function ChatListScreen() {
  const { t } = useLanguage();
  const { user } = useAuth();
  const navigation = useNavigation();
  // Translated here and handed to the query hook, so these words follow the current language. The
  // object is new on each render, so its identity says nothing about whether a text changed.
  const texts = { unknown: t("chat.unknown"), product: t("chat.product"), noMessages: t("chat.noMessages") };
  // With no user the id passed is undefined, and `query.data` goes to `RowList` as it stands,
  // undefined included.
  const query = useChatRowsQuery(user?.id, texts);
  useRefreshOnFocus(query.refetch);
  const { refreshing, onRefresh } = usePullRefresh(query.refetch);

  // Takes the chat id as an argument, so one callback serves every row; it changes only when
  // `navigation` does.
  const openChat = useCallback((chatId: string) => navigation.navigate("Chat", { chatId }), [navigation]);

  return (
    <RowList
      data={query.data}
      keyExtractor={(row) => row.id}
      renderItem={(row) => <ChatListRow row={row} onPress={openChat} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      empty={{ Icon: ChatIcon, title: t("chat.noConversations"), text: t("chat.chatsAppearHere") }}
    />
  );
}

function ChatListRow({ row, onPress }: { row: ChatRow; onPress: (chatId: string) => void }) {
  const { t, locale } = useLanguage();
  const badge = badgeKey(row.otherUserVerification);
  const day = formatDayMonth(row.lastMessageTime, locale);
  // A price of 0 becomes null, which drops it from the drawn line and is passed as null to the
  // label.
  const price = row.productPrice > 0 ? `₹${formatIndianNumber(row.productPrice)}` : null;
  // The label is read in place of the child texts, so a text added to the row must be added there
  // too, in its drawn position.
  return (
    <Pressable
      accessibilityRole="button"
      // Everything the row shows, as drawn, the initial in its circle included.
      accessibilityLabel={controlLabel(row.otherUserInitial, row.otherUserName, badge ? t(badge) : null, day, row.productTitle, price, row.lastMessageText)}
      onPress={() => onPress(row.id)}
      style={[rowStyles.row, styles.row]}
    >
      {/* Each text ends in a space: the browser reads the row's texts as one run, and the words must stay apart. */}
      <View style={styles.avatar}>
        <Text style={styles.initial}>{`${row.otherUserInitial} `}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {`${row.otherUserName} `}
          </Text>
          <Text style={styles.date}>{`${day} `}</Text>
        </View>
        <VerifiedBadge verification={row.otherUserVerification} short />
        <View style={styles.line}>
          <Text style={styles.product} numberOfLines={1}>
            {`${row.productTitle} `}
          </Text>
          {price ? <Text style={styles.price}>{`${price} `}</Text> : null}
        </View>
        <Text style={styles.last} numberOfLines={1}>
          {row.lastMessageText}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The avatar's radius of 24 is half its 48 side, which makes the circle. `name` and `product` take
 * the free width and are cut to one line, leaving room for the date and price beside them.
 */
const styles = paletteStyles(() => ({
  row: { borderWidth: 1, borderColor: COLORS.border },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.secondary,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  initial: { color: COLORS.onSecondary, fontSize: 20, fontFamily: FONTS.bold },
  body: { flex: 1 },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  name: { flex: 1, fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginRight: 8 },
  date: { fontSize: 12, color: COLORS.textSecondary },
  product: { flex: 1, fontSize: 13, color: COLORS.textSecondary, marginRight: 8, marginTop: 2 },
  price: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.primary },
  last: { marginTop: 4, fontSize: 14, color: COLORS.text },
}));
