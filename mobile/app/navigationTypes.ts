import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { CompositeScreenProps, NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { Role } from "../api/records";

export type FarmerTabParamList = {
  FarmerDashboard: undefined;
  MyListings: { filter?: string } | undefined;
  AddProductTab: undefined;
  FarmerChats: undefined;
  FarmerProfile: undefined;
};

export type DealerTabParamList = {
  Marketplace: undefined;
  DealerChats: undefined;
  DealerProfile: undefined;
};

export type RootStackParamList = {
  Welcome: undefined;
  /** `productId`: the listing to return to once signed in. */
  Login: { role: Role; productId?: string };
  CompleteProfile: undefined;
  FarmerTabs: NavigatorScreenParams<FarmerTabParamList> | undefined;
  DealerTabs: NavigatorScreenParams<DealerTabParamList> | undefined;
  ProductDetail: { productId: string };
  AddProduct: undefined;
  EditProfile: undefined;
  Settings: undefined;
  ChatList: undefined;
  Chat: { chatId: string };
  Notifications: undefined;
  Weather: { latitude: number; longitude: number; locationName: string };
  /** A market and a commodity (an alert's) open the screen on their prices at once. */
  MandiBhav: { initialState?: string; initialDistrict?: string; initialMarket?: string; initialCommodity?: string } | undefined;
  Feedback: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

export type FarmerTabScreenProps<T extends keyof FarmerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<FarmerTabParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type DealerTabScreenProps<T extends keyof DealerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<DealerTabParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
