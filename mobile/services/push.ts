// Pushes on a phone: the permission, the Expo push token, the Android channel
// for chats and offers, and the addresses of tapped pushes. The web has none
// of these (see push.web.ts); its bell polls instead.
import * as Linking from "expo-linking";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

export interface PushDevice {
  token: string;
  platform: "android" | "ios";
}

/** The channel the backend's pushes about chats and offers arrive on. */
export const CHATS_CHANNEL = "chats";

let handlerSet = false;

/** Pushes that arrive while the app is open show as a banner too. */
export function showPushesInForeground(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
}

async function prepareChannel(channelName: string): Promise<void> {
  if (Platform.OS !== "android") return;
  await Notifications.setNotificationChannelAsync(CHATS_CHANNEL, {
    name: channelName,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/**
 * This phone's push address, asking the user first when `ask` is set and the
 * system still lets us; none when pushes are not allowed or no token comes.
 * The channel is made before the question, as Android 13 asks only then.
 */
export async function getPushDevice(ask: boolean, channelName: string): Promise<PushDevice | null> {
  if (Platform.OS !== "android" && Platform.OS !== "ios") return null;
  try {
    await prepareChannel(channelName);
    let permission = await Notifications.getPermissionsAsync();
    if (!permission.granted && ask && permission.canAskAgain) permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return null;
    const { data } = await Notifications.getExpoPushTokenAsync();
    return data ? { token: data, platform: Platform.OS } : null;
  } catch {
    // No project id in a development build, no push service on an emulator: the app works without pushes.
    return null;
  }
}

/** The app's own address for a push's `data.url` ("/chat/ID", "/product/ID"), none for anything else. */
export function pushAddress(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === "string" && url.startsWith("/") ? Linking.createURL(url.slice(1)) : null;
}

/** The push whose tap started the app, if one did. */
export function initialPushAddress(): string | null {
  return pushAddress(Notifications.getLastNotificationResponse());
}

/** Tells `listener` the address of each push tapped while the app runs. */
export function subscribePushAddresses(listener: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = pushAddress(response);
    if (url) listener(url);
  });
  return () => subscription.remove();
}
