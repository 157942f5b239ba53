// Who may answer which offer. Either side may make an offer, and the other
// side answers it; only the chat's latest offer is open, and only while it is
// pending, so a counter-offer closes the one before it.
import type { Repositories } from "../db/repositories";
import type { ChatRow } from "../db/repositories/chats";
import type { MessageRow } from "../db/repositories/messages";

export type OfferAnswer = "accepted" | "rejected";

/** Why `answererId` may not answer `message` now; undefined when they may. */
export function whyNotAnswerable(message: MessageRow, latestOffer: MessageRow | undefined, answererId: string): string | undefined {
  if (message.type !== "offer") return "Only offers can be answered";
  if (message.senderId === answererId) return "An offer is answered by the other side";
  if (message.offerStatus !== "pending" && message.offerStatus !== null) return "This offer has already been answered";
  if (latestOffer?.id !== message.id) return "A newer offer has taken this one's place";
  return undefined;
}

export type OfferAnswering = { offer: MessageRow } | { missing: true } | { refused: string };

/**
 * Answers an offer for one side of the chat, within the caller's
 * transaction. The rules are read first for a precise refusal; the update
 * checks "pending and latest" once more, so a racing answer loses.
 */
export async function answerOffer(
  repos: Repositories,
  chat: ChatRow,
  answererId: string,
  messageId: string,
  answer: OfferAnswer,
): Promise<OfferAnswering> {
  const message = await repos.messages.findInChat(chat.id, messageId);
  if (!message) return { missing: true };
  const refusal = whyNotAnswerable(message, await repos.messages.newestOffer(chat.id), answererId);
  if (refusal) return { refused: refusal };
  if (!(await repos.messages.decideOffer(chat.id, messageId, answer))) return { refused: "This offer has already been answered" };
  return { offer: { ...message, offerStatus: answer } };
}
