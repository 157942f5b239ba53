/*
 * Draws one conversation between a farmer and a dealer and hands the actions on it to a single
 * write hook. The chat query yields the chat, the other side and the product together;
 * `useChatWrites` takes what it needs of them and returns the mode, the typed text, the amount,
 * the busy flag and the handlers that the tabs, offer cards, composer and offer panel share. A
 * block by the user and a refused write merge into one `closed` flag, which removes the tabs, the
 * composer, the offer panel, the rating card and the offer answers while the messages stay
 * readable.
 */
import { useIsFocused } from "@react-navigation/native";
import { useRef, useState } from "react";
import { FlatList, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useChatQuery } from "../../queries/chats";
import type { Message } from "../../api/records";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { DeskColumn } from "../../ui/DeskColumn";
import { KeyboardAvoider } from "../../ui/KeyboardAvoider";
import { Text } from "../../ui/Text";
import { useComposerInset } from "../../ui/useComposerInset";
import { dealSlipOf } from "../../utils/dealSlip";
import { acceptedOffer } from "../../utils/offers";
import { BlockedLine, useBlockedByMe } from "./chat/BlockedLine";
import { useChatHeader } from "./chat/ChatHeader";
import { Composer } from "./chat/Composer";
import { DealSlipSheet } from "./chat/DealSlipSheet";
import { MessageBubble } from "./chat/MessageBubble";
import { ModeTabs, PromptBanner } from "./chat/ModeTabs";
import { OfferCard } from "./chat/OfferCard";
import { OfferPanel } from "./chat/OfferPanel";
import { ProductBand } from "./chat/ProductBand";
import { RateDealCard } from "./chat/RateDealCard";
import { useChatWrites } from "./chat/useChatWrites";

/**
 * One array shared by the renders that have no chat yet, so `useChatWrites` gets the same
 * reference instead of a fresh `[]` each time.
 */
const NO_MESSAGES: Message[] = [];

