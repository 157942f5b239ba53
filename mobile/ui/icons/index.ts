export type { IconProps, OwnColorIconProps } from "./IconFrame";
export * from "./general";
export * from "./weather";
export { getWeatherIcon } from "./getWeatherIcon";
