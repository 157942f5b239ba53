import { StyleSheet, View } from "react-native";

import { COLORS } from "../ui/constants";
import { Text } from "../ui/Text";

/** Stands in for a screen that has not been built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  text: { color: COLORS.textSecondary, fontSize: 16 },
});
