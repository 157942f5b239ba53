/*
 * Renders icons with react-native-svg and reads the props that reach the root Svg and its shapes,
 * so it checks size, colour and fill without comparing pictures. The icons under test are gathered
 * from the module's exports by name, which means a newly exported icon joins the table tests by
 * itself and only the expected count has to follow. Tables of names and colours pin the defaults,
 * and the last group pins which component each weather key gives.
 */
import { render } from "@testing-library/react-native";
import type { ComponentType, ReactElement } from "react";
import Svg, { Path, Polyline } from "react-native-svg";

import { contrast } from "../../../test/contrast";
import { paletteFor } from "../../constants";
import * as icons from "..";
import { LanguageIcon, PartlyCloudyIcon, StarIcon, ThunderstormIcon, getWeatherIcon } from "..";

type AnyIcon = ComponentType<{ color?: string; size?: number }>;
type DrawnPart = { type: unknown; props: { stroke?: unknown; fill?: unknown } };

const EXPORTS: Record<string, unknown> = { ...icons };
/**
 * The capital first letter matters: getWeatherIcon also ends in "Icon" but is a plain function
 * taking a key, so it must stay out of the list.
 */
const ICONS = Object.entries(EXPORTS).filter((entry): entry is [string, AnyIcon] =>
  /^[A-Z]\w*Icon$/.test(entry[0]),
);
/**
 * The cast hides a misspelt name, which gives undefined here and fails only when the test uses it.
 */
const iconNamed = (name: string) => EXPORTS[name] as AnyIcon;

/**
 * UNSAFE_getByType throws unless there is exactly one match, so this also requires a single root
 * Svg in each icon.
 */
function rootOf(ui: ReactElement) {
  const screen = render(ui);
  return { screen, svg: screen.UNSAFE_getByType(Svg).props };
}

