/*
 * Lists the user's notifications, marks them read and opens what a tapped one is about. The
 * query's rows go through `RowList` to `NotificationRow`, which picks icon, colour and texts from
 * the notification and hands the tap back to `handlePress`. An unread row is marked first and
 * opened when the mark succeeds; a read row opens at once and the list is fetched again. Focus and
 * pull-to-refresh share the query's `refetch`.
 */
import { useCallback, type ReactElement } from "react";
import { Pressable, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useMarkAllRead, useMarkRead, useNotificationsQuery } from "../../queries/notifications";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { useRefreshOnFocus } from "../../ui/useRefreshOnFocus";
import type { Notification } from "../../api/records";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS, faint, inkOf, type ColorName } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { controlLabel } from "../../ui/controlLabel";
import { BellIcon, ChatIcon, CheckCircleIcon, MandiIcon, PackageIcon, type IconProps } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { notificationTexts } from "../../utils/notificationText";
import { mandiScreenOf } from "../../utils/priceAlertRoute";
import { getTimeAgo } from "../../utils/timeAgo";
import { RowList, rowStyles } from "./RowList";

/**
 * `tone` is a colour's name, not its value: the row looks it up in `COLORS` while it renders.
 */
type Look = { Icon: (props: IconProps) => ReactElement; tone: ColorName };

/**
 * Kept apart from the table because it is also the fallback for types the table does not list.
 */
const MESSAGE_LOOK: Look = { Icon: ChatIcon, tone: "blue" };

/**
 * Keyed by the notification's type as the backend sends it. A new type works without an entry
 * here, but then looks like a message.
 */
const LOOKS: Readonly<Record<string, Look>> = {
  message: MESSAGE_LOOK,
  offer: { Icon: PackageIcon, tone: "secondary" },
  listing_approved: { Icon: CheckCircleIcon, tone: "green" },
  listing_rejected: { Icon: PackageIcon, tone: "red" },
  offer_accepted: { Icon: CheckCircleIcon, tone: "green" },
  offer_rejected: { Icon: PackageIcon, tone: "red" },
  price_alert: { Icon: MandiIcon, tone: "warning" },
};

function lookOf(type: string | undefined): Look {
  // The own-property test matters because the type is free text: "constructor" would otherwise
  // find a member inherited from `Object.prototype` and give a look without an icon. An undefined
  // or empty type takes the fallback too.
  return type && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : MESSAGE_LOOK;
}

/**
 * A missing `read` counts as unread, as false does.
 */
const isUnread = (notification: Notification) => !notification.read;

export function NotificationsScreen({ navigation }: RootStackScreenProps<"Notifications">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const query = useNotificationsQuery(user?.id);
  const { refetch } = query;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  // The empty fallback serves the unread check alone; the list below gets the raw `query.data`,
  // because `RowList` tells "not loaded" from "loaded and empty" by undefined.
  const notifications = query.data ?? [];
  const anyUnread = notifications.some(isUnread);

  const markRead = useMarkRead(user?.id);
  const markAllRead = useMarkAllRead(user?.id);
  // Only the function is taken out for `handlePress` to depend on. The mutation object changes
  // while a call runs and would give the rows a new handler each time.
  const { mutate: markOne } = markRead;

  const handlePress = useCallback(
    (notification: Notification) => {
      // Kept as a function so that it can run either now or as the mark's success callback.
      const open = () => {
        // The order of the tests decides the target: a price alert with a text state, then a chat,
        // then a product. A notification with both a chat and a product opens the chat, and one
        // with none of these opens nothing.
        const { chatId, productId, state } = notification.data ?? {};
        // A price alert opens the mandi screen on the alert's market and crop (its data.path says the same as a link).
        if (notification.type === "price_alert" && typeof state === "string") {
          navigation.navigate("MandiBhav", mandiScreenOf(notification.data ?? {}));
        } else if (chatId) navigation.navigate("Chat", { chatId });
        else if (productId) navigation.navigate("ProductDetail", { productId });
      };
      // The tap changes nothing when its mark did not reach the backend; a mark reloads the list itself.
      if (isUnread(notification)) markOne(notification.id, { onSuccess: open });
      else {
        // No mark is sent for a row already read, so nothing would reload the list; the refetch
        // does it, and its promise is deliberately not awaited.
        open();
        void refetch();
      }
    },
    [navigation, refetch, markOne],
  );

  const handleMarkAllRead = () => {
    // Without a signed-in user there is nobody to mark for, and the press does nothing.
    if (user) markAllRead.mutate();
  };

  // Ages are counted to the moment the list arrived, the moment its rows are drawn.
  const now = query.dataUpdatedAt;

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
      <RowList
        data={query.data}
        keyExtractor={(item) => item.id}
        renderItem={(item) => (
          <NotificationRow notification={item} age={getTimeAgo(item.createdAt, now, t)} onPress={handlePress} />
        )}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={{ Icon: BellIcon, title: t("notification.noNotifications"), text: t("notification.notifDesc") }}
      />
    </View>
  );
}

/**
 * The age arrives as finished text, so the rows of one drawing are counted from the same moment.
 * The whole notification is passed back on a tap, not just its id.
 */
interface RowProps {
  notification: Notification;
  age: string;
  onPress: (notification: Notification) => void;
}

/**
 * Draws one row. Unread shows in three ways at once: the row's background and edge, the bold title
 * and the dot. The spoken label joins title, body and age, so the row is read as one button.
 */
function NotificationRow({ notification, age, onPress }: RowProps) {
  const { t, locale } = useLanguage();
  const { title, body } = notificationTexts(notification, t, locale);
  const { Icon, tone } = lookOf(notification.type);
  const color = COLORS[tone];
  const unread = isUnread(notification);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel(title, body, age)}
      onPress={() => onPress(notification)}
      style={[rowStyles.row, styles.row, unread ? styles.unreadRow : null]}
    >
      <View style={[styles.disc, { backgroundColor: faint(color) }]}>
        <Icon color={inkOf(color)} size={22} />
      </View>
      {/* Each text ends in a space: the browser reads the row's texts as one run, and the words must stay apart. */}
      <View style={styles.body}>
        <Text style={[styles.title, unread ? styles.unreadTitle : null]}>{`${title} `}</Text>
        <Text style={styles.text} numberOfLines={2}>
          {`${body} `}
        </Text>
        {age ? <Text style={styles.age}>{age}</Text> : null}
      </View>
      {unread ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * The transparent left border reserves the 4 points that an unread row colours in, so a row does
 * not shift sideways when it is marked read. Disc and dot are circles because their radius is half
 * their side: 22 of 44 and 5 of 10.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  markAll: { alignSelf: "flex-end", paddingHorizontal: 16, paddingVertical: 10 },
  markAllText: { color: COLORS.primary, fontFamily: FONTS.medium, fontSize: 14 },
  row: { borderLeftWidth: 4, borderLeftColor: "transparent" },
  unreadRow: { backgroundColor: COLORS.blueBackground, borderLeftColor: COLORS.primary },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, fontFamily: FONTS.medium, color: COLORS.text },
  unreadTitle: { fontFamily: FONTS.bold },
  text: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
  age: { marginTop: 4, fontSize: 12, color: COLORS.textSecondary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary, marginLeft: 8 },
}));
