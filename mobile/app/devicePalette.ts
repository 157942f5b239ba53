import type { NavigationState } from "@react-navigation/native";
import { useEffect, useState } from "react";

import { CONTRAST_KNOWN_AT_START, followMoreContrast, readMoreContrast } from "../ui/moreContrast";
import { paletteVersion, setMoreContrast, subscribePalette } from "../ui/palette";
import { navigationRef } from "./navigationRef";

// A phone answers within a frame or two; one that stays silent must not hold the app back.
export const CONTRAST_WAIT_MS = 300;

/**
 * Reads the device's contrast setting before the first screen is drawn, and
 * follows it while the app runs. True once the first screen may draw: at once
 * where the palette's first read was already the answer (a browser), else when
 * the answer is in, or after CONTRAST_WAIT_MS without one (a later answer then
 * switches the palette as a change would).
 */
export function useDeviceContrast(): boolean {
  const [settled, setSettled] = useState(CONTRAST_KNOWN_AT_START);
  useEffect(() => {
    let live = true;
    // A change heard while the first answer is on its way is the newer one.
    let changed = false;
    const cap = setTimeout(() => setSettled(true), CONTRAST_WAIT_MS);
    readMoreContrast().then((on) => {
      if (!live) return;
      if (!changed) setMoreContrast(on);
      clearTimeout(cap);
      setSettled(true);
    });
    const stop = followMoreContrast((on) => {
      changed = true;
      setMoreContrast(on);
    });
    return () => {
      live = false;
      clearTimeout(cap);
      stop();
    };
  }, []);
  return settled;
}

export interface PaletteTree {
  /** Changes each time the palette switches: the key under which the drawn tree is made again. */
  key: number;
  /** Where the navigation stood at the switch, so the new tree opens on the same screens. */
  initialState?: NavigationState;
}

/** The key and the navigation state to make the drawn tree again with, after the palette switches. */
export function usePaletteTree(): PaletteTree {
  const [tree, setTree] = useState<PaletteTree>(() => ({ key: paletteVersion() }));
  useEffect(() => {
    const remake = () => {
      const initialState = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      setTree((shown) => (shown.key === paletteVersion() ? shown : { key: paletteVersion(), initialState }));
    };
    remake();
    return subscribePalette(remake);
  }, []);
  return tree;
}
