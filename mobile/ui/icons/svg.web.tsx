// In a browser the icons are the page's own SVG elements: the drawing library
// and its colour parsing stay off the first screen's script. The icons use
// only these shapes and attributes that SVG itself has.
import type { ReactNode, SVGProps } from "react";

type Shape<E extends SVGElement> = Omit<SVGProps<E>, "ref">;

export function Svg({ children, ...props }: Shape<SVGSVGElement> & { children?: ReactNode }) {
  // Decorative: the control around an icon carries its name.
  return (
    <svg aria-hidden focusable={false} style={{ flexShrink: 0 }} {...props}>
      {children}
    </svg>
  );
}
export const Circle = (props: Shape<SVGCircleElement>) => <circle {...props} />;
export const Line = (props: Shape<SVGLineElement>) => <line {...props} />;
export const Path = (props: Shape<SVGPathElement>) => <path {...props} />;
export const Polyline = (props: Shape<SVGPolylineElement>) => <polyline {...props} />;
export const Rect = (props: Shape<SVGRectElement>) => <rect {...props} />;
