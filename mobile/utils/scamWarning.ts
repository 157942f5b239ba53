// Messages that ask for what the common scams need: a QR scan "to receive"
// money, a UPI PIN, the sign-in code, an advance or registration fee, or a move
// to another app to pay. The chat shows a short warning under them. The
// patterns stay narrow on purpose: a warning under ordinary talk teaches people
// to ignore it, so an unclear message does not warn.

export type ScamKind = "qr_receive" | "upi_pin" | "sign_in_code" | "advance_fee" | "other_app";

// Postal codes are "PIN codes" in India; they must never read as a UPI PIN.
const POSTAL_CODE = /\bpin\s*-?\s*code\b|\bpincode\b|पिन\s*कोड|पिनकोड/g;

// Asking words: English imperatives and the Hinglish and Hindi forms for "tell", "send", "enter".
const ASK =
  "(?:share|send|tell|give|enter|type|forward|batao|bata do|bataiye|batayein|bataen|bhejo|bhej do|bhejiye|bhejein|bolo|boliye|daalo|dalo|daaliye|dalein|likho|डालें|डालो|डालिए|बताएं|बताओ|बताइए|बता दो|भेजें|भेजो|भेजिए|भेज दो|बोलो|लिखो)";
const RECEIVE =
  "(?:receive|receiving|get (?:the |your )?(?:money|payment|paise|amount)|milega|milenge|mil jayega|mil jayenge|aa jayega|aa jayenge|मिलेगा|मिलेंगे|मिल जाएगा|मिल जाएंगे|आ जाएगा|आ जाएंगे|प्राप्त)";
const PAY_WORDS = "(?:pay|payment|paisa|paise|paiso|money|bhugtan|advance|पैसा|पैसे|भुगतान|पेमेंट|एडवांस)";
const QR = "(?:\\bqr\\b|क्यूआर)";
const OTHER_APP = "(?:whatsapp|whats app|telegram|\\bimo\\b|\\bsignal app|वॉट्सऐप|व्हाट्सएप|व्हाट्सऐप|टेलीग्राम)";
const ADVANCE = "(?:\\badvance\\b|एडवांस|अग्रिम)";
const ASK_TO_PAY =
  "(?:send|pay|transfer|deposit|bhejo|bhej do|bhejiye|jama karo|jama karein|jama kare|jama kijiye|dena hoga|dena padega|dena hai|de do|dijiye|pay karo|pay karein|भेजें|भेजो|भेज दो|जमा करें|जमा करो|देना होगा|देना पड़ेगा|देना है|दीजिए|दे दो)";

/** Either order, within one stretch of text of up to `gap` characters. */
function near(a: string, b: string, gap = 40): RegExp {
  return new RegExp(`${a}[^.?!।\\n]{0,${gap}}${b}|${b}[^.?!।\\n]{0,${gap}}${a}`, "u");
}

const PATTERNS: readonly { kind: ScamKind; test: RegExp }[] = [
  // Scanning someone's QR pays them; it never brings money in.
  { kind: "qr_receive", test: near(QR, RECEIVE) },
  { kind: "qr_receive", test: near(QR, "(?:scan (?:this|it|karo|kar do|karein|kijiye|kare)|please scan|स्कैन (?:करें|करो|कीजिए|कर दो|करके))", 30) },
  { kind: "upi_pin", test: /\b(?:upi|atm|m)[\s-]?pin\b|यूपीआई\s*पिन|upi\s*पिन/u },
  { kind: "upi_pin", test: near(ASK, "(?:\\bpin\\b|पिन)", 20) },
  { kind: "sign_in_code", test: near(ASK, "(?:\\botp\\b|verification code|sign[- ]?in code|login code|code (?:aaya|aya|you got|you received)|जो कोड|कोड आया)", 30) },
  { kind: "sign_in_code", test: /\botp\b[^.?!।\n]{0,20}\b(?:kya|what)\b|\b(?:what|which) is (?:the |your )?otp\b|otp\s*क्या/u },
  { kind: "advance_fee", test: /(?:registration|registraion|रजिस्ट्रेशन|पंजीकरण)\s*(?:fee|fees|charge|charges|amount|फीस|शुल्क)/u },
  { kind: "advance_fee", test: near(ASK_TO_PAY, ADVANCE, 25) },
  { kind: "other_app", test: near(OTHER_APP, PAY_WORDS, 40) },
];

// "I will pay the advance" is an offer, not a demand.
const OWN_OFFER = /\b(?:i will|i'll|we will|we'll|i can|we can)\s+(?:\w+\s+){0,2}(?:pay|send)\b|(?:मैं|हम)\s+\S*\s*(?:दूंगा|दूँगा|देंगे|भेजूंगा|भेज दूंगा)/u;

/** The first kind of scam a message asks for, or null for ordinary talk. */
export function scamKindOf(text: string): ScamKind | null {
  const plain = text.toLowerCase().replace(/\s+/g, " ").replace(POSTAL_CODE, " postcode ");
  for (const { kind, test } of PATTERNS) {
    if (!test.test(plain)) continue;
    if (kind === "advance_fee" && OWN_OFFER.test(plain) && !/registration|रजिस्ट्रेशन|पंजीकरण/u.test(plain)) continue;
    return kind;
  }
  return null;
}

export function needsScamWarning(text: string): boolean {
  return scamKindOf(text) !== null;
}
