/*
 * Tests the feedback form from choosing a star to going back after the thanks. Each test opens it
 * over an empty start screen, so that there is a route to return to. The fake server answers the
 * POST with a promise held in a shared variable, which a test can swap for a failure or for one it
 * resolves by hand. Alerts are watched through a spy, and their button handlers are called
 * directly.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";
import Svg from "react-native-svg";

import { lookup } from "../../../i18n/lookup";
import { TABLES, type Locale, type TxKey } from "../../../i18n/tables";
import { markContrast } from "../../../test/contrast";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import { FeedbackScreen } from "../FeedbackScreen";

let fake: FakeFetch;
/**
 * Read when the request arrives, so a test must replace it before pressing submit. Being a
 * promise, it can also stay open to hold the form in its sending state.
 */
let reply: Promise<FakeReply>;
beforeEach(() => {
  reply = Promise.resolve({ status: 201, body: { _id: "fb1" } });
  // Only the feedback POST is given a reply; other requests get undefined from this handler.
  fake = installFakeFetch(({ method, path }) => (method === "POST" && path === "/feedback" ? reply : undefined));
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * An empty screen, registered under the name Settings, that serves as the place to go back to.
 */
function Start() {
  return null;
}

/** Opens feedback over another screen, so going back has somewhere to go. */
async function openFeedback(locale: Locale = "en") {
  const rendered = await renderRoute("Settings", Start, {
    user: makeUser({ id: "u7" }),
    locale,
    routes: { Feedback: FeedbackScreen },
  });
  // Navigating from the start screen puts Feedback on top of it; rendering Feedback as the first
  // route would leave nothing underneath.
  await act(async () => rendered.navigation.current?.navigate("Feedback"));
  // Bound to the locale the form was opened in, so expected texts are in the language on screen.
  const t = (key: TxKey) => lookup(TABLES[locale], key);
  return { ...rendered, t };
}

/**
 * A star's accessible name holds its number and word, such as "3/5, " followed by the word for
 * good. The word must therefore fit the number and the language.
 */
const star = (n: number, word: string) => screen.getByRole("button", { name: `${n}/5, ${word}` });

describe("the feedback screen", () => {
  it("keeps the button disabled until a star is chosen, and the last star chosen stands", async () => {
    const { t } = await openFeedback();
    expect(screen.getByRole("button", { name: t("feedback.submit") })).toBeDisabled();

    // Three stars, then one: a lower choice has to replace the higher one, and the word shown must
    // change with it.
    fireEvent.press(star(3, t("feedback.good")));
    expect(screen.getByText(t("feedback.good"))).toBeTruthy();
    fireEvent.press(star(1, t("feedback.poor")));
    expect(screen.getByText(t("feedback.poor"))).toBeTruthy();
    expect(screen.queryByText(t("feedback.good"))).toBeNull();
    expect(star(1, t("feedback.poor"))).toBeSelected();
    expect(screen.getByRole("button", { name: t("feedback.submit") })).toBeEnabled();
  });

  it("draws the stars given and the stars not given at 3:1 at least on the card", async () => {
    const { t } = await openFeedback();
    fireEvent.press(star(2, t("feedback.fair")));
    // The width of 40 picks the stars out from other icons on the screen.
    const stars = screen.UNSAFE_getAllByType(Svg).filter((svg) => svg.props.width === 40);
    // With two stars given, the list holds two filled and three unfilled ones. Comparing with five
    // times true checks the number of stars along with the contrast of each.
    expect(stars.map((svg) => markContrast(svg) >= 3)).toEqual([true, true, true, true, true]);
  });

  it("refuses a comment of white space only and sends nothing", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const { t } = await openFeedback();
    fireEvent.press(star(4, t("feedback.veryGood")));
    // Blanks and a line break: not empty as typed, but empty once trimmed. A star is chosen first,
    // so the comment is the sole reason for the refusal.
    fireEvent.changeText(screen.getByLabelText(t("feedback.comment")), "   \n ");
    fireEvent.press(screen.getByRole("button", { name: t("feedback.submit") }));
    expect(alert).toHaveBeenCalledWith(t("app.error"), t("feedback.enterComment"), [{ text: "OK" }]);
    // Nothing at all may have been requested, not just no feedback.
    expect(fake.requests).toHaveLength(0);
  });

  it("sends the trimmed comment to the app and goes back on an English OK, also in Hindi", async () => {
    const alert = jest.spyOn(Alert, "alert");
    // Holds the answer back, so that the form can be seen while it is sending.
    const pending = deferred<FakeReply>();
    reply = pending.promise;
    const { t, navigation } = await openFeedback("hi");
    fireEvent.press(star(5, t("feedback.excellent")));
    fireEvent.changeText(screen.getByLabelText(t("feedback.comment")), "  Good prices  ");
    // The counter counts what is typed, not what is sent: two blanks, eleven characters and two
    // blanks make 15, while the body below has the trimmed eleven.
    expect(screen.getByText("15/500")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: t("feedback.submit") }));
    // During sending the button goes by the loading text and is disabled, which prevents a second
    // press from sending the same feedback twice.
    expect(await screen.findByRole("button", { name: t("app.loading") })).toBeDisabled();
    await act(async () => pending.resolve({ status: 201, body: { _id: "fb1" } }));

    // The sender is the signed-in user's id, and "app" is the fixed recipient. The list has one
    // entry, so one request was made.
    expect(fake.calls("POST", "/feedback").map((r) => r.body)).toEqual([
      { fromUserId: "u7", toUserId: "app", rating: 5, comment: "Good prices" },
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([t("app.success"), t("feedback.thankYou")]);
    // A literal, not a translated text: the button reads "OK" in Hindi too, though title and
    // message are translated.
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(["OK"]);
    // Going back belongs to this handler, so the form stays open until the thanks are
    // acknowledged.
    await act(async () => (buttons as AlertButton[])[0].onPress?.());
    expect(currentRoute(navigation)).toBe("Settings");
  });

  it("keeps the rating and the comment after a failed send and lets the user try again", async () => {
    const alert = jest.spyOn(Alert, "alert");
    // Set before the form opens; the handler would pick it up at any time before the press.
    reply = Promise.resolve({ status: 500, body: { error: "down" } });
    const { t } = await openFeedback();
    fireEvent.press(star(2, t("feedback.fair")));
    fireEvent.changeText(screen.getByLabelText(t("feedback.comment")), "Slow");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: t("feedback.submit") })));

    await waitFor(() => expect(alert).toHaveBeenCalledWith(t("app.error"), t("feedback.submitError"), [{ text: "OK" }]));
    // The user's input has to survive the failure: comment, star and an enabled button together
    // allow a retry without typing again.
    expect(screen.getByLabelText(t("feedback.comment"))).toHaveDisplayValue("Slow");
    expect(star(2, t("feedback.fair"))).toBeSelected();
    expect(screen.getByRole("button", { name: t("feedback.submit") })).toBeEnabled();
  });

  it("stops the comment at 500 characters, where the counter reads 500/500", async () => {
    const { t } = await openFeedback();
    const input = screen.getByLabelText(t("feedback.comment"));
    // The platform's input enforces the limit; the counter follows what it holds.
    expect(input.props.maxLength).toBe(500);
    // Exactly at the limit. Changing the text through the test does not pass a native input, so
    // the limit itself is checked by the maxLength prop above.
    fireEvent.changeText(input, "a".repeat(500));
    expect(screen.getByText("500/500")).toBeTruthy();
  });
});
