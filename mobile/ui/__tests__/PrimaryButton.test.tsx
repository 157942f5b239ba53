/*
 * Runs one button through its three states and compares what assistive technology is told with
 * what a press does.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { PrimaryButton } from "../PrimaryButton";

describe("PrimaryButton", () => {
  // The last two columns are the expected busy and inactive states: busy implies inactive, but a
  // disabled button is not busy.
  it.each([
    ["busy", { busy: true }, true, true],
    ["disabled", { disabled: true }, false, true],
    ["ready", {}, false, false],
  ] as const)("tells a screen reader when it is %s, and takes no press then", (_state, props, busy, inactive) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" accessibilityLabel="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole("button", { name: "Save" });
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (inactive) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // Pressed in every state, so blocking is proved by the missing call.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
  });
});
