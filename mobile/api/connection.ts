// Whether the device has a connection: one answer for the REST client, the
// offline line and the query layer, which may load later than the first screen.

type Listener = (online: boolean) => void;

// Unknown until told otherwise: loads then fail or succeed on their own.
let online = true;
const listeners = new Set<Listener>();

export function isOnline(): boolean {
  return online;
}

/** Told by the platform's connection watcher (and by tests). */
export function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

export function subscribeOnline(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
