/*
 * Checks screens whose code is fetched on demand: retry after a failed fetch, drawing at once when
 * the code is already in, and fetching ahead when idle. Loaders are mocks, so the tests count
 * calls and choose how each one ends.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderWithProviders } from "../../test/render";
import { lazyScreen, preloadScreens } from "../lazyScreen";

function Ready({ name }: { name: string }) {
  return <Text>{`ready:${name}`}</Text>;
}

describe("lazyScreen", () => {
  it("offers to try again when its code cannot be fetched, then shows the screen", async () => {
    // The first call fails and every later one succeeds, so the two calls counted at the end are
    // the first try and the retry.
    const load = jest
      .fn<Promise<typeof Ready>, []>()
      .mockRejectedValueOnce(new Error("Loading chunk failed"))
      .mockResolvedValue(Ready);
    const Screen = lazyScreen(load);
    jest.spyOn(console, "error").mockImplementation(() => undefined);

    await renderWithProviders(<Screen name="detail" />);
    fireEvent.press(await screen.findByRole("button", { name: "Try Again" }));

    expect(await screen.findByText("ready:detail")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws a screen whose code is already in at once, in the same render, with no spinner", async () => {
    // Its own fetch never ends: only the code already in can draw it.
    const Screen = lazyScreen(
      () => new Promise<typeof Ready>(() => undefined),
      () => Ready,
    );
    await renderWithProviders(<Screen name="home" />);
    expect(screen.getByText("ready:home")).toBeTruthy();
    expect(screen.queryByTestId("loading-view")).toBeNull();
  });

  it("fetches every screen ahead at the first idle moment, and a failure there stays quiet", async () => {
    jest.useFakeTimers();
    const failing = jest.fn(() => Promise.reject(new Error("offline")));
    const ok = jest.fn(() => Promise.resolve(Ready));
    // Calling lazyScreen is enough to put a loader on the list to fetch ahead; nothing is
    // rendered. The failing one comes first, so its failure must not keep the next from being
    // fetched.
    lazyScreen(failing);
    lazyScreen(ok);

    preloadScreens();
    expect(ok).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    await Promise.resolve();

    expect(failing).toHaveBeenCalled();
    expect(ok).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it("fetches nothing when cancelled before the idle moment", () => {
    jest.useFakeTimers();
    const load = jest.fn(() => Promise.resolve(Ready));
    lazyScreen(load);
    // preloadScreens returns its own cancel function, called here before any timer can run.
    preloadScreens()();
    // Twice the time the test above allows for the fetch, so a cancelled one would have shown by
    // now.
    jest.advanceTimersByTime(20_000);
    expect(load).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
