// The web's query layer: it arrives with the later screens' script, after the
// first screen, so it cannot wrap the whole app as QueryProvider does on a
// phone. Each later screen is wrapped in it instead, all sharing one cache.
import { IsRestoringProvider, QueryClientProvider } from "@tanstack/react-query";
import { useSyncExternalStore, type ComponentType } from "react";

import type { User } from "../api/records";
import { useAuth } from "../auth/AuthProvider";
import { createQueryClient } from "../queries/queryClient";
import { followUser } from "./userCache";

const client = createQueryClient();

let restoredFor: string | null = null;
const listeners = new Set<() => void>();
const setRestoredFor = (userId: string | null) => {
  restoredFor = userId;
  for (const listener of [...listeners]) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const readRestoredFor = () => restoredFor;

let following: { userId: string | null; unfollow: () => void } | null = null;

/**
 * Binds the one cache to the user now signed in, or to nobody; gives the
 * unbinding. A signed-in start binds it as soon as this script is in, before
 * the session is read back; binding it again to the same user then keeps it.
 */
export function followSession(user: User | null): () => void {
  const userId = user?.id ?? null;
  if (following === null || following.userId !== userId) {
    following?.unfollow();
    following = { userId, unfollow: bind(user) };
  }
  const mine = following;
  return () => {
    if (following !== mine) return;
    following = null;
    mine.unfollow();
  };
}

function bind(user: User | null): () => void {
  // Whoever signs in next (the same user too) is read back first.
  setRestoredFor(null);
  return followUser(client, user, () => setRestoredFor(user?.id ?? null));
}

/** The screen inside the shared cache; its loads wait until the user's kept copy is read back. */
export function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithQueries(props: P) {
    const userId = useAuth().user?.id ?? null;
    const restored = useSyncExternalStore(subscribe, readRestoredFor, readRestoredFor);
    const restoring = userId !== null && restored !== userId;
    return (
      <QueryClientProvider client={client}>
        <IsRestoringProvider value={restoring}>
          <Screen {...props} />
        </IsRestoringProvider>
      </QueryClientProvider>
    );
  }
  WithQueries.displayName = `WithQueries(${Screen.displayName ?? Screen.name})`;
  return WithQueries;
}
