import { Placeholder } from "../Placeholder";

export function CompleteProfileScreen() {
  return <Placeholder name="CompleteProfileScreen" />;
}
