// Who may see a listing and talk about it. The market is for everyone signed
// in; a listing off the market stays with its farmer and with the dealers who
// already talk about it, so a chat never loses its subject.
import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { ProductRow } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";

export const isOnMarket = (product: ProductRow) => product.status === "approved";

/** The chat this dealer already has about the listing, if any. */
function chatAbout(repos: Repositories, dealerId: string, product: ProductRow): Promise<ChatRow | undefined> {
  return repos.chats.find(dealerId, product.farmerId, product.id);
}

export async function maySeeListing(repos: Repositories, user: UserRow, product: ProductRow): Promise<boolean> {
  if (isOnMarket(product) || product.farmerId === user.id) return true;
  return (await chatAbout(repos, user.id, product)) !== undefined;
}

export type ChatOpening = { chat: ChatRow } | { refused: string };

/**
 * A dealer's chat about a listing with its own farmer: the existing one
 * whatever the listing's status, else a new one while it is on the market.
 */
export async function openChatAbout(repos: Repositories, dealer: UserRow, product: ProductRow, farmerId: string): Promise<ChatOpening> {
  if (dealer.role !== "dealer") return { refused: "Only dealers open chats about listings" };
  if (product.farmerId !== farmerId) return { refused: "farmerId must be the listing's own farmer" };
  const existing = await chatAbout(repos, dealer.id, product);
  if (existing) return { chat: existing };
  if (!isOnMarket(product)) return { refused: "This listing is not on the market" };
  return { chat: await repos.chats.findOrCreate(dealer.id, product.farmerId, product.id) };
}
