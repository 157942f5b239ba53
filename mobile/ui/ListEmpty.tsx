import type { ReactElement } from "react";
import { ActivityIndicator, View } from "react-native";

import { COLORS, FONTS } from "./constants";
import { paletteStyles } from "./palette";
import type { IconProps } from "./icons";
import { Text } from "./Text";

export interface ListEmptyProps {
  /** A load has succeeded: only then may the list say it is empty. */
  loaded: boolean;
  /** Drawn large above the texts. */
  Icon?: (props: IconProps) => ReactElement;
  title?: string;
  text: string;
  /** What a screen reader says of the spinner. */
  loadingLabel: string;
  spinnerColor?: string;
  testID?: string;
}

/**
 * What a list shows with no rows: a spinner until a load has succeeded (an
 * empty list before that, or after a failed load, says nothing about the
 * user's data), then its empty texts.
 */
export function ListEmpty({ loaded, Icon, title, text, loadingLabel, spinnerColor = COLORS.primary, testID }: ListEmptyProps) {
  if (!loaded) {
    return (
      <ActivityIndicator
        style={styles.spinner}
        color={spinnerColor}
        size="large"
        accessibilityLabel={loadingLabel}
        testID={testID ? `${testID}-loading` : undefined}
      />
    );
  }
  return (
    <View style={styles.empty} testID={testID}>
      {Icon ? <Icon color={COLORS.textSecondary} size={64} /> : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={title ? styles.text : styles.only}>{text}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  spinner: { padding: 32 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32 },
  title: { marginTop: 16, fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text, textAlign: "center" },
  text: { marginTop: 8, fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
  only: { fontSize: 15, color: COLORS.textSecondary, textAlign: "center" },
}));
