import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { defaultShouldDehydrateQuery, IsRestoringProvider, QueryClientProvider, type Query } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type Persister,
} from "@tanstack/react-query-persist-client";
import { useEffect, useRef, useState, type ReactNode } from "react";

import type { User } from "../api/records";
import { watchConnection } from "../queries/online";
import { prefetchMarketplace } from "../queries/products";
import { userKeys } from "../queries/users";
import { watchAppState } from "../queries/watchAppState";
import { createQueryClient, QUERY_CACHE_MAX_AGE } from "../queries/queryClient";
import { useAuth } from "../auth/AuthProvider";
import { LoadingView } from "./LoadingView";

/** Each signed-in user's answers are kept on the device under a key of their own. */
export const QUERY_CACHE_PREFIX = "@query_cache:";
// Raised when the shape of what is kept changes, so older copies are dropped.
const CACHE_VERSION = "1";

export function queryCacheKey(userId: string): string {
  return `${QUERY_CACHE_PREFIX}${userId}`;
}

/**
 * The user's copy on the device. `close` stops writing it: a save still
 * queued at sign-out must not bring the copy back.
 */
function openUserCopy(userId: string): { persister: Persister; close: () => void } {
  let open = true;
  const persister = createAsyncStoragePersister({
    key: queryCacheKey(userId),
    // A full store (the browser's is small) keeps the newest answers rather than none.
    retry: removeOldestQuery,
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: async (key, value) => {
        if (open) await AsyncStorage.setItem(key, value);
      },
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
  });
  return { persister, close: () => (open = false) };
}

/** Drops every copy on the device but that of `keep`. */
async function forgetOtherUsers(keep: string | null): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const mine = keep === null ? null : queryCacheKey(keep);
  const others = keys.filter((key) => key.startsWith(QUERY_CACHE_PREFIX) && key !== mine);
  if (others.length > 0) await AsyncStorage.multiRemove(others);
}

/** The device keeps what a returning user sees first, the lists; not every seller looked up. */
export function keptOnDevice(query: Query): boolean {
  return defaultShouldDehydrateQuery(query) && query.queryKey[0] !== userKeys.all[0];
}

/** The first list a user waits for, asked while the rest of the app starts. */
function startFirstList(client: ReturnType<typeof createQueryClient>, user: User | null) {
  if (user?.role === "dealer") prefetchMarketplace(client, { id: user.id, location: user.location }).catch(() => undefined);
}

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
    watchConnection();
    watchAppState();
  }, []);

  useEffect(() => {
    if (loading) return;
    forgetOtherUsers(userId).catch(() => undefined);
    if (userId === null) return () => client.clear();

    const copy = openUserCopy(userId);
    const options = {
      queryClient: client,
      persister: copy.persister,
      maxAge: QUERY_CACHE_MAX_AGE,
      buster: `${CACHE_VERSION}:${userId}`,
      dehydrateOptions: { shouldDehydrateQuery: keptOnDevice },
    };
    // Not waiting for the copy: a kept answer read back later does not replace a newer one.
    startFirstList(client, latestUser.current);
    let ended = false;
    let stopSaving: (() => void) | undefined;
    persistQueryClientRestore(options)
      .catch(() => undefined)
      .finally(() => {
        if (ended) return;
        stopSaving = persistQueryClientSubscribe(options);
        setRestoredFor(userId);
      });
    return () => {
      ended = true;
      stopSaving?.();
      copy.close();
      // Answers still on their way land in entries nobody reads any more.
      client.clear();
    };
  }, [client, loading, userId]);

  if (loading) return <LoadingView />;
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
