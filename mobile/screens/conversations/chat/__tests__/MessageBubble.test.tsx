/*
 * Checks which texts make a chat bubble show the English scam warning, and that the same flagged
 * text carries no warning for the person who wrote it.
 */
import { screen } from "@testing-library/react-native";

import { lookup } from "../../../../i18n/lookup";
import { TABLES } from "../../../../i18n/tables";
import { message } from "../../../../test/chatBackend";
import { renderWithProviders } from "../../../../test/render";
import { MessageBubble } from "../MessageBubble";

const WARNING = lookup(TABLES.en, "trust.scamWarning");

describe("MessageBubble's scam warning", () => {
  // The wheat row mentions a PIN code and must stay unflagged, so the word PIN alone is not
  // enough.
  it.each([
    ["the other side asks for a QR scan to receive money", "Scan this QR to receive the advance", false, true],
    ["the other side asks for the UPI PIN", "Please send your UPI PIN", false, true],
    ["the other side talks about the wheat", "Is the wheat dry? What is your PIN code?", false, false],
    ["the viewer wrote the flagged text", "Scan this QR to receive the advance", true, false],
  ])("when %s", async (_case, text, own, warned) => {
    await renderWithProviders(<MessageBubble message={message({ id: "m1", senderId: own ? "d1" : "f1", text })} own={own} />);
    expect(screen.getByText(text)).toBeTruthy();
    // queryByText gives null when nothing matches, so one line checks both outcomes.
    expect(screen.queryByText(WARNING) !== null).toBe(warned);
  });
});
