import { useBottomInset } from "./useBottomInset";

/** A browser lays its keyboard over the page itself; only the inset counts. */
export function useComposerInset(): number {
  return useBottomInset();
}
