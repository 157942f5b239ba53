/*
 * Renders screens under a fixed set of safe area insets and checks that their fields and buttons
 * stay clear of both the keyboard and the bottom inset. The form screens and the dropdown are
 * checked through the props of an ancestor found by walking up the tree, since no real layout or
 * keyboard exists here. The composer's hook is run alone, with the keyboard state replaced.
 */
import { renderHook, screen } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";
import { StyleSheet } from "react-native";
import { useKeyboardState } from "react-native-keyboard-controller";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { lookup } from "../../i18n/lookup";
import { TABLES, type TxKey } from "../../i18n/tables";
import { DropdownModal } from "../../screens/farm/DropdownModal";
import { LoginScreen } from "../../screens/onboarding/LoginScreen";
import { EditProfileScreen } from "../../screens/profile/EditProfileScreen";
import { FeedbackScreen } from "../../screens/profile/FeedbackScreen";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser, renderRoute, renderWithProviders } from "../../test/render";
import { FIELD_CLEARANCE } from "../formScrollTypes";
import { useComposerInset } from "../useComposerInset";

type Element = ReturnType<typeof screen.getByRole>;

const tx = (key: TxKey) => lookup(TABLES.en, key);
// A phone with a home indicator (or a three-button navigation bar) under the window.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

let net: FakeFetch;
beforeEach(() => {
  // Every request is answered with an empty list, so a screen that loads data on mounting needs no
  // network.
  net = installFakeFetch(() => ({ body: [] }));
});
afterEach(() => net.restore());

/**
 * The provider sits directly around the screen, so these insets win over those of any provider
 * further out.
 */
function withInsets<P extends object>(Screen: ComponentType<P>) {
  return function ScreenWithInsets(props: P) {
    return (
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <Screen {...props} />
      </SafeAreaInsetsContext.Provider>
    );
  };
}

/** The nearest ancestor that keeps the focused field above the keyboard. */
function keyboardAwareScroller(element: Element): Element | null {
  // The search starts at the parent and knows the scroller by its `bottomOffset` prop. It gives
  // null when no ancestor has one, which the form test rejects.
  let node = element.parent;
  while (node && node.props.bottomOffset === undefined) node = node.parent;
  return node;
}

describe("form screens", () => {
  it.each([
    ["Login", LoginScreen, "auth.sendOTP", "auth.enterMobile"],
    ["Feedback", FeedbackScreen, "feedback.submit", "feedback.comment"],
    ["EditProfile", EditProfileScreen, "app.save", "profile.fullName"],
  ] as const)(
    "%s keeps the field and its button in a keyboard-aware page that clears the bottom inset",
    async (route, Screen, button, field) => {
      // The casts let screens with different props share one table.
      await renderRoute(route, withInsets(Screen as ComponentType<object>) as never, { user: makeUser() });
      const page = keyboardAwareScroller(screen.getByRole("button", { name: tx(button) }));
      expect(page).not.toBeNull();
      expect(page?.props.bottomOffset).toBe(FIELD_CLEARANCE);
      expect(page?.props.keyboardShouldPersistTaps).toBe("handled");
      // The inset is added to the page's own 24 points: 34 + 24 = 58.
      expect(StyleSheet.flatten(page?.props.contentContainerStyle).paddingBottom).toBe(INSETS.bottom + 24);
      // Comparing identity shows that the field and the button share one scroller, not two with
      // equal props.
      expect(keyboardAwareScroller(screen.getByLabelText(tx(field)))).toBe(page);
    },
  );
});

describe("the dropdown sheet", () => {
  it("rises with the keyboard and ends above the bottom inset", async () => {
    await renderWithProviders(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <DropdownModal visible title="State" options={["Bihar"]} selected="" onSelect={jest.fn()} onClose={jest.fn()} loading={false} />
      </SafeAreaInsetsContext.Provider>,
    );
    const sheet = screen.getByTestId("dropdown-sheet");
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(INSETS.bottom + 24);
    // Walks up to the nearest ancestor with a `behavior` prop. If there is none, `node` ends as
    // null and the expectation fails on undefined.
    let node = sheet.parent;
    while (node && node.props.behavior === undefined) node = node.parent;
    expect(node?.props.behavior).toBe("padding");
  });
});

describe("the chat composer's bar", () => {
  // Read while the tests are being collected, before any of them replaces the mock, so it holds
  // the implementation the suite started with.
  const shipped = jest.mocked(useKeyboardState).getMockImplementation();
  // Without this the last case's keyboard state would stay in the mock for later tests.
  afterEach(() => jest.mocked(useKeyboardState).mockImplementation(shipped));

  // With the keyboard up the expected padding is 0, not 34: the inset is not added on top of the
  // keyboard.
  it.each([
    ["down", false, INSETS.bottom],
    ["up", true, 0],
  ])("with the keyboard %s (shown: %p) keeps %p points under it", (_name, isVisible, padding) => {
    jest.mocked(useKeyboardState).mockImplementation(((select: (state: { isVisible: boolean }) => unknown) =>
      select({ isVisible })) as never);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaInsetsContext.Provider value={INSETS}>{children}</SafeAreaInsetsContext.Provider>
    );
    expect(renderHook(useComposerInset, { wrapper }).result.current).toBe(padding);
  });
});
