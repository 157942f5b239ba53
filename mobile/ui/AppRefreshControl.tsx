import { RefreshControl, type RefreshControlProps } from "react-native";

import { COLORS } from "./constants";

/**
 * The pull-to-refresh control of every list, in the app's colour. Every prop is
 * passed on: scroll views clone it with their content as its children.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[COLORS.primary]} tintColor={COLORS.primary} {...props} />;
}
