// The run's moderator: the token the runner made up for it, and the admin routes called with it.
import assert from "node:assert/strict";

import { call, type Json } from "./accounts.ts";

/** The moderator token the runner hands every test. */
export function moderatorToken(): string {
  const token = process.env.E2E_ADMIN_TOKEN ?? "";
  assert.ok(token, "the runner gives an admin token");
  return token;
}

/** A moderator's POST to an admin route, with a JSON body or none; gives the answer's body. */
export function asModerator<T = Json>(path: string, body?: Json): Promise<T> {
  return call<T>("POST", path, body, moderatorToken());
}