describe("icon set", () => {
  it("exports the 45 icons", () => {
    expect(ICONS).toHaveLength(45);
  });

  it.each(ICONS)("%s is a 24-unit square drawn in the colour given", (name, Icon) => {
    const { svg } = rootOf(<Icon color="#123456" />);
    // LanguageIcon sets its own default size; its viewBox is still 24 units, so only width and
    // height differ.
    const expected = name === "LanguageIcon" ? 18 : 24;
    expect([svg.width, svg.height, svg.viewBox]).toEqual([expected, expected, "0 0 24 24"]);
    expect(svg.stroke).toBe("#123456");
  });

  it("takes the size it is given", () => {
    expect(rootOf(<LanguageIcon size={32} />).svg.width).toBe(32);
    expect(rootOf(<icons.BellIcon color="#000" size={20} />).svg.height).toBe(20);
  });

  // One row for each icon that is defined with a default colour; the others fall back to a stroke
  // of "none".
  it.each([
    ["SunIcon", "#BE7A08"],
    ["CloudIcon", "#6B7280"],
    ["PartlyCloudyIcon", "#BE7A08"],
    ["RainIcon", "#3B82F6"],
    ["DrizzleIcon", "#2C88F8"],
    ["SnowflakeIcon", "#568BC7"],
    ["ThunderstormIcon", "#8B5CF6"],
    ["FogIcon", "#818A99"],
    ["DropdownIcon", "#666"],
    ["FeedbackIcon", "#666"],
    ["LanguageIcon", "#666"],
    ["MandiIcon", "#1E3A5F"],
    ["RupeeIcon", "#1E3A5F"],
    ["SprayIcon", "#0D9A6C"],
    ["ThermometerIcon", "#EF4444"],
    ["WindIcon", "#6B7280"],
    ["HumidityIcon", "#3B82F6"],
    ["RainChanceIcon", "#3B82F6"],
    ["StarIcon", "#BE7A08"],
  ])("%s without a colour draws in %s", (name, color) => {
    const Icon = iconNamed(name);
    expect(rootOf(<Icon />).svg.stroke).toBe(color);
  });

  // Drawn in their own colours on the cards, the screens' cream and the pale tile of the hour on show, in either palette.
  it.each([false, true])("draws every colour of its own at 3:1 at least on the grounds it is shown on (more contrast: %p)", (more) => {
    const palette = paletteFor(more);
    const grounds = [palette.card, palette.background, palette.primaryTint];
    const weak = ICONS.flatMap(([name, Icon]) => {
      const parts: DrawnPart[] = render(<Icon />).UNSAFE_root.findAll((node: DrawnPart) => typeof node.type === "string" || node.type === Svg);
      // The "#" test drops "none", which is what icons without a default colour resolve to here,
      // and the Set keeps a repeated colour from being reported twice.
      const own = new Set(
        parts.flatMap((node) => [node.props.stroke, node.props.fill]).filter((c): c is string => typeof c === "string" && c.startsWith("#")),
      );
      // Failing pairs are collected as text rather than asserted one by one, so a single run names
      // each icon, colour and ground below 3:1.
      return [...own].flatMap((color) => grounds.filter((ground) => contrast(color, ground) < 3).map((ground) => `${name} ${color} on ${ground}`));
    });
    expect(weak).toEqual([]);
  });

  it("keeps the partly cloudy cloud grey and the thunderstorm bolt amber whatever the colour", () => {
    const cloudy = render(<PartlyCloudyIcon color="#000000" />);
    const strokes = cloudy.UNSAFE_getAllByType(Path).map((p) => p.props.stroke);
    expect(strokes).toContain("#6B7280");
    expect(cloudy.UNSAFE_getByType(Svg).props.stroke).toBe("#000000");

    const storm = render(<ThunderstormIcon color="#000000" />);
    expect(storm.UNSAFE_getByType(Polyline).props.stroke).toBe("#BE7A08");
    expect(storm.UNSAFE_getByType(Svg).props.stroke).toBe("#000000");
  });

  it("draws the star as an outline unless it is filled, then in its own colour", () => {
    const fills = (ui: ReactElement) => render(ui).UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    // An undefined fill means the path inherits from the root, whose "none" is checked next.
    expect(fills(<StarIcon color="#C8956C" />)).toEqual([undefined]);
    expect(rootOf(<StarIcon color="#C8956C" />).svg.fill).toBe("none");
    expect(fills(<StarIcon color="#C8956C" filled />)).toEqual(["#C8956C"]);
    expect(fills(<StarIcon filled />)).toEqual(["#BE7A08"]);
  });
});

describe("getWeatherIcon", () => {
  // The rows from "tornado" down cover the fallback to the sun; "Rain" is among them because the
  // lookup is case-sensitive.
  it.each([
    ["sun", "SunIcon"],
    ["partlyCloudy", "PartlyCloudyIcon"],
    ["cloud", "CloudIcon"],
    ["fog", "FogIcon"],
    ["drizzle", "DrizzleIcon"],
    ["rain", "RainIcon"],
    ["heavyRain", "RainIcon"],
    ["snow", "SnowflakeIcon"],
    ["thunderstorm", "ThunderstormIcon"],
    ["tornado", "SunIcon"],
    ["", "SunIcon"],
    [undefined, "SunIcon"],
    ["constructor", "SunIcon"],
    ["Rain", "SunIcon"],
  ])("%p draws %s", (key, name) => {
    const element = getWeatherIcon(key);
    // Compares the component itself, without rendering, so "rain" and "heavyRain" must give the
    // very same one.
    expect(element.type).toBe(iconNamed(name));
    expect(element.props).toEqual({ color: undefined, size: 24 });
  });

  it("passes the colour and size on, and otherwise keeps the icon's own colour", () => {
    expect(rootOf(getWeatherIcon("fog", "#123456", 40)).svg).toMatchObject({ stroke: "#123456", width: 40 });
    expect(rootOf(getWeatherIcon("heavyRain")).svg).toMatchObject({ stroke: "#3B82F6", width: 24 });
  });
});
