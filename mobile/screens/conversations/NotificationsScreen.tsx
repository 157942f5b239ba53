import { useCallback, useMemo, type ReactElement } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { markAllNotificationsRead, markNotificationRead } from "../../api/client";
import { useNotificationsQuery } from "../../api/queries/notifications";
import { useRefreshOnFocus } from "../../api/queries/useRefreshOnFocus";
import type { Notification } from "../../api/records";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { COLORS, FONTS } from "../../ui/constants";
import { controlLabel } from "../../ui/controlLabel";
import { CONVERSATION_COLORS, faint } from "../../ui/conversationColors";
import { BellIcon, ChatIcon, CheckCircleIcon, PackageIcon, type IconProps } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { getTimeAgo } from "../../utils/timeAgo";
import { usePullRefresh } from "./usePullRefresh";

type Look = { Icon: (props: IconProps) => ReactElement; color: string };

const MESSAGE_LOOK: Look = { Icon: ChatIcon, color: CONVERSATION_COLORS.message };

const LOOKS: Readonly<Record<string, Look>> = {
  message: MESSAGE_LOOK,
  offer: { Icon: PackageIcon, color: COLORS.secondary },
  listing_approved: { Icon: CheckCircleIcon, color: CONVERSATION_COLORS.success },
  listing_rejected: { Icon: PackageIcon, color: CONVERSATION_COLORS.danger },
  offer_accepted: { Icon: CheckCircleIcon, color: CONVERSATION_COLORS.success },
  offer_rejected: { Icon: PackageIcon, color: CONVERSATION_COLORS.danger },
};

function lookOf(type: string | undefined): Look {
  return type && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : MESSAGE_LOOK;
}

const isUnread = (notification: Notification) => !notification.read;

export function NotificationsScreen({ navigation }: RootStackScreenProps<"Notifications">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const query = useNotificationsQuery(user?.id);
  const { refetch } = query;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  const notifications = query.data ?? [];
  const anyUnread = notifications.some(isUnread);

  const handlePress = useCallback(
    async (notification: Notification) => {
      if (isUnread(notification)) {
        try {
          await markNotificationRead(notification.id);
        } catch {
          // The tap changes nothing when its mark did not reach the backend.
          return;
        }
      }
      const { chatId, productId } = notification.data ?? {};
      if (chatId) navigation.navigate("Chat", { chatId });
      else if (productId) navigation.navigate("ProductDetail", { productId });
      void refetch();
    },
    [navigation, refetch],
  );

  const userId = user?.id;
  const handleMarkAllRead = useCallback(async () => {
    if (!userId) return;
    try {
      await markAllNotificationsRead(userId);
    } catch {
      return;
    }
    void refetch();
  }, [userId, refetch]);

  // Ages are counted to the moment the list arrived, the moment its rows are drawn.
  const now = query.dataUpdatedAt;
  const renderRow = ({ item }: { item: Notification }) => (
    <NotificationRow notification={item} age={getTimeAgo(item.createdAt, now, t)} onPress={handlePress} />
  );

  const empty = useMemo(
    () =>
      query.isSuccess ? (
        <View style={styles.empty}>
          <BellIcon color={COLORS.textSecondary} size={64} />
          <Text style={styles.emptyTitle}>{t("notification.noNotifications")}</Text>
          <Text style={styles.emptyText}>{t("notification.notifDesc")}</Text>
        </View>
      ) : (
        <ActivityIndicator style={styles.spinner} color={COLORS.primary} accessibilityLabel={t("app.loading")} />
      ),
    [query.isSuccess, t],
  );

  return (
    <View style={styles.screen}>
      {anyUnread ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("notification.markAllRead")}
          onPress={handleMarkAllRead}
          style={styles.markAll}
        >
          <Text style={styles.markAllText}>{t("notification.markAllRead")}</Text>
        </Pressable>
      ) : null}
      <FlatList
        contentContainerStyle={styles.content}
        data={notifications}
        keyExtractor={(item) => item.id}
        renderItem={renderRow}
        ListEmptyComponent={empty}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

interface RowProps {
  notification: Notification;
  age: string;
  onPress: (notification: Notification) => void;
}

function NotificationRow({ notification, age, onPress }: RowProps) {
  const { Icon, color } = lookOf(notification.type);
  const unread = isUnread(notification);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel(notification.title, notification.body, age)}
      onPress={() => onPress(notification)}
      style={[styles.row, unread ? styles.unreadRow : null]}
    >
      <View style={[styles.disc, { backgroundColor: faint(color) }]}>
        <Icon color={color} size={22} />
      </View>
      {/* Each text ends in a space: the browser reads the row's texts as one run, and the words must stay apart. */}
      <View style={styles.body}>
        <Text style={[styles.title, unread ? styles.unreadTitle : null]}>{`${notification.title} `}</Text>
        <Text style={styles.text} numberOfLines={2}>
          {`${notification.body} `}
        </Text>
        {age ? <Text style={styles.age}>{age}</Text> : null}
      </View>
      {unread ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, paddingVertical: 8 },
  markAll: { alignSelf: "flex-end", paddingHorizontal: 16, paddingVertical: 10 },
  markAllText: { color: COLORS.primary, fontFamily: FONTS.medium, fontSize: 14 },
  spinner: { marginTop: 48 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text, textAlign: "center" },
  emptyText: { marginTop: 8, fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: "transparent",
  },
  unreadRow: { backgroundColor: CONVERSATION_COLORS.unreadBackground, borderLeftColor: COLORS.primary },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, fontFamily: FONTS.medium, color: COLORS.text },
  unreadTitle: { fontFamily: FONTS.bold },
  text: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
  age: { marginTop: 4, fontSize: 12, color: COLORS.textSecondary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary, marginLeft: 8 },
});
