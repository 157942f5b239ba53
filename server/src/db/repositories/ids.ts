import { randomUUID } from "node:crypto";

/** Random identifiers, so that no new record can take a seeded one's name. */
export function newId(): string {
  return randomUUID();
}
