// The marketplace is one shared answer for everyone (kept and revalidated by
// its ETag); each viewer leaves out the farmers they blocked on the phone.
import type { Block } from "../api/records";

export function withoutBlocked<T extends { farmerId: string }>(products: readonly T[], blocks: readonly Block[] | undefined): T[] {
  if (!blocks || blocks.length === 0) return [...products];
  const blocked = new Set(blocks.map((b) => b.userId));
  return products.filter((p) => !blocked.has(p.farmerId));
}
