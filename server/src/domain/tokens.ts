import { hash, randomBytes, timingSafeEqual } from "node:crypto";

/** A random 32-byte session secret; only its hash is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

// Every signed-in request hashes its token: the one-shot form costs a third of a Hash object's.
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

export function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing.
  return timingSafeEqual(Buffer.from(hashToken(given), "hex"), Buffer.from(hashToken(expected), "hex"));
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}
