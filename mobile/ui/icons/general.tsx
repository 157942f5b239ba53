/*
 * Draws the general icons as shapes on a 24-unit grid. Each definition hands defineIcon a function
 * returning only geometry; the root Svg built there supplies size, stroke colour, stroke width and
 * round ends, and a shape overrides these only where it differs. An icon defined with a default
 * colour may be used without one, while the others need it from the caller. The draw functions run
 * on every render, so a path built inside one is computed again each time, unlike the constants
 * built at load.
 */
import { Circle, Line, Path, Polyline, Rect } from "./svg";

import { defineIcon, radialLines, type OwnColorIconProps } from "./IconFrame";

const GREY = "#666";

// A speech bubble with its tail at the lower left, shared by chat and feedback.
const BUBBLE = "M20 14.5a2 2 0 0 1-2 2H9l-4.5 4V5.5a2 2 0 0 1 2-2H18a2 2 0 0 1 2 2Z";
/**
 * Shared by HumidityIcon and RainChanceIcon. The tip is at (12, 3.2) and the base is a half circle
 * of radius 6 around (12, 14.5), so the drop ends at y 20.5.
 */
const DROP = "M12 3.2C9 6.9 6 10.5 6 14.5a6 6 0 0 0 12 0C18 10.5 15 6.9 12 3.2Z";

/** A closed polygon through the points of a star with five tips around (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number) {
  // Ten points 36 degrees apart, alternating between tips and notches, starting with a tip.
  const points = Array.from({ length: 10 }, (_, i) => {
    // y grows downwards, so -90 degrees is straight up. For starPath(12, 12.6, 9.8, 4.3) the first
    // tip is "12.00 2.80" and the notch after it, at -54 degrees, is "14.53 9.12".
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  });
  return `M${points.join("L")}Z`;
}

/** A pointed oval from (x0, y0) to (x1, y1), each side bowing out by `bulge`. */
function leafPath(x0: number, y0: number, x1: number, y1: number, bulge: number) {
  // The two ends must differ: a length of zero would turn the control points into NaN.
  const length = Math.hypot(x1 - x0, y1 - y0);
  // (nx, ny) is at right angles to the axis and `bulge` long. From (11.4, 7.5) to (8.4, 3.9) with
  // 1.3 it is about (1.00, -0.83), which puts the control points at (10.90, 4.87) and (8.90,
  // 6.53). A quadratic curve passes halfway to its control point, so each side stands 0.65 off the
  // axis. A negative bulge gives the same oval with its sides drawn in the other order.
  const nx = (-(y1 - y0) / length) * bulge;
  const ny = ((x1 - x0) / length) * bulge;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const n = (v: number) => v.toFixed(2);
  return `M${x0} ${y0}Q${n(mx + nx)} ${n(my + ny)} ${x1} ${y1}Q${n(mx - nx)} ${n(my - ny)} ${x0} ${y0}Z`;
}

export const AddBoxIcon = defineIcon("AddBoxIcon", () => (
  <>
    <Rect x={3.5} y={7} width={17} height={14} rx={2} />
    <Path d="M8.5 7V5.5a3.5 3.5 0 0 1 7 0V7" />
    <Circle cx={12} cy={14} r={3.9} />
    <Line x1={12} y1={12.4} x2={12} y2={15.6} />
    <Line x1={10.4} y1={14} x2={13.6} y2={14} />
  </>
));

/**
 * The dot is filled and its stroke switched off; with the inherited 1.8 stroke its radius would
 * grow from 1.1 to 2.
 */
export const AlertTriangleIcon = defineIcon("AlertTriangleIcon", (color) => (
  <>
    <Path d="M12 3.5L21.5 20H2.5Z" />
    <Line x1={12} y1={9.5} x2={12} y2={14} />
    <Circle cx={12} cy={17} r={1.1} fill={color} stroke="none" />
  </>
));

