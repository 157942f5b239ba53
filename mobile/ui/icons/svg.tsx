// The shapes the line icons are drawn with (a browser draws them itself: svg.web.tsx).
export { default as Svg, Circle, Line, Path, Polyline, Rect } from "react-native-svg";