/** One conversation about one listing: the product, the messages, and the composer or the offer panel. */
export function ChatScreen({ route, navigation }: RootStackScreenProps<"Chat">) {
  // The hooks from here on must stay above the early return below: React needs the same hooks in
  // the same order whether or not the chat has loaded.
  const { chatId } = route.params;
  const { t } = useLanguage();
  const { user, isFarmer } = useAuth();
  const userId = user?.id;
  // Refreshed while in front; a screen pushed over it, or the app in the background, stops that.
  const query = useChatQuery(chatId, userId, useIsFocused());
  // Before the first load there is no data, and the empty object turns all three names into
  // undefined instead of throwing.
  const { chat, otherUser, product } = query.data ?? {};
  const messages = chat?.messages ?? NO_MESSAGES;
  const writes = useChatWrites({ chatId, userId, isFarmer, product, messages, t });
  const { busy, mode, amount } = writes;
  const composerInset = useComposerInset();

  // Zero until the first layout; `measureTop` then stores the real distance, and the keyboard view
  // is drawn again with it.
  const [topOffset, setTopOffset] = useState(0);
  const [slipOpen, setSlipOpen] = useState(false);
  const rootRef = useRef<View>(null);
  const listRef = useRef<FlatList<Message>>(null);

  const otherName = otherUser?.fullName;
  const actionsSheet = useChatHeader(navigation, otherUser, chatId);
  // A chat whose other side the user blocked takes no writes: no composer, no answers to offers.
  const blocked = useBlockedByMe(otherUser?.id);
  // The side that was blocked learns it from a refused write; from then on the chat is closed to him too.
  const closed = blocked || writes.writeFailed === "refused";
  // Decides which offer card gets its answer buttons. Closing the chat withholds the id here, in
  // one place, so the cards need not know about blocks.
  const answerableId = closed ? undefined : writes.answerable?.id;

  // The keyboard's top is given in screen coordinates; the avoiding view needs
  // to know how far below the screen's top it starts (the header, the status bar).
  const measureTop = () => rootRef.current?.measureInWindow((_x, y) => setTopOffset(y));

  // A chat whose product cannot be found stays here as well, since nothing below can be drawn
  // without the listing's price and unit.
  if (!chat || !product) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>{t("app.loading")}</Text>
      </View>
    );
  }

  // The price is the farmer's market's: his own state for him, the seller's for a dealer.
  const farmer = isFarmer ? user : otherUser;
  const mandi = { productType: product.productType, unit: product.quantityUnit, state: farmer?.state, district: farmer?.district };

  // Defined after the early return, so `product` is known to exist. Anything that is not an offer
  // becomes a plain bubble; an offer gets its card with the answer handlers.
  const renderMessage = ({ item }: { item: Message }) => {
    const own = item.senderId === userId;
    if (item.type !== "offer") return <MessageBubble message={item} own={own} />;
    return (
      <OfferCard
        message={item}
        own={own}
        otherName={otherName}
        quantityUnit={product.quantityUnit}
        mandi={mandi}
        canAnswer={item.id === answerableId}
        busy={busy}
        onAccept={writes.handleAcceptOffer}
        onReject={writes.handleRejectOffer}
        onCounterOffer={writes.handleCounterOffer}
      />
    );
  };

  // The accepted offer drives three things: the deal line in the product band, the slip, and the
  // chat id given to the rating card, which stays undefined while there is no deal.
  const deal = acceptedOffer(messages);
  // Without a slip the band gets no open handler and the sheet is not mounted, so the two appear
  // and vanish together.
  const slip = dealSlipOf(chat, product, deal, user, otherUser);
  // The capitals apply to the idle labels alone: in English a farmer reads "SEND OFFER" and a
  // dealer "SEND", while the busy label keeps the case of its translation.
  const sendLabel = busy ? t("chat.sending") : (isFarmer ? t("chat.sendOffer") : t("chat.send")).toUpperCase();

  return (
    <View ref={rootRef} style={styles.screen} onLayout={measureTop}>
      <DeskColumn width="readable">
        <KeyboardAvoider style={styles.screen} keyboardVerticalOffset={topOffset}>
          <ProductBand product={product} deal={deal} onOpenSlip={slip ? () => setSlipOpen(true) : undefined} />
          {closed ? null : (
            <ModeTabs mode={mode} isFarmer={isFarmer} onQuestions={() => writes.setMode("questions")} onOffer={writes.handleOfferTab} />
          )}
          <FlatList
            ref={listRef}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={messages}
            keyExtractor={(message, index) => message.id ?? String(index)}
            renderItem={renderMessage}
            // Lets a refresh that only changed an offer's buttons redraw its card.
            extraData={answerableId}
            onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
            ListEmptyComponent={mode === "questions" && !closed ? <PromptBanner /> : null}
            keyboardShouldPersistTaps="handled"
          />
          {otherUser && !closed ? <RateDealCard chatId={deal ? chatId : undefined} otherId={otherUser.id} otherName={otherName ?? ""} /> : null}
          {writes.writeFailed ? (
            <Text style={styles.notice} accessibilityRole="alert">
              {t(writes.writeFailed === "refused" ? "trust.writeRefused" : "auth_extra.somethingWrong")}
            </Text>
          ) : null}
          <View style={{ paddingBottom: composerInset, backgroundColor: COLORS.card }} testID="chat-composer-bar">
            {blocked && otherUser ? (
              <BlockedLine otherId={otherUser.id} />
            ) : closed ? null : mode === "questions" ? (
              <Composer
                text={writes.composerText}
                onChangeText={writes.setComposerText}
                showQuickQuestions={messages.length === 0}
                busy={busy}
                onSend={writes.handleSend}
                onQuickQuestion={writes.handleQuickQuestion}
              />
            ) : (
              <OfferPanel
                price={product.price}
                mandi={mandi}
                offerOnTable={writes.offerOnTable}
                forSeller={isFarmer}
                amount={amount}
                onAmountChange={writes.setAmount}
                sendLabel={sendLabel}
                busy={busy}
                onSend={writes.handleSendOffer}
              />
            )}
          </View>
        </KeyboardAvoider>
      </DeskColumn>
      {actionsSheet}
      {slip ? <DealSlipSheet visible={slipOpen} slip={slip} color={isFarmer ? COLORS.primary : COLORS.secondary} onClose={() => setSlipOpen(false)} /> : null}
    </View>
  );
}

/**
 * `flexGrow` on the list's content lets a short or empty chat still fill the height of the list,
 * while a long one grows past it and scrolls.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  loadingText: { color: COLORS.textSecondary, fontSize: 15 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: 8 },
  notice: {
    marginHorizontal: 12,
    marginBottom: 6,
    padding: 8,
    borderRadius: 8,
    textAlign: "center",
    fontSize: 13,
    color: COLORS.red,
    backgroundColor: COLORS.redBackground,
  },
}));