export const BellIcon = defineIcon("BellIcon", () => (
  <>
    <Path d="M4.5 17.5h15l-1.5-2.2v-4.8a6 6 0 0 0-12 0v4.8Z" />
    <Line x1={12} y1={2.8} x2={12} y2={4.5} />
    <Path d="M10 20.2a2 2 0 0 0 4 0" />
  </>
));

export const CameraIcon = defineIcon("CameraIcon", () => (
  <>
    <Path d="M3 9a2 2 0 0 1 2-2h2.5L9 4.5h6L16.5 7H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z" />
    <Circle cx={12} cy={13.2} r={3.6} />
  </>
));

export const ChatIcon = defineIcon("ChatIcon", () => <Path d={BUBBLE} />);

/**
 * Both ends of the arc lie on a circle of radius 9 around (12, 12). The large-arc flag sends it
 * the long way round; without it only the short piece across the gap would be drawn.
 */
export const CheckCircleIcon = defineIcon("CheckCircleIcon", () => (
  <>
    {/* The ring leaves a gap at the upper right for the tick to run out of. */}
    <Path d="M20.69 9.67A9 9 0 1 1 16.5 4.21" />
    <Polyline points="8.5 11.5 11.5 14.5 21 5" />
  </>
));

export const ClockIcon = defineIcon("ClockIcon", () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Polyline points="12 6.5 12 12 15.5 14" />
  </>
));

export const CrosshairIcon = defineIcon("CrosshairIcon", () => (
  <>
    <Circle cx={12} cy={12} r={7.5} />
    <Line x1={12} y1={2} x2={12} y2={6.5} />
    <Line x1={12} y1={17.5} x2={12} y2={22} />
    <Line x1={2} y1={12} x2={6.5} y2={12} />
    <Line x1={17.5} y1={12} x2={22} y2={12} />
  </>
));

export const DropdownIcon = defineIcon("DropdownIcon", () => <Polyline points="6 9 12 15 18 9" />, {
  color: GREY,
  strokeWidth: 2,
});

export const EyeIcon = defineIcon("EyeIcon", () => (
  <>
    <Path d="M2 12c2.8-4.7 6.1-7 10-7s7.2 2.3 10 7c-2.8 4.7-6.1 7-10 7s-7.2-2.3-10-7Z" />
    <Circle cx={12} cy={12} r={3} />
  </>
));

export const FarmerIcon = defineIcon("FarmerIcon", () => (
  <>
    <Path d="M4.5 7.8Q12 3.6 19.5 7.8" />
    <Circle cx={12} cy={10.6} r={3.2} />
    <Path d="M5 21a7 7 0 0 1 14 0" />
  </>
));

/**
 * The star is centred at x 12.25, midway between the bubble's sides at 4.5 and 20, and has a
 * thinner stroke than the bubble.
 */
export const FeedbackIcon = defineIcon(
  "FeedbackIcon",
  () => (
    <>
      <Path d={BUBBLE} />
      <Path d={starPath(12.25, 10.2, 3.8, 1.6)} strokeWidth={1.5} />
    </>
  ),
  { color: GREY },
);

export const FilterIcon = defineIcon("FilterIcon", () => (
  <>
    <Line x1={4} y1={7} x2={20} y2={7} />
    <Line x1={7} y1={12} x2={17} y2={12} />
    <Line x1={10} y1={17} x2={14} y2={17} />
  </>
));

/**
 * The meridian is two half ellipses 4 wide and 9 high, meeting the circle at its top (y 3) and
 * bottom (y 21).
 */
export const GlobeIcon = defineIcon("GlobeIcon", () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Line x1={3} y1={12} x2={21} y2={12} />
    <Path d="M12 3a4 9 0 0 1 0 18a4 9 0 0 1 0-18Z" />
  </>
));

