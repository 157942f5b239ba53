/*
 * Checks which font family the app's text components end up with, given the language, the
 * characters drawn and the face asked for. Rendered elements are read back through their flattened
 * style, where the last family given wins.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle } from "react-native";

import { FONTS } from "../constants";
import { Text } from "../Text";
import { TextInput } from "../TextInput";
import { DEVANAGARI_FONTS, HindiTypeProvider } from "../typeface";

const faceOf = (element: { props: { style: unknown } }) => StyleSheet.flatten(element.props.style as TextStyle).fontFamily;

describe("the app's Text face", () => {
  // In Hindi even Latin text and digits take the Devanagari face; in English only text with
  // Devanagari letters does. The weight is kept, except that black becomes bold.
  it.each([
    ["English text in English", false, "Send OTP", undefined, FONTS.regular],
    ["Hindi text in English", false, "OTP भेजें", undefined, DEVANAGARI_FONTS.regular],
    ["a bold heading in Hindi", true, "Farmer", FONTS.bold, DEVANAGARI_FONTS.bold],
    ["a medium label in Hindi", true, "+91", FONTS.medium, DEVANAGARI_FONTS.medium],
    ["a black figure in Hindi", true, "₹2,140", FONTS.black, DEVANAGARI_FONTS.bold],
    ["a bold Latin word in English", false, "Farmer", FONTS.bold, FONTS.bold],
  ])("draws %s", (_case, hindi, text, face, expected) => {
    render(
      <HindiTypeProvider hindi={hindi}>
        <Text style={face ? { fontFamily: face } : undefined}>{text}</Text>
      </HindiTypeProvider>,
    );
    expect(faceOf(screen.getByText(text))).toBe(expected);
  });

  // One Devanagari child is enough to change the face of the whole text, though the first child is
  // Latin. The field has no value, so its placeholder decides.
  it("finds Devanagari among mixed children and in a field's placeholder", () => {
    render(
      <>
        <Text style={{ fontFamily: FONTS.bold }}>
          {"Namaste, "}
          {"रमेश"}
        </Text>
        <TextInput accessibilityLabel="name" placeholder="पूरा नाम" />
      </>,
    );
    expect(faceOf(screen.getByText("Namaste, रमेश"))).toBe(DEVANAGARI_FONTS.bold);
    expect(faceOf(screen.getByLabelText("name"))).toBe(DEVANAGARI_FONTS.regular);
  });
});
