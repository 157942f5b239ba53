import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { defaultShouldDehydrateQuery, type Query, type QueryClient } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type Persister,
} from "@tanstack/react-query-persist-client";

import type { User } from "../api/records";
import { prefetchMarketplace } from "../queries/products";
import { whenIdle } from "./lazyScreen";
import { QUERY_CACHE_MAX_AGE } from "../queries/queryClient";
import { userKeys } from "../queries/users";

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
    // Written when the app is idle: the first save (the whole marketplace, turned
    // into text and stored) would otherwise fall between the list's answer and
    // the first frame that shows it.
    serialize: (client) => new Promise<string>((done) => whenIdle(() => done(JSON.stringify(client)))),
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
function startFirstList(client: QueryClient, user: User) {
  if (user.role === "dealer") prefetchMarketplace(client, { id: user.id, location: user.location }).catch(() => undefined);
}

/**
 * Binds the cache to the user now signed in (or to nobody): deletes every
 * other user's copy on the device, reads this user's copy back (without
 * waiting for it: a kept answer read back later does not replace a newer
 * one), keeps it saved from then on, and calls `restored` once it is read.
 * The returned function unbinds it and empties the cache: answers still on
 * their way land in entries nobody reads any more.
 */
export function followUser(client: QueryClient, user: User | null, restored: () => void): () => void {
  const userId = user?.id ?? null;
  forgetOtherUsers(userId).catch(() => undefined);
  if (user === null || userId === null) return () => client.clear();

  const copy = openUserCopy(userId);
  const options = {
    queryClient: client,
    persister: copy.persister,
    maxAge: QUERY_CACHE_MAX_AGE,
    buster: `${CACHE_VERSION}:${userId}`,
    dehydrateOptions: { shouldDehydrateQuery: keptOnDevice },
  };
  startFirstList(client, user);
  let ended = false;
  let stopSaving: (() => void) | undefined;
  persistQueryClientRestore(options)
    .catch(() => undefined)
    .finally(() => {
      if (ended) return;
      stopSaving = persistQueryClientSubscribe(options);
      restored();
    });
  return () => {
    ended = true;
    stopSaving?.();
    copy.close();
    client.clear();
  };
}
