import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { ApiError } from "../../../api/client";
import type { Message, Product } from "../../../api/records";
import type { TxKey } from "../../../i18n/tables";
import { chatKeys, useAnswerOffer, useSendMessage, useSendOffer } from "../../../queries/chats";
import { unitKey } from "../../../utils/format";
import { answerableOffer, getPreselectedAmount, offerText } from "../../../utils/offers";

export type ChatMode = "questions" | "offer";

export interface ChatWritesInput {
  chatId: string;
  userId: string | undefined;
  isFarmer: boolean;
  product: Product | null | undefined;
  messages: readonly Message[];
  t: (key: TxKey) => string;
}

/**
 * The chat screen's state and its writes: the composer, the mode, the chosen
 * amount, and the sends and answers, one at a time. A write that fails leaves
 * what the user typed or chose, and says so in a short notice.
 */
export function useChatWrites({ chatId, userId, isFarmer, product, messages, t }: ChatWritesInput) {
  const queryClient = useQueryClient();
  const sendText = useSendMessage(chatId);
  const sendOffer = useSendOffer(chatId);
  const answer = useAnswerOffer(chatId);
  const busy = sendText.isPending || sendOffer.isPending || answer.isPending;

  const [composerText, setComposerText] = useState("");
  const [mode, setMode] = useState<ChatMode>("questions");
  const [amount, setAmount] = useState<number | null>(null);
  // "refused": a message, an offer or an answer to one met 403, so one side blocked the other and trying again will not help.
  const [writeFailed, setWriteFailed] = useState<false | "refused" | "failed">(false);

  const answerable = answerableOffer(messages, userId);
  // The dealer's offer a farmer's counter-offer starts from.
  const offerOnTable = isFarmer && answerable ? Number(answerable.offerAmount) || null : null;

  // A second tap before the screen has redrawn finds the first write already under way.
  const canWrite = () => !!userId && queryClient.isMutating({ mutationKey: chatKeys.writes(chatId) }) === 0;
  const outcome = (onSuccess?: () => void) => ({
    onSuccess: () => {
      setWriteFailed(false);
      onSuccess?.();
    },
    onError: (error: unknown) => setWriteFailed(error instanceof ApiError && error.status === 403 ? "refused" : "failed"),
  });

  const handleSend = () => {
    const text = composerText.trim();
    if (!text || !userId || !canWrite()) return;
    sendText.mutate({ senderId: userId, text }, outcome(() => setComposerText("")));
  };

  const handleQuickQuestion = (question: string) => {
    if (!userId || !canWrite()) return;
    sendText.mutate({ senderId: userId, text: question }, outcome());
  };

  const handleSendOffer = () => {
    if (amount === null || !userId || !product || !canWrite()) return;
    const text = offerText(amount, t(unitKey(product.quantityUnit)));
    sendOffer.mutate(
      { senderId: userId, text, amount },
      outcome(() => {
        setAmount(null);
        setMode("questions");
      }),
    );
  };

  const answerOffer = (messageId: string, status: "accepted" | "rejected") => {
    if (!userId || !canWrite()) return;
    const text = t(status === "accepted" ? "chat.offerAccepted" : "chat.offerRejected");
    answer.mutate({ messageId, status, senderId: userId, text }, outcome());
  };

  // Both the offer tab and "New Offer" preselect the third suggestion, and keep an amount already chosen.
  const openOfferPanel = () => {
    setMode("offer");
    if (amount === null) setAmount(getPreselectedAmount(product?.price, offerOnTable));
  };

  return {
    busy,
    writeFailed,
    composerText,
    setComposerText,
    mode,
    setMode,
    amount,
    setAmount,
    answerable,
    offerOnTable,
    handleSend,
    handleQuickQuestion,
    handleSendOffer,
    handleAcceptOffer: (messageId: string) => answerOffer(messageId, "accepted"),
    handleRejectOffer: (messageId: string) => answerOffer(messageId, "rejected"),
    handleOfferTab: openOfferPanel,
    handleCounterOffer: openOfferPanel,
  };
}