export const HomeIcon = defineIcon("HomeIcon", () => (
  <>
    <Polyline points="3 10.5 12 3.5 21 10.5" />
    <Polyline points="5.5 9 5.5 20.5 18.5 20.5 18.5 9" />
    <Polyline points="10 20.5 10 14.5 14 14.5 14 20.5" />
  </>
));

export const HumidityIcon = defineIcon("HumidityIcon", () => <Path d={DROP} />, { color: "#3B82F6" });

/**
 * The size of 18 is only the default on screen. Coordinates stay in 24 units, so the 1.8 stroke
 * shows 1.35 wide at that size.
 */
export const LanguageIcon = defineIcon(
  "LanguageIcon",
  () => (
    <>
      {/* A Devanagari letter under its headline, and a Latin A. */}
      <Line x1={2.5} y1={4} x2={12.5} y2={4} />
      <Line x1={10} y1={4} x2={10} y2={12.5} />
      <Path d="M3.5 6.6a1.8 1.8 0 1 1 1.8 1.8a2 2 0 1 1-2 2" />
      <Line x1={5.3} y1={8.4} x2={10} y2={8.4} />
      <Polyline points="13 21 17 12 21 21" />
      <Line x1={14.4} y1={18} x2={19.6} y2={18} />
    </>
  ),
  { color: GREY, size: 18 },
);

export const ListingsIcon = defineIcon("ListingsIcon", () => (
  <>
    <Path d="M9 4.5H7a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2h-2" />
    <Rect x={9} y={3} width={6} height={3} rx={1} />
    <Polyline points="9 13.5 11.2 15.7 15.5 11.3" />
  </>
));

/**
 * The circle is centred at y 10.5 and ends at 18.5, which leaves room for the two legs down to y
 * 21.
 */
export const MandiIcon = defineIcon(
  "MandiIcon",
  () => (
    <>
      <Circle cx={12} cy={10.5} r={8} />
      {/* A rupee sign: two bars, the bowl and its leg. */}
      <Line x1={8.6} y1={6.4} x2={15.4} y2={6.4} />
      <Line x1={8.6} y1={8.9} x2={15.4} y2={8.9} />
      <Path d="M10.4 6.4c2.2 0 3.3 1.1 3.3 2.5s-1.1 2.5-3.3 2.5H8.8l5 4.1" />
      <Line x1={6} y1={18.2} x2={4.5} y2={21} />
      <Line x1={18} y1={18.2} x2={19.5} y2={21} />
    </>
  ),
  { color: "#1E3A5F" },
);

export const MapPinIcon = defineIcon("MapPinIcon", () => (
  <>
    <Path d="M12 21.5S5 15.2 5 9.6a7 7 0 0 1 14 0c0 5.6-7 11.9-7 11.9Z" />
    <Circle cx={12} cy={9.6} r={2.6} />
  </>
));

/**
 * The last polyline starts at the midpoint of the top left edge, (7.75, 4.75), and turns at the
 * midpoint of the front right one, (16.25, 9.25). Moving a corner of the box means working these
 * out again.
 */
export const PackageIcon = defineIcon("PackageIcon", () => (
  <>
    <Path d="M12 2.5L20.5 7v10L12 21.5L3.5 17V7Z" />
    <Polyline points="3.5 7 12 11.5 20.5 7" />
    <Line x1={12} y1={11.5} x2={12} y2={21.5} />
    <Polyline points="7.75 4.75 16.25 9.25 16.25 13" />
  </>
));

export const PhoneIcon = defineIcon("PhoneIcon", () => (
  <Path d="M6 3.5h2.5l1.8 4.3-2.3 1.6a11.5 11.5 0 0 0 6.6 6.6l1.6-2.3 4.3 1.8V18a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4 5.7a2 2 0 0 1 2-2.2Z" />
));

export const ProfileIcon = defineIcon("ProfileIcon", () => (
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4.5 21a7.5 7.5 0 0 1 15 0" />
  </>
));

