// The web app receives no pushes: the bell's poll keeps it current.
export interface PushDevice {
  token: string;
  platform: "android" | "ios";
}

export const CHATS_CHANNEL = "chats";

export function showPushesInForeground(): void {}

export async function getPushDevice(_ask: boolean, _channelName: string): Promise<PushDevice | null> {
  return null;
}

export function initialPushAddress(): string | null {
  return null;
}

export function subscribePushAddresses(_listener: (url: string) => void): () => void {
  return () => undefined;
}
