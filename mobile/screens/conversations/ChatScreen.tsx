import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { sendMessage, updateOfferStatus } from "../../api/client";
import { chatKeys, useChatQuery } from "../../queries/chats";
import type { Message } from "../../api/records";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { ChatIcon } from "../../ui/icons";
import { KeyboardAvoider } from "../../ui/KeyboardAvoider";
import { Text } from "../../ui/Text";
import { useComposerInset } from "../../ui/useComposerInset";
import {
  asAmount,
  getPreselectedAmount,
  getSuggestedAmounts,
  listingPrice,
  offerText,
  offerUnitKey,
} from "../../utils/offers";
import { Composer } from "./chat/Composer";
import { MessageBubble } from "./chat/MessageBubble";
import { OfferCard } from "./chat/OfferCard";
import { OfferPanel } from "./chat/OfferPanel";
import { ProductBand } from "./chat/ProductBand";

type Mode = "questions" | "offer";

/** One conversation about one listing: the product, the messages, and the composer or the offer panel. */
export function ChatScreen({ route, navigation }: RootStackScreenProps<"Chat">) {
  const { chatId } = route.params;
  const { t } = useLanguage();
  const { user, isFarmer } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const query = useChatQuery(chatId, userId);
  const { chat, otherUser, product } = query.data ?? {};
  const composerInset = useComposerInset();

  const [composerText, setComposerText] = useState("");
  const [busy, setBusy] = useState(false);
  // Set at once on the first tap, before the state above has redrawn anything.
  const busyRef = useRef(false);
  const [mode, setMode] = useState<Mode>("questions");
  const [amount, setAmount] = useState<number | null>(null);
  const [writeFailed, setWriteFailed] = useState(false);
  const [topOffset, setTopOffset] = useState(0);
  const rootRef = useRef<View>(null);
  const listRef = useRef<FlatList<Message>>(null);

  const otherName = otherUser?.fullName;
  useLayoutEffect(() => {
    navigation.setOptions({ title: otherName || t("app.chats") });
  }, [navigation, otherName, t]);

  const reload = useCallback(async () => {
    await queryClient.refetchQueries({ queryKey: chatKeys.detail(chatId), exact: true });
    void queryClient.invalidateQueries({ queryKey: chatKeys.lists() });
  }, [queryClient, chatId]);

  /**
   * Runs one write of the user's: one at a time, the chat reloaded after any
   * step that reached the backend (also when a later step failed), the busy
   * flag cleared whatever happens, and a failure said in a short notice.
   */
  const write = useCallback(
    async (steps: (reached: () => void) => Promise<void>) => {
      if (busyRef.current || !userId) return;
      busyRef.current = true;
      setBusy(true);
      let reachedServer = false;
      try {
        await steps(() => {
          reachedServer = true;
        });
        setWriteFailed(false);
      } catch {
        setWriteFailed(true);
      } finally {
        try {
          if (reachedServer) await reload();
        } finally {
          busyRef.current = false;
          setBusy(false);
        }
      }
    },
    [userId, reload],
  );

  const handleSend = () => {
    const text = composerText.trim();
    if (!text || !userId) return;
    void write(async (reached) => {
      await sendMessage(chatId, userId, text, "text");
      reached();
      setComposerText("");
    });
  };

  const handleQuickQuestion = (question: string) => {
    if (!userId) return;
    void write(async (reached) => {
      await sendMessage(chatId, userId, question, "text");
      reached();
    });
  };

  const handleSendOffer = () => {
    if (amount === null || !userId || !product) return;
    const text = offerText(amount, t(offerUnitKey(product.quantityUnit)));
    void write(async (reached) => {
      await sendMessage(chatId, userId, text, "offer", amount);
      reached();
      setAmount(null);
      setMode("questions");
    });
  };

  const answerOffer = (messageId: string, status: "accepted" | "rejected") => {
    if (!userId) return;
    const answer = t(status === "accepted" ? "chat.offerAccepted" : "chat.offerRejected");
    void write(async (reached) => {
      await updateOfferStatus(chatId, messageId, status);
      reached();
      await sendMessage(chatId, userId, answer, "text");
    });
  };
  const handleAcceptOffer = (messageId: string) => answerOffer(messageId, "accepted");
  const handleRejectOffer = (messageId: string) => answerOffer(messageId, "rejected");

  const handleOfferTab = () => {
    setMode("offer");
    const suggestions = getSuggestedAmounts(product?.price);
    if (amount === null && suggestions.length > 2) setAmount(asAmount(suggestions[2]));
  };

  const handleCounterOffer = () => {
    setMode("offer");
    if (amount === null && listingPrice(product?.price) !== null) setAmount(getPreselectedAmount(product?.price));
  };

  // The keyboard's top is given in screen coordinates; the avoiding view needs
  // to know how far below the screen's top it starts (the header, the status bar).
  const measureTop = () => rootRef.current?.measureInWindow((_x, y) => setTopOffset(y));

  if (!chat || !product) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>{t("app.loading")}</Text>
      </View>
    );
  }

  const messages = chat.messages ?? [];
  const renderMessage = ({ item }: { item: Message }) => {
    const own = item.senderId === userId;
    if (item.type !== "offer") return <MessageBubble message={item} own={own} />;
    const pending = (item.offerStatus ?? "pending") === "pending";
    return (
      <OfferCard
        message={item}
        own={own}
        otherName={otherName}
        quantityUnit={product.quantityUnit}
        canAnswer={isFarmer && !own && pending}
        busy={busy}
        onAccept={handleAcceptOffer}
        onReject={handleRejectOffer}
        onCounterOffer={handleCounterOffer}
      />
    );
  };

  const firstTab = (isFarmer ? t("chat.chatTab") : t("chat.questions")).toUpperCase();
  const secondTab = (isFarmer ? t("chat.sendNewOffer") : t("chat.makeOffer")).toUpperCase();
  const sendLabel = busy ? t("chat.sending") : (isFarmer ? t("chat.sendOffer") : t("chat.send")).toUpperCase();

  return (
    <View ref={rootRef} style={styles.screen} onLayout={measureTop}>
      <KeyboardAvoider style={styles.screen} keyboardVerticalOffset={topOffset}>
        <ProductBand product={product} />
        <View style={styles.tabs} accessibilityRole="tablist">
          <ModeTab label={firstTab} selected={mode === "questions"} onPress={() => setMode("questions")}>
            <ChatIcon color={mode === "questions" ? COLORS.primary : COLORS.textSecondary} size={18} />
          </ModeTab>
          <ModeTab label={secondTab} selected={mode === "offer"} onPress={handleOfferTab}>
            <Text style={[styles.rupee, mode === "offer" ? styles.tabTextSelected : null]}>₹</Text>
          </ModeTab>
        </View>
        <FlatList
          ref={listRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          keyExtractor={(message, index) => message.id ?? String(index)}
          renderItem={renderMessage}
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
          ListEmptyComponent={mode === "questions" ? <PromptBanner /> : null}
          keyboardShouldPersistTaps="handled"
        />
        {writeFailed ? (
          <Text style={styles.notice} accessibilityRole="alert">
            {t("auth_extra.somethingWrong")}
          </Text>
        ) : null}
        <View style={{ paddingBottom: composerInset, backgroundColor: COLORS.card }} testID="chat-composer-bar">
          {mode === "questions" ? (
            <Composer
              text={composerText}
              onChangeText={setComposerText}
              showQuickQuestions={messages.length === 0}
              busy={busy}
              onSend={handleSend}
              onQuickQuestion={handleQuickQuestion}
            />
          ) : (
            <OfferPanel
              price={product.price}
              amount={amount}
              onAmountChange={setAmount}
              sendLabel={sendLabel}
              busy={busy}
              onSend={handleSendOffer}
            />
          )}
        </View>
      </KeyboardAvoider>
    </View>
  );
}

