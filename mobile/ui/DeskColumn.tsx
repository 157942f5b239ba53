import type { ReactNode } from "react";
import { View } from "react-native";

import { COLORS } from "./constants";
import { paletteStyles } from "./palette";
import { PAGE_MAX_WIDTH, READABLE_MAX_WIDTH, useDesk } from "./deskLayout";

export interface DeskColumnProps {
  children: ReactNode;
  /** "page" for the whole app, "readable" for a form or the chat. */
  width?: "page" | "readable";
}

/** At a desk, centres its children in a column; on a phone it only fills the screen. */
export function DeskColumn({ children, width = "page" }: DeskColumnProps) {
  const { desk } = useDesk();
  if (!desk) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.fill, width === "page" && styles.margin]}>
      <View style={[styles.column, { maxWidth: width === "page" ? PAGE_MAX_WIDTH : READABLE_MAX_WIDTH }]}>{children}</View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  fill: { flex: 1 },
  margin: { backgroundColor: COLORS.border },
  column: { flex: 1, width: "100%", alignSelf: "center" },
}));
