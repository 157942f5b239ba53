import type { BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import { COLORS, FONTS, inkOf, labelOn } from "../../ui/constants";
import { controlLabel } from "../../ui/controlLabel";
import type { TxKey } from "../../i18n/tables";
import { ChatIcon, type IconProps } from "../../ui/icons";
import { NotificationBell } from "../../ui/NotificationBell";
import { faceFor } from "../../ui/typeface";
import type { UnreadCounts } from "./useUnreadCounts";

type TabIconComponent = (props: IconProps) => ReactElement;

/** The bar and header look shared by both roles, in the role's colour and the language's faces. */
export function roleTabBarOptions(roleColor: string, hindi = false): BottomTabNavigationOptions {
  return {
    headerShown: false,
    headerStyle: { backgroundColor: roleColor },
    headerTintColor: labelOn(roleColor),
    headerTitleStyle: { fontFamily: faceFor(FONTS.bold, hindi), fontWeight: "700" },
    tabBarActiveTintColor: inkOf(roleColor),
    tabBarInactiveTintColor: COLORS.tabInactive,
    tabBarStyle: { backgroundColor: COLORS.white },
    // A line taller than the bar's default keeps the descenders (and the matras) from being cut.
    tabBarLabelStyle: { fontFamily: faceFor(FONTS.medium, hindi), fontSize: 10, lineHeight: 15 },
  };
}

// The bar draws every icon twice, a selected and a plain layer, and fades
// between them; the marker belongs to the selected layer only.
function SelectedTabIcon({ Icon, focused, color, size }: { Icon: TabIconComponent } & IconProps & { focused: boolean }) {
  return (
    <View style={styles.iconBox}>
      {focused ? <View style={[styles.marker, { backgroundColor: color }]} /> : null}
      <Icon color={color} size={size} />
    </View>
  );
}

/** A plain tab: its label, used for the screen reader too, and its icon. */
export function tabOptions(label: string, Icon: TabIconComponent): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ focused, color, size }) => <SelectedTabIcon Icon={Icon} focused={focused} color={color} size={size} />,
  };
}

/** A tab that shows a header with this title. */
export function headerTabOptions(label: string, title: string, Icon: TabIconComponent): BottomTabNavigationOptions {
  return { ...tabOptions(label, Icon), title, headerShown: true };
}

/**
 * The chats tab, alike in both bars: the unread chats on the tab, the unread
 * notifications on the bell in its header.
 */
export function chatsTabOptions(
  t: (key: TxKey) => string,
  unread: UnreadCounts,
  onBellPress: () => void,
): BottomTabNavigationOptions {
  const label = t("app.chats");
  const hasUnread = unread.chats > 0;
  return {
    ...headerTabOptions(label, t("app.messages"), ChatIcon),
    // As drawn: the count on the icon, above the label.
    tabBarAccessibilityLabel: hasUnread ? controlLabel(unread.chats, label) : label,
    // The full number, however large: the tab has room for it. The space keeps it
    // a word apart from the label when the browser reads the tab's texts as one run.
    tabBarBadge: hasUnread ? `${unread.chats} ` : undefined,
    tabBarBadgeStyle: { backgroundColor: COLORS.red, color: COLORS.white },
    // Room between the bell's badge and the screen's edge.
    headerRightContainerStyle: { paddingRight: 8 },
    headerRight: ({ tintColor }) => (
      <NotificationBell color={tintColor} count={unread.notifications} onPress={onBellPress} accessibilityLabel={t("notification.title")} />
    ),
  };
}

const styles = StyleSheet.create({
  iconBox: { alignItems: "center", justifyContent: "center" },
  marker: { position: "absolute", top: -7, width: 20, height: 3, borderRadius: 2 },
});
