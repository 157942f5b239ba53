import { Placeholder } from "../Placeholder";

export function MarketplaceScreen() {
  return <Placeholder name="MarketplaceScreen" />;
}
