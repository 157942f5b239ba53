import { Platform, useWindowDimensions } from "react-native";

/** A browser window at least this wide is a desk, not a phone held sideways. */
export const DESK_MIN_WIDTH = 1024;
/** The widest the app's column grows at a desk; beyond it the page shows margins. */
export const PAGE_MAX_WIDTH = 1200;
/** Forms and the chat stop at a line length that reads comfortably. */
export const READABLE_MAX_WIDTH = 640;
/** Below this the grid keeps the phone's two columns. */
const WIDE_DESK_WIDTH = 1280;

/** How many listings share a row: two on a phone or tablet, three or four at a desk. */
export function gridColumnsFor(windowWidth: number, desk: boolean): number {
  if (!desk || windowWidth < DESK_MIN_WIDTH) return 2;
  return windowWidth < WIDE_DESK_WIDTH ? 3 : 4;
}

export function isDesk(windowWidth: number, platform: string = Platform.OS): boolean {
  return platform === "web" && windowWidth >= DESK_MIN_WIDTH;
}

/** Whether the window is a desk now; follows the window as it is resized. */
export function useDesk(): { desk: boolean; width: number } {
  const { width } = useWindowDimensions();
  return { desk: isDesk(width), width };
}

/** The grid's column count for the window as it is now. */
export function useGridColumns(): number {
  const { desk, width } = useDesk();
  return gridColumnsFor(width, desk);
}
