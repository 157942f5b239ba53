/*
 * Puts a form's title, optional subtitle and fields into one scroll view, so the heading scrolls
 * away with the fields.
 */
import type { ReactNode } from "react";

import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { FormScrollView } from "../../ui/FormScrollView";
import { Text } from "../../ui/Text";

/** The scrolling page of a profile form, kept above the on-screen keyboard. */
export function ProfileFormLayout({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  // An empty subtitle is falsy and leaves no gap, just like a missing one.
  return (
    <FormScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </FormScrollView>
  );
}

/**
 * COLORS is read inside the function, so the colours are looked up when paletteStyles calls it.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 20 },
  title: { fontSize: 22, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 6 },
  subtitle: { marginBottom: 18, fontSize: 14, color: COLORS.textSecondary },
}));
