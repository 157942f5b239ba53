/*
 * Fills its space with a centred spinner while the app waits.
 */
import { ActivityIndicator, View } from "react-native";

import { COLORS } from "../ui/constants";
import { paletteStyles } from "../ui/palette";

export function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

/**
 * Passed as a function so the colours are read again when the palette switches.
 */
const styles = paletteStyles(() => ({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
}));
