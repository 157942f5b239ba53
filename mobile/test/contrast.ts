// How well a colour reads on another, for tests that check what is drawn
// where. Colours are "#RRGGBB", or "#RRGGBBAA" for a ground laid over another.

import type { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

type Node = ReturnType<typeof screen.getByTestId>;

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of two opaque colours, by the relative luminance of each: 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour with an alpha of its own, laid over an opaque ground. */
export function over(color: string, ground: string): string {
  if (color.length !== 9) return color;
  const alpha = parseInt(color.slice(7, 9), 16) / 255;
  const [top, below] = [channels(color), channels(ground)];
  return `#${top.map((c, i) => Math.round(c * alpha + below[i] * (1 - alpha)).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The colour a view is drawn on: the background of its nearest ancestor that
 * has one, laid over what is below that when it lets it through.
 */
export function groundOf(node: Node, base = "#FFFFFF"): string {
  for (let at: Node | null = node.parent; at; at = at.parent) {
    // A pressable's own style may be a function; the view it draws holds the result.
    const style: unknown = at.props.style;
    const background: unknown = typeof style === "function" ? undefined : StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof background === "string" && background.startsWith("#")) {
      return background.length === 9 ? over(background, groundOf(at, base)) : background;
    }
  }
  return base;
}

/** How well a drawn mark (an icon's root, with its stroke) reads on the ground it sits on. */
export function markContrast(mark: Node): number {
  return contrast(String(mark.props.stroke), groundOf(mark));
}

/** How well a text (a glyph used as a mark, say) reads on the ground it sits on. */
export function textContrast(text: Node): number {
  return contrast(String(StyleSheet.flatten(text.props.style)?.color), groundOf(text));
}
