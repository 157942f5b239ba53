import type { ReactElement, ReactNode } from "react";
import Svg from "react-native-svg";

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
