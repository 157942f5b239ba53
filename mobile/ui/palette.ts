import { StyleSheet } from "react-native";

import { asksMoreContrast } from "./moreContrast";

type Listener = () => void;

let moreContrast = asksMoreContrast();
let version = 0;
const listeners = new Set<Listener>();

/** Whether the colours drawn now are the darker shades. */
export function drawsMoreContrast(): boolean {
  return moreContrast;
}

/** Switches the palette; the styles built from it are built again when next read. */
export function setMoreContrast(on: boolean): void {
  if (on === moreContrast) return;
  moreContrast = on;
  version += 1;
  for (const listener of listeners) listener();
}

/** Counts the switches, so a view can tell that what it drew is out of date. */
export function paletteVersion(): number {
  return version;
}

export function subscribePalette(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * A module's style sheet, made from the palette when first read and made
 * again after the palette switches: a phone learns whether it asks for more
 * contrast only after the modules have loaded, and may change its mind.
 */
// The bounds are StyleSheet.create's own, `any` included: they let a typo in a style's name fail to compile.
export function paletteStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: () => T & StyleSheet.NamedStyles<any>,
): T {
  let built: T | undefined;
  let builtFor = -1;
  const current = (): T => {
    if (built === undefined || builtFor !== version) {
      built = StyleSheet.create(make());
      builtFor = version;
    }
    return built;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      // The target stays empty, so every key it reports must be configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
