import { Placeholder } from "../Placeholder";

export function FarmerDashboardScreen() {
  return <Placeholder name="FarmerDashboardScreen" />;
}
