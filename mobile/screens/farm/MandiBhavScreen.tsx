import { Placeholder } from "../Placeholder";

export function MandiBhavScreen() {
  return <Placeholder name="MandiBhavScreen" />;
}
