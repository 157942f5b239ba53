/*
 * Checks which kind of payment scam a chat message resembles, if any. The phrases come in English,
 * Hindi and Hindi in Latin letters, and scamKindOf returns a single kind for a text. The first
 * table holds messages that must warn, the second ordinary trade talk using many of the same
 * words, so a pattern loosened for the first can fail in the second.
 */
import { scamKindOf } from "../scamWarning";

describe("scamKindOf", () => {
  // A QR alone does not make a text qr_receive: "Send advance to this QR" asks for no scan and
  // counts as an advance fee.
  it.each([
    // A QR to "receive" money.
    ["Scan this QR to receive payment", "qr_receive"],
    ["Please scan the QR code and you will receive ₹45,000", "qr_receive"],
    ["QR code scan karo, paise aa jayenge", "qr_receive"],
    ["ye QR scan kijiye", "qr_receive"],
    ["इस क्यूआर को स्कैन करें, पैसे आ जाएंगे", "qr_receive"],
    // A UPI PIN.
    ["Enter your UPI PIN to get the money", "upi_pin"],
    ["apna upi pin batao", "upi_pin"],
    ["PIN daalo phir payment aayega", "upi_pin"],
    ["अपना यूपीआई पिन डालें", "upi_pin"],
    ["पिन बताइए", "upi_pin"],
    // The sign-in code.
    ["Share the OTP you got", "sign_in_code"],
    ["otp kya aaya?", "sign_in_code"],
    ["jo code aaya hai woh batao", "sign_in_code"],
    ["What is the OTP?", "sign_in_code"],
    ["आपके फ़ोन पर आया OTP बताएं", "sign_in_code"],
    // An advance or registration fee.
    ["Send advance to this QR", "advance_fee"],
    ["First send ₹2,000 advance", "advance_fee"],
    ["pehle advance bhejo phir gaadi aayegi", "advance_fee"],
    ["Registration fee of ₹500 is needed", "advance_fee"],
    ["रजिस्ट्रेशन फीस जमा करें", "advance_fee"],
    ["पहले एडवांस भेजें", "advance_fee"],
    ["advance dena padega", "advance_fee"],
    // Moving to another app to pay.
    ["Payment will be done on WhatsApp only", "other_app"],
    ["whatsapp pe paise bhej dunga, wahan aao", "other_app"],
    ["टेलीग्राम पर भुगतान होगा", "other_app"],
  ])("%s", (text, kind) => {
    expect(scamKindOf(text)).toBe(kind);
  });

  it.each([
    "Payment after delivery",
    "PIN code 302001",
    "My pincode is 302001, send the truck there",
    "पिन कोड 452001 है",
    "What is your pin code?",
    "I will pay the advance tomorrow",
    "मैं एडवांस दूंगा",
    "Is the wheat still available?",
    "Price kya hai per quintal?",
    "Send me your QR, I will pay after loading",
    "My WhatsApp number is 9876543210",
    "I will reach the mandi at 10",
    "Can you send photos of the grain?",
    "भाव क्या है?",
    "Gaadi kal subah aayegi",
    "Kal tak payment kar dunga",
  ])("does not warn: %s", (text) => {
    expect(scamKindOf(text)).toBeNull();
  });
});
