import { Placeholder } from "../Placeholder";

export function FarmerProfileScreen() {
  return <Placeholder name="FarmerProfileScreen" />;
}
