import { createNavigationContainerRef } from "@react-navigation/native";

import type { RootStackParamList } from "./navigationTypes";

/** The root container, for moves that no screen makes: a guarded address, an ended session. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
