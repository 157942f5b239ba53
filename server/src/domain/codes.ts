// One-time codes: four digits from a cryptographic source, kept only as a keyed hash.
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";

import type { Repositories } from "../db/repositories";

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
export const MAX_SENDS_PER_DAY = 10;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The upper bound of randomInt is exclusive, so the number lies between 0 and 9999; 42 becomes
 * "0042".
 */
export function generateCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/**
 * The number is hashed along with the code, so a hash stored for one mobile does not match the
 * same code on another.
 */
export function hashCode(secret: string, mobile: string, code: string): string {
  return createHmac("sha256", secret).update(`${mobile}:${code}`).digest("hex");
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

export type IssueResult = { code: string } | { limited: string };

/** Makes a new code for the number unless it asked too often; the caller delivers it. */
export async function issueCode(repos: Repositories, secret: string, mobile: string, now: Date): Promise<IssueResult> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  await repos.otpCodes.lock(mobile, now.toISOString(), MAX_WRONG_TRIES);
  const sent = await repos.otpSends.since(mobile, since);
  // A send 29 seconds ago is refused, one exactly 30 seconds ago is not.
  if (sent.latest && now.getTime() - new Date(sent.latest).getTime() < RESEND_INTERVAL_MS) {
    return { limited: "Please wait 30 seconds before asking for another code" };
  }
  // The limit covers the 24 hours before now, not a calendar day. With nine sends counted the
  // tenth goes through; with ten the next is refused.
  if (sent.count >= MAX_SENDS_PER_DAY) {
    return { limited: "Too many codes for this number today; try again tomorrow" };
  }
  const code = generateCode();
  const at = now.toISOString();
  // Only the hash is stored; the readable code exists just in the returned value.
  await repos.otpCodes.replace(mobile, hashCode(secret, mobile, code), at, new Date(now.getTime() + CODE_LIFETIME_MS).toISOString());
  await repos.otpSends.record(mobile, at);
  await repos.otpSends.removeBefore(since);
  return { code };
}

/** True once per issued code; five wrong tries or five minutes void it. */
export async function checkCode(
  repos: Repositories,
  secret: string,
  mobile: string,
  code: string,
  now: Date,
): Promise<boolean> {
  const stored = await repos.otpCodes.find(mobile);
  if (!stored) return false;
  // A code is already expired at the exact moment of expiresAt.
  if (new Date(stored.expiresAt).getTime() <= now.getTime() || stored.attempts >= MAX_WRONG_TRIES) {
    await repos.otpCodes.remove(mobile);
    return false;
  }
  // The try is taken before the codes are compared, so a wrong code has already used one up.
  if (!(await repos.otpCodes.takeTry(mobile, stored.codeHash, MAX_WRONG_TRIES))) return false;
  if (!sameHash(stored.codeHash, hashCode(secret, mobile, code))) return false;
  // The answer is that of consume: a matching code that could not be consumed is still refused.
  return repos.otpCodes.consume(mobile, stored.codeHash);
}
