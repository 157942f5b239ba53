// Addresses of the app's screens: the browser's address bar and history on
// the web, deep links under the app's scheme on phones.
import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";

import type { Role } from "../api/records";
import { initialPushAddress, subscribePushAddresses } from "../services/push";
import type { RootStackParamList } from "./navigationTypes";

// Parameters come back from an address as text.
const toNumber = (value: string) => Number(value);
const toRole = (value: string): Role => (value === "farmer" ? "farmer" : "dealer");

// Some phones never answer the first address; a start waits for it this long.
const INITIAL_URL_WAIT_MS = 150;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL("/")],
  // A tapped push opens its address like any link, also when it started the app.
  // (The web reads its address bar and ignores these two.)
  async getInitialURL() {
    const link = await Promise.race([
      Linking.getInitialURL(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS)),
    ]);
    return link ?? initialPushAddress();
  },
  subscribe(listener) {
    const links = Linking.addEventListener("url", ({ url }) => listener(url));
    const stopPushes = subscribePushAddresses(listener);
    return () => {
      links.remove();
      stopPushes();
    };
  },
  config: {
    screens: {
      Welcome: "",
      Login: { path: "login/:role", parse: { role: toRole } },
      CompleteProfile: "complete-profile",
      FarmerTabs: {
        path: "farmer",
        // The "Add" tab opens the add screen instead of showing itself, so it has no address.
        screens: {
          FarmerDashboard: "",
          MyListings: "listings",
          FarmerChats: "chats",
          FarmerProfile: "profile",
        },
      },
      DealerTabs: {
        path: "dealer",
        screens: {
          Marketplace: "",
          DealerChats: "chats",
          DealerProfile: "profile",
        },
      },
      ProductDetail: "product/:productId",
      AddProduct: "add-product",
      EditProfile: "profile/edit",
      Settings: "settings",
      ChatList: "messages",
      Chat: "chat/:chatId",
      Notifications: "notifications",
      Weather: { path: "weather", parse: { latitude: toNumber, longitude: toNumber } },
      MandiBhav: "mandi",
      Feedback: "feedback",
    },
  },
};
