// Who may see a listing and talk about it. The market is for everyone signed
// in; a listing off the market stays with its farmer and with the dealers who
// already talk about it, so a chat never loses its subject.
import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { ProductRow } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";

/** Approved, and its farmer not suspended: a suspension takes every listing of theirs off the market. */
async function isOnMarket(repos: Repositories, product: ProductRow): Promise<boolean> {
  if (product.status !== "approved") return false;
  return !(await repos.users.findById(product.farmerId))?.suspended;
}

/** The chat this dealer already has about the listing, if any. */
function chatAbout(repos: Repositories, dealerId: string, product: ProductRow): Promise<ChatRow | undefined> {
  return repos.chats.find(dealerId, product.farmerId, product.id);
}

/** A guest (no user) sees what is on the market only. */
export async function maySeeListing(repos: Repositories, user: UserRow | null, product: ProductRow): Promise<boolean> {
  if (await isOnMarket(repos, product)) return true;
  if (!user) return false;
  if (product.farmerId === user.id) return true;
  return (await chatAbout(repos, user.id, product)) !== undefined;
}

export type ChatOpening = { chat: ChatRow } | { mayOpen: true } | { refused: string };

/**
 * Whether a dealer may talk about a listing with its own farmer: the existing
 * chat whatever the listing's status, else leave to open a new one while the
 * listing is on the market (the caller opens it, after its own checks).
 */
export async function chatOpening(repos: Repositories, dealer: UserRow, product: ProductRow, farmerId: string): Promise<ChatOpening> {
  if (dealer.role !== "dealer") return { refused: "Only dealers open chats about listings" };
  if (product.farmerId !== farmerId) return { refused: "farmerId must be the listing's own farmer" };
  const existing = await chatAbout(repos, dealer.id, product);
  if (existing) return { chat: existing };
  if (!(await isOnMarket(repos, product))) return { refused: "This listing is not on the market" };
  return { mayOpen: true };
}
