import type { Metrics } from "react-native-safe-area-context";

/** A phone's safe-area provider learns its insets from the system as it starts. */
export function startMetrics(): Metrics | undefined {
  return undefined;
}
