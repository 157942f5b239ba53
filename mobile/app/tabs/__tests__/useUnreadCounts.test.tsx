import { act } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import { makeUser, renderRoute, screen } from "../../../test/render";
import { useUnreadCounts } from "../useUnreadCounts";

let fake: FakeFetch;
let switchUser: (id: string) => void;

function Probe() {
  const [userId, setUserId] = useState("a");
  switchUser = setUserId;
  const { chats, notifications } = useUnreadCounts(userId);
  return <Text>{`${userId}:${chats}/${notifications}`}</Text>;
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
    await act(async () => switchUser("b"));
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
});
