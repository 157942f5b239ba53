import { act, fireEvent } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { makeUser, renderRoute, screen } from "../../../test/render";
import { useUnreadCounts } from "../useUnreadCounts";

let fake: FakeFetch;

function Probe() {
  const [userId, setUserId] = useState("a");
  const { chats, notifications } = useUnreadCounts(userId);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Switch user" onPress={() => setUserId("b")}>
      <Text>{`${userId}:${chats}/${notifications}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch(({ path }) => {
    const owner = path.split("/").pop();
    if (path.startsWith("/chats/unread/")) return { body: { count: owner === "a" ? 1 : 5 } };
    if (path.startsWith("/notifications/unread/")) return { body: { count: owner === "a" ? 2 : 6 } };
    return undefined;
  });
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

describe("useUnreadCounts", () => {
  it("starts again at once for a new user and polls only for that one", async () => {
    await renderRoute("FarmerTabs", Probe, { user: makeUser() });
    expect(screen.getByText("a:1/2")).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(10000));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Switch user" })));
    expect(screen.getByText("b:5/6")).toBeTruthy();
    expect(fake.requests.map((r) => r.path)).toEqual([
      "/chats/unread/a",
      "/notifications/unread/a",
      "/chats/unread/b",
      "/notifications/unread/b",
    ]);

    // The new rhythm counts from the switch, and the old user's timer is gone.
    await act(async () => jest.advanceTimersByTime(20000));
    expect(fake.requests).toHaveLength(4);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(fake.requests.slice(4).map((r) => r.path)).toEqual(["/chats/unread/b", "/notifications/unread/b"]);
  });

  it("asks nothing more at a tick while the last load still waits, and takes its answer when it comes", async () => {
    const slow = deferred<FakeReply>();
    fake.restore();
    fake = installFakeFetch(({ path }) => (path === "/chats/unread/a" ? slow.promise : { body: { count: 3 } }));
    await renderRoute("FarmerTabs", Probe, { user: makeUser() });
    await act(async () => jest.advanceTimersByTime(30000));
    expect(fake.requests.map((r) => r.path)).toEqual(["/chats/unread/a"]);

    await act(async () => slow.resolve({ body: { count: 1 } }));
    expect(screen.getByText("a:1/3")).toBeTruthy();
  });
});
