import { Circle, Line, Path, Polyline } from "./svg";

import { defineIcon, radialLines } from "./IconFrame";

// The weather's own colours are drawn on white, cream and the pale tile of the
// hour on show: each reads there at 3:1 at least, so even the light ones
// (sun, drizzle, snow, fog) are deeper shades of their hues.
const CLOUD_GREY = "#6B7280";
const SUN_AMBER = "#BE7A08";

// A cloud over the whole square, and a higher one that leaves room for weather under it.
const CLOUD = "M7 18.5A3.5 3.5 0 0 1 6.11 11.61A5.5 5.5 0 1 1 17 10.5A4 4 0 0 1 17 18.5Z";
const HIGH_CLOUD = "M7 15A3.5 3.5 0 0 1 6.53 8.03A5 5 0 1 1 16.48 7.03A4 4 0 1 1 17 15Z";

/** A small teardrop hanging at (x, y), filled. */
function drop(x: number, y: number, color: string) {
  return (
    <Path
      key={`${x},${y}`}
      d={`M${x} ${y - 1.5}C${x + 0.7} ${y - 0.6} ${x + 0.85} ${y - 0.1} ${x + 0.85} ${y + 0.4}A0.85 0.85 0 0 1 ${x - 0.85} ${y + 0.4}C${x - 0.85} ${y - 0.1} ${x - 0.7} ${y - 0.6} ${x} ${y - 1.5}Z`}
      fill={color}
      strokeWidth={1}
    />
  );
}

export const SunIcon = defineIcon(
  "SunIcon",
  () => (
    <>
      <Circle cx={12} cy={12} r={5} />
      {radialLines(12, 12, 7.6, 10, [0, 45, 90, 135, 180, 225, 270, 315])}
    </>
  ),
  { color: SUN_AMBER },
);

export const CloudIcon = defineIcon("CloudIcon", () => <Path d={CLOUD} />, { color: CLOUD_GREY });

export const PartlyCloudyIcon = defineIcon(
  "PartlyCloudyIcon",
  () => (
    <>
      {/* Only the part of the sun that the cloud leaves visible. */}
      <Path d="M9.66 11.8A3.5 3.5 0 1 1 11.97 8.99" />
      {radialLines(8.5, 8.5, 5.3, 7.2, [135, 180, 225, 270, 315])}
      <Path
        d="M10 19.5A3 3 0 0 1 9.53 13.54A4.5 4.5 0 1 1 18.47 12.5A3.5 3.5 0 1 1 18.5 19.5Z"
        stroke={CLOUD_GREY}
      />
    </>
  ),
  { color: SUN_AMBER, strokeWidth: 1.6 },
);

export const RainIcon = defineIcon(
  "RainIcon",
  () => (
    <>
      <Path d={HIGH_CLOUD} />
      <Line x1={8} y1={17.5} x2={8} y2={20.5} />
      <Line x1={12} y1={18.5} x2={12} y2={21.5} />
      <Line x1={16} y1={17.5} x2={16} y2={20.5} />
    </>
  ),
  { color: "#3B82F6" },
);

export const DrizzleIcon = defineIcon(
  "DrizzleIcon",
  (color) => (
    <>
      <Path d={HIGH_CLOUD} />
      {drop(8, 19, color)}
      {drop(12, 20.5, color)}
      {drop(16, 19, color)}
    </>
  ),
  { color: "#2C88F8" },
);

export const SnowflakeIcon = defineIcon(
  "SnowflakeIcon",
  () => (
    <>
      {/* Four lines through the centre, broken where they meet the hub. */}
      {radialLines(12, 12, 4.3, 9.8, [0, 45, 90, 135, 180, 225, 270, 315])}
      <Circle cx={12} cy={12} r={2.2} />
    </>
  ),
  { color: "#568BC7" },
);

export const ThunderstormIcon = defineIcon(
  "ThunderstormIcon",
  () => (
    <>
      <Path d={HIGH_CLOUD} />
      <Polyline points="13 14 10 18 14 18 11 22" stroke={SUN_AMBER} strokeWidth={2} />
    </>
  ),
  { color: "#8B5CF6" },
);

export const FogIcon = defineIcon(
  "FogIcon",
  () => (
    <>
      <Line x1={3} y1={6} x2={21} y2={6} />
      <Line x1={6} y1={10} x2={18} y2={10} />
      <Line x1={3} y1={14} x2={21} y2={14} />
      <Line x1={6} y1={18} x2={18} y2={18} />
    </>
  ),
  { color: "#818A99" },
);
