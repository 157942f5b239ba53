import { Placeholder } from "../Placeholder";

export function ChatListScreen() {
  return <Placeholder name="ChatListScreen" />;
}
