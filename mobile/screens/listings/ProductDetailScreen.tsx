import { Placeholder } from "../Placeholder";

export function ProductDetailScreen() {
  return <Placeholder name="ProductDetailScreen" />;
}
