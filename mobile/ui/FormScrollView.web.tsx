import { ScrollView, StyleSheet, View } from "react-native";

import { READABLE_MAX_WIDTH, useDesk } from "./deskLayout";

import type { FormScrollViewProps } from "./formScrollTypes";
import { useBottomInset } from "./useBottomInset";

/** In a browser the page scrolls the focused field into view by itself. */
export function FormScrollView({ children, style, contentContainerStyle, bottomPadding = 24 }: FormScrollViewProps) {
  const paddingBottom = useBottomInset(bottomPadding);
  const { desk } = useDesk();
  return (
    <View style={style}>
      <ScrollView contentContainerStyle={[contentContainerStyle, desk && styles.readable, { paddingBottom }]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

// At a desk a form keeps a readable width instead of stretching across the page.
const styles = StyleSheet.create({
  readable: { width: "100%", maxWidth: READABLE_MAX_WIDTH, alignSelf: "center" },
});
