// The phones a user's pushes go to.
import type { Repositories } from "../db/repositories";
import type { NewDevice } from "../db/repositories/devices";

/** The forms of the push service's device tokens. */
export const PUSH_TOKEN_PATTERN = "^(ExponentPushToken|ExpoPushToken)\\[[A-Za-z0-9_-]{1,200}\\]$";

/**
 * Registers a phone for its signed-in user. A token that belonged to someone
 * else (a phone handed on, a second account) moves, and takes none of the
 * earlier owner's waiting pushes along.
 */
export async function registerDevice(repos: Repositories, device: NewDevice): Promise<void> {
  await repos.devices.register(device);
  await repos.pushOutbox.dropMovedFrom(device.token, device.userId);
}

export type Removal = "removed" | "unknown" | "not yours";

/** Forgets a phone of `userId`'s; another user's token is left alone. */
export async function removeDevice(repos: Repositories, userId: string, token: string): Promise<Removal> {
  const device = await repos.devices.findByToken(token);
  if (!device) return "unknown";
  if (device.userId !== userId) return "not yours";
  await repos.devices.remove(token);
  return "removed";
}
