import { ScrollView, View } from "react-native";

import type { FormScrollViewProps } from "./formScrollTypes";
import { useBottomInset } from "./useBottomInset";

/** In a browser the page scrolls the focused field into view by itself. */
export function FormScrollView({ children, style, contentContainerStyle, bottomPadding = 24 }: FormScrollViewProps) {
  const paddingBottom = useBottomInset(bottomPadding);
  return (
    <View style={style}>
      <ScrollView contentContainerStyle={[contentContainerStyle, { paddingBottom }]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}
