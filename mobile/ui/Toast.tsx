import { useEffect, useRef, useState } from "react";
import { Animated, Platform, type ViewStyle } from "react-native";

import { COLORS } from "./constants";
import { paletteStyles } from "./palette";
import { Text } from "./Text";

const TOAST_FADE_MS = 300;
const TOAST_HOLD_MS = 2000;

export interface ToastProps {
  /** Shown from the moment it is set; empty shows nothing. */
  text: string;
  /** Called once the toast has faded out, not when it is cut short by unmounting. */
  onHidden?: () => void;
}

/**
 * A short notice at the top of the screen, clear of the submit buttons forms keep at
 * the bottom: fades in, holds two seconds, fades out.
 */
export function Toast({ text, onHidden }: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  }, [onHidden]);

  useEffect(() => {
    if (!text) return;
    const useNativeDriver = Platform.OS !== "web";
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }),
    ]);
    run.start(({ finished }) => {
      if (finished) hidden.current?.();
    });
    return () => run.stop();
  }, [text, opacity]);

  if (!text) return null;
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.toast, { opacity } as Animated.WithAnimatedObject<ViewStyle>]}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = paletteStyles(() => ({
  toast: {
    position: "absolute",
    left: 20,
    right: 20,
    top: 16,
    backgroundColor: COLORS.primaryDark,
    borderRadius: 12,
    padding: 14,
  },
  text: { color: COLORS.white, fontSize: 14, textAlign: "center" },
}));
