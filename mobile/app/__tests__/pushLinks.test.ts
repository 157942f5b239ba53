import * as Notifications from "expo-notifications";
import * as Linking from "expo-linking";

import { linking } from "../linking";

const response = (data: Record<string, unknown>) =>
  ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;

describe("a tapped push opens its screen through the app's addresses", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ url: "/chat/c1" }, "varsola://chat/c1"],
    [{ url: "/product/p1", chatId: "c1" }, "varsola://product/p1"],
    [{ url: "https://elsewhere.example/chat/c1" }, null],
    [{}, null],
  ])("from a cold start, a push with %p opens %p", async (data, address) => {
    jest.spyOn(Linking, "getInitialURL").mockResolvedValue(null);
    (Notifications.getLastNotificationResponse as jest.Mock).mockReturnValueOnce(response(data));
    await expect(linking.getInitialURL?.()).resolves.toBe(address);
  });

  it("prefers a link that started the app, and hears pushes tapped while it runs", async () => {
    jest.spyOn(Linking, "getInitialURL").mockResolvedValue("varsola://notifications");
    (Notifications.getLastNotificationResponse as jest.Mock).mockReturnValueOnce(response({ url: "/chat/c1" }));
    await expect(linking.getInitialURL?.()).resolves.toBe("varsola://notifications");

    const heard: string[] = [];
    const stop = linking.subscribe?.((url) => heard.push(url));
    const [[onTap]] = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls;
    onTap(response({ url: "/chat/c2" }));
    onTap(response({ url: 42 }));
    expect(heard).toEqual(["varsola://chat/c2"]);
    if (typeof stop === "function") stop();
  });
});
