import { MutationObserver, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { registerDevice, unregisterDevice } from "../api/client";
import type { DeviceRegistration, Product } from "../api/records";
import { getPushDevice } from "../services/push";
import { chatKeys } from "./chats";
import { productKeys } from "./products";

export interface DeviceRequest {
  /** Ask the user for pushes if the system still lets us; otherwise only a permission given before counts. */
  ask: boolean;
  language: DeviceRegistration["language"];
  /** The Android channel's name, in the user's language. */
  channelName: string;
}

const deviceRegistration = {
  mutationKey: ["devices", "register"],
  networkMode: "always",
  retry: false,
  mutationFn: async ({ ask, language, channelName }: DeviceRequest): Promise<DeviceRegistration | null> => {
    const device = await getPushDevice(ask, channelName);
    if (!device) return null;
    const registration = { ...device, language };
    await registerDevice(registration);
    return registration;
  },
} as const;

/**
 * Registers this phone's push address and language with the backend (none
 * when pushes are off), as a mutation of the cache. Its caller draws nothing,
 * so the mutation's progress redraws nothing either.
 */
export function useRegisterDevice(): (request: DeviceRequest) => Promise<DeviceRegistration | null> {
  const queryClient = useQueryClient();
  return useCallback((request) => new MutationObserver(queryClient, deviceRegistration).mutate(request), [queryClient]);
}

/**
 * Sign-out drops the phone's push address while the session is still the
 * current one. It leaves at once and is not waited for, like the session's
 * own revoke: on a weak signal sign-out must not hang on the server.
 */
export function forgetDevice(token: string): void {
  unregisterDevice(token).catch(() => undefined);
}

/**
 * Pushes are worth asking for once the user has something to hear about: a
 * chat opened, or a listing of the farmer's own. Never at the first start.
 */
export function hasSomethingToHear(queryClient: QueryClient, userId: string): boolean {
  const chatOpened = queryClient
    .getQueryCache()
    .findAll({ queryKey: [...chatKeys.all, "detail"] })
    .some((query) => query.state.data !== undefined);
  const listings = queryClient.getQueryData<Product[]>(productKeys.byFarmer(userId));
  return chatOpened || (Array.isArray(listings) && listings.length > 0);
}