export const RainChanceIcon = defineIcon(
  "RainChanceIcon",
  () => (
    <>
      <Path d={DROP} />
      <Polyline points="9.5 16 12 13.5 14.5 16" strokeWidth={1.6} />
    </>
  ),
  { color: "#3B82F6" },
);

export const RupeeIcon = defineIcon(
  "RupeeIcon",
  () => (
    <>
      <Line x1={6} y1={4} x2={18} y2={4} />
      <Line x1={6} y1={8.5} x2={18} y2={8.5} />
      <Path d="M9.5 4c2.8 0 4.5 1.8 4.5 4.5S12.3 13 9.5 13H6.5L15 20.5" />
    </>
  ),
  { color: "#1E3A5F", strokeWidth: 2 },
);

/**
 * The handle starts about 6.8 from the lens's centre, within the ring's own stroke (radius 6.5,
 * 1.8 wide), so the two join without a gap.
 */
export const SearchIcon = defineIcon("SearchIcon", () => (
  <>
    <Circle cx={10.5} cy={10.5} r={6.5} />
    <Line x1={15.3} y1={15.3} x2={20.5} y2={20.5} />
  </>
));

export const SendIcon = defineIcon("SendIcon", () => (
  <>
    <Path d="M21 3L14.5 21L10.5 13.5L3 9.5Z" />
    <Line x1={21} y1={3} x2={10.5} y2={13.5} />
  </>
));

/**
 * The outline is point-symmetric about (12, 12): each corner (x, y) has a partner at (24 - x, 24 -
 * y), so corners have to be changed in pairs.
 */
export const SettingsIcon = defineIcon("SettingsIcon", () => (
  <>
    <Path d="M10.44 5.18L10.82 2.57H13.18L13.56 5.18L15.72 6.07L17.83 4.5L19.5 6.17L17.93 8.28L18.82 10.44L21.43 10.82V13.18L18.82 13.56L17.93 15.72L19.5 17.83L17.83 19.5L15.72 17.93L13.56 18.82L13.18 21.43H10.82L10.44 18.82L8.28 17.93L6.17 19.5L4.5 17.83L6.07 15.72L5.18 13.56L2.57 13.18V10.82L5.18 10.44L6.07 8.28L4.5 6.17L6.17 4.5L8.28 6.07Z" />
    <Circle cx={12} cy={12} r={3} />
  </>
));

/**
 * The spray fans out 36 degrees to either side of due right. Its lines are measured from (8, 7),
 * so the middle one runs from x 14 to 17.5, 2 units clear of the nozzle's end at 12.
 */
export const SprayIcon = defineIcon(
  "SprayIcon",
  () => (
    <>
      <Rect x={3.5} y={12} width={8} height={9.5} rx={1.5} />
      <Path d="M6 12V9h3v3" />
      <Path d="M7.5 9V7H12" />
      {radialLines(8, 7, 6, 9.5, [-36, -18, 0, 18, 36], 1.5)}
    </>
  ),
  { color: "#0D9A6C" },
);

export const SproutIcon = defineIcon("SproutIcon", () => (
  <>
    <Line x1={12} y1={21} x2={12} y2={8.5} />
    <Path d="M12 8.5C10.4 8.5 8.7 7 8.9 4.3C11 4.4 12 6.2 12 8.5Z" />
    <Path d="M12 8.5C13.6 8.5 15.3 7 15.1 4.3C13 4.4 12 6.2 12 8.5Z" />
    <Path d="M12 15.5C8.8 15.5 5.4 13.8 5 10.2C8.6 9.8 11.6 12.2 12 15.5Z" />
    <Path d="M12 15.5C15.2 15.5 18.6 13.8 19 10.2C15.4 9.8 12.4 12.2 12 15.5Z" />
  </>
));

/**
 * Built once at load and shared by both stars. A star with five tips reaches further up than down
 * from its centre, here from y 2.80 to 20.53, hence a centre below 12.
 */
