/**
 * Ends a superseded load before its next step. Only `aborted` is read: React
 * Native's AbortSignal (the abort-controller package) has no `throwIfAborted`
 * and no `reason`.
 */
export function stopIfAborted(signal: AbortSignal | undefined): void {
  if (!signal?.aborted) return;
  throw signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}
