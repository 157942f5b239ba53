import { View } from "react-native";

import { COLORS } from "./constants";
import { paletteStyles } from "./palette";
import { PrimaryButton } from "./PrimaryButton";
import { Text } from "./Text";

export interface ActionNoticeProps {
  text: string;
  /** The button's title: what pressing it does about the notice. */
  action: string;
  onAction: () => void;
  color?: string;
  testID?: string;
}

/** A notice that offers its own way out (clear the filter, try again), so a blank list is never a dead end. */
export function ActionNotice({ text, action, onAction, color = COLORS.primary, testID }: ActionNoticeProps) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <PrimaryButton title={action} onPress={onAction} color={color} style={styles.button} />
    </View>
  );
}

const styles = paletteStyles(() => ({
  notice: { alignItems: "center", justifyContent: "center", padding: 24, gap: 14 },
  text: { fontSize: 15, color: COLORS.textSecondary, textAlign: "center" },
  button: { alignSelf: "center", paddingHorizontal: 24 },
}));
