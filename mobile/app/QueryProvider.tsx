import { IsRestoringProvider, QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useRef, useState, type ReactNode } from "react";

import { useAuth } from "../auth/AuthProvider";
import { createQueryClient } from "../queries/queryClient";
import { watchAppState } from "../queries/watchAppState";
import { LoadingView } from "./LoadingView";
import { followUser } from "./userCache";

export { keptOnDevice, QUERY_CACHE_PREFIX, queryCacheKey } from "./userCache";

let watching = false;

/**
 * The query cache of the signed-in user, kept on the device for a day so the
 * last answers show at once (and are then replaced by fresh ones). A change
 * of user empties it and deletes the previous user's copy, so nothing of one
 * user ever shows to the next on the same phone.
 *
 * One client serves the app's whole life: mounted queries stay bound to the
 * client they started with, so the cache is emptied rather than replaced.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const userId = user?.id ?? null;
  const [client] = useState(createQueryClient);
  // Loads wait until the user's copy has been read back.
  const [restoredFor, setRestoredFor] = useState<string | null>(null);
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  });
  // Signed out: whoever signs in next (the same user too) is read back first.
  if (userId === null && restoredFor !== null) setRestoredFor(null);
  const restoring = userId !== null && restoredFor !== userId;

  useEffect(() => {
    if (watching) return;
    watching = true;
    watchAppState();
  }, []);

  useEffect(() => {
    if (loading) return;
    return followUser(client, latestUser.current, () => setRestoredFor(userId));
  }, [client, loading, userId]);

  if (loading) return <LoadingView />;
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
