import { Placeholder } from "../Placeholder";

export function ChatScreen() {
  return <Placeholder name="ChatScreen" />;
}