const STAR = starPath(12, 12.6, 9.8, 4.3);
// Deep enough to read at 3:1 on white and cream.
const STAR_AMBER = "#BE7A08";
/**
 * Outline and filled are two components because a draw function receives the colour and no other
 * prop.
 */
const StarOutline = defineIcon("StarOutline", () => <Path d={STAR} />, { color: STAR_AMBER });
const StarFilled = defineIcon("StarFilled", (color) => <Path d={STAR} fill={color} />, { color: STAR_AMBER });

export type StarIconProps = OwnColorIconProps & { filled?: boolean };

/**
 * `filled` is taken out before the rest is passed on. A missing colour stays undefined, so both
 * variants fall back to the amber.
 */
export function StarIcon({ filled = false, ...props }: StarIconProps) {
  return filled ? <StarFilled {...props} /> : <StarOutline {...props} />;
}

/**
 * The awning's lower edge is three half circles of radius 3, running back from x 21 through 15 and
 * 9 to 3.
 */
export const StoreIcon = defineIcon("StoreIcon", () => (
  <>
    <Path d="M3 9L4.5 4H19.5L21 9a3 3 0 0 1-6 0a3 3 0 0 1-6 0a3 3 0 0 1-6 0Z" />
    <Polyline points="4.5 11.5 4.5 20.5 19.5 20.5 19.5 11.5" />
    <Path d="M9.5 20.5V16a2.5 2.5 0 0 1 5 0v4.5" />
  </>
));

/**
 * The large-arc flag makes the bulb: the tube's sides are only 4 apart, and the arc of radius 4
 * takes the long way round below them.
 */
export const ThermometerIcon = defineIcon(
  "ThermometerIcon",
  () => (
    <>
      <Path d="M10 14.5V5a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0Z" />
      <Line x1={12} y1={9} x2={12} y2={17.5} />
    </>
  ),
  { color: "#EF4444" },
);

export const UploadIcon = defineIcon("UploadIcon", () => (
  <>
    <Path d="M4 15v4a1.5 1.5 0 0 0 1.5 1.5h13A1.5 1.5 0 0 0 20 19v-4" />
    <Line x1={12} y1={15} x2={12} y2={3.5} />
    <Polyline points="7 8.5 12 3.5 17 8.5" />
  </>
));

export const WaveIcon = defineIcon("WaveIcon", () => (
  <>
    <Path d="M12 18C8 17 5.5 13 6 7.5C10 9.2 12 13 12 18Z" />
    <Path d="M12 18C16 17 18.5 13 18 7.5C14 9.2 12 13 12 18Z" />
    <Line x1={4} y1={20.5} x2={20} y2={20.5} />
  </>
));

/**
 * flatMap gives one flat array of six paths, so each needs its own key; the l and r prefixes tell
 * apart the two that share a height.
 */
export const WheatIcon = defineIcon("WheatIcon", () => (
  <>
    <Line x1={12} y1={21.5} x2={12} y2={2.5} />
    {[7.5, 12, 16.5].flatMap((y) => [
      <Path key={`l${y}`} d={leafPath(11.4, y, 8.4, y - 3.6, 1.3)} />,
      <Path key={`r${y}`} d={leafPath(12.6, y, 15.6, y - 3.6, -1.3)} />,
    ])}
  </>
));

/**
 * The sweep flag decides which way a line curls: 0 turns the upper two upwards, 1 turns the last
 * one down.
 */
export const WindIcon = defineIcon(
  "WindIcon",
  () => (
    <>
      <Path d="M3 8.5h10a2.5 2.5 0 1 0-2.5-2.5" />
      <Path d="M3 12.5h15a2.5 2.5 0 1 0-2.5-2.5" />
      <Path d="M3 16.5h11a2.5 2.5 0 1 1-2.5 2.5" />
    </>
  ),
  { color: "#6B7280" },
);
