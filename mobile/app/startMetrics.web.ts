import type { Metrics } from "react-native-safe-area-context";

/**
 * A page has no insets unless it asks to be drawn under a notch
 * (viewport-fit=cover), which ours does not; and its frame is the page's own,
 * measured as the safe-area provider measures it. Given these, the provider
 * draws the app on its first render instead of one pass later, after its own
 * measuring (which still runs and corrects them if they differ).
 */
export function startMetrics(): Metrics {
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
