// Hindi gets a Devanagari face of our own, so it reads the same on every
// phone and browser (the device's fallback may have no Devanagari at all).
// Its Latin letters match Roboto's weights, so mixed texts stay even.
import { createContext, useContext, type ReactNode } from "react";

import { FONTS } from "./constants";

export const DEVANAGARI_FONTS = {
  regular: "NotoSansDevanagari_400Regular",
  medium: "NotoSansDevanagari_500Medium",
  bold: "NotoSansDevanagari_700Bold",
} as const;

// Each Roboto face gives way to the Devanagari face of the same weight; black has none, bold is closest.
const DEVANAGARI_FOR: Record<string, string> = {
  [FONTS.regular]: DEVANAGARI_FONTS.regular,
  [FONTS.medium]: DEVANAGARI_FONTS.medium,
  [FONTS.bold]: DEVANAGARI_FONTS.bold,
  [FONTS.black]: DEVANAGARI_FONTS.bold,
};

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;

/** Whether any text inside these children is written in Devanagari. */
export function holdsDevanagari(children: ReactNode): boolean {
  if (typeof children === "string") return DEVANAGARI.test(children);
  if (Array.isArray(children)) return children.some(holdsDevanagari);
  return false;
}

/** The face to draw with: the Devanagari one of the same weight when asked for, else the face itself. */
export function faceFor(face: string, devanagari: boolean): string {
  return devanagari ? (DEVANAGARI_FOR[face] ?? face) : face;
}

const HindiContext = createContext(false);

/** Set by the app from the language: true while the user reads Hindi. */
export function HindiTypeProvider({ hindi, children }: { hindi: boolean; children: ReactNode }) {
  return <HindiContext.Provider value={hindi}>{children}</HindiContext.Provider>;
}

export function useHindiType(): boolean {
  return useContext(HindiContext);
}
