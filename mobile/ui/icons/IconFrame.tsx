import type { ReactElement, ReactNode } from "react";
import { Line, Svg } from "./svg";

/** What a caller gives any icon. */
export interface IconProps {
  color: string;
  size?: number;
}

/** Icons with a colour of their own may be drawn without one. */
export type OwnColorIconProps = Omit<IconProps, "color"> & { color?: string };

interface IconOptions {
  strokeWidth?: number;
  size?: number;
}

type Draw = (color: string) => ReactNode;
type IconComponent<P> = ((props: P) => ReactElement) & { displayName?: string };

/**
 * Builds a line icon: a 24-unit square scaled to `size`, outlines only, strokes in
 * `color` with round caps and joins. `draw` gives the shapes, which inherit the
 * stroke; it gets the colour for the few parts that are filled.
 */
export function defineIcon(name: string, draw: Draw, options?: IconOptions): IconComponent<IconProps>;
export function defineIcon(
  name: string,
  draw: Draw,
  options: IconOptions & { color: string },
): IconComponent<OwnColorIconProps>;
export function defineIcon(
  name: string,
  draw: Draw,
  options: IconOptions & { color?: string } = {},
): IconComponent<OwnColorIconProps> {
  const { strokeWidth = 1.8, size: defaultSize = 24, color: defaultColor } = options;
  function Icon({ color, size = defaultSize }: OwnColorIconProps) {
    const stroke = color ?? defaultColor ?? "none";
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {draw(stroke)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/** Short strokes pointing away from (cx, cy), one per angle in degrees, from radius r1 to r2. */
export function radialLines(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  angles: number[],
  strokeWidth?: number,
) {
  return angles.map((deg) => {
    const a = (deg * Math.PI) / 180;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    return (
      <Line
        key={deg}
        x1={cx + r1 * dx}
        y1={cy + r1 * dy}
        x2={cx + r2 * dx}
        y2={cy + r2 * dy}
        strokeWidth={strokeWidth}
      />
    );
  });
}