function ModeTab({ label, selected, onPress, children }: { label: string; selected: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      {children}
      <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

function PromptBanner() {
  const { t } = useLanguage();
  return (
    <View style={styles.prompt}>
      <View style={styles.promptDisc}>
        <ChatIcon color={COLORS.white} size={28} />
      </View>
      <Text style={styles.promptTitle}>{t("chat.chatToKnow")}</Text>
      <Text style={styles.promptText}>{t("chat.chatToKnowDesc")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  loadingText: { color: COLORS.textSecondary, fontSize: 15 },
  tabs: { flexDirection: "row", backgroundColor: COLORS.card, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  tab: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: "transparent",
    gap: 6,
  },
  tabSelected: { borderBottomColor: COLORS.primary },
  tabText: { fontSize: 13, fontFamily: FONTS.bold, color: COLORS.textSecondary, letterSpacing: 0.5 },
  tabTextSelected: { color: COLORS.primaryDark },
  rupee: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.textSecondary },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: 8 },
  prompt: { alignItems: "center", padding: 24, margin: 16, borderRadius: 14, backgroundColor: COLORS.card },
  promptDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.blue,
  },
  promptTitle: { marginTop: 12, fontSize: 17, fontFamily: FONTS.bold, color: COLORS.text, textAlign: "center" },
  promptText: { marginTop: 6, fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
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
});
