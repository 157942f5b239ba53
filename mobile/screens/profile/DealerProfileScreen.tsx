import { Placeholder } from "../Placeholder";

export function DealerProfileScreen() {
  return <Placeholder name="DealerProfileScreen" />;
}
