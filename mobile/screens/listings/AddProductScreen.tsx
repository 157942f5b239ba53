import { Placeholder } from "../Placeholder";

export function AddProductScreen() {
  return <Placeholder name="AddProductScreen" />;
}
