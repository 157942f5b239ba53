import { Circle } from "react-native-svg";

import { defineIcon } from "./IconFrame";

// Placeholder drawings; the real outlines follow.
const placeholder = () => <Circle cx={12} cy={12} r={8} />;

export const SunIcon = defineIcon("SunIcon", placeholder, { color: "#F59E0B" });
export const CloudIcon = defineIcon("CloudIcon", placeholder, { color: "#6B7280" });
export const PartlyCloudyIcon = defineIcon("PartlyCloudyIcon", placeholder, { color: "#F59E0B" });
export const RainIcon = defineIcon("RainIcon", placeholder, { color: "#3B82F6" });
export const DrizzleIcon = defineIcon("DrizzleIcon", placeholder, { color: "#60A5FA" });
export const SnowflakeIcon = defineIcon("SnowflakeIcon", placeholder, { color: "#93C5FD" });
export const ThunderstormIcon = defineIcon("ThunderstormIcon", placeholder, { color: "#8B5CF6" });
export const FogIcon = defineIcon("FogIcon", placeholder, { color: "#9CA3AF" });
