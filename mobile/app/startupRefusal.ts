import { Platform } from "react-native";

import { BACKEND_API } from "../api/settings";
import { refusedInRelease } from "../utils/backendAddress";

/** A release build for phones with a server it may not talk to: the app refuses to start. */
export const REFUSED_BACKEND =
  !__DEV__ && (Platform.OS === "android" || Platform.OS === "ios") && refusedInRelease(BACKEND_API.BASE_URL, Platform.OS);
