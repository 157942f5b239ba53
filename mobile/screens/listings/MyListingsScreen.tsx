import { Placeholder } from "../Placeholder";

export function MyListingsScreen() {
  return <Placeholder name="MyListingsScreen" />;
}
