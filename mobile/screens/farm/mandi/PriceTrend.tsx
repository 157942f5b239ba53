import { scaleLinear } from "d3-scale";
import { line } from "d3-shape";
import { useState } from "react";
import { View, type LayoutChangeEvent } from "react-native";
import Svg, { Path } from "react-native-svg";

import type { PricePoint } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { useMarketSeriesQuery } from "../../../queries/prices";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { formatIndianNumber } from "../../../utils/format";
import { fillIn } from "../../../utils/template";

const HEIGHT = 120;
const PAD = 6;

const dayOf = (date: string) => Date.parse(`${date.slice(0, 10)}T00:00:00Z`);

/** The path of the modal prices over the days: x by date (gaps stay gaps in time), y from the lowest to the highest. */
export function trendPath(series: readonly PricePoint[], width: number, height: number): string | null {
  const points = series.filter((point) => point.modalPrice > 0 && !Number.isNaN(dayOf(point.date)));
  if (points.length < 2 || width <= 2 * PAD) return null;
  const days = points.map((point) => dayOf(point.date));
  const prices = points.map((point) => point.modalPrice);
  const x = scaleLinear().domain([Math.min(...days), Math.max(...days)]).range([PAD, width - PAD]);
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  // A flat month draws a level line in the middle rather than dividing by nothing.
  const y = scaleLinear().domain(low === high ? [low - 1, high + 1] : [low, high]).range([height - PAD, PAD]);
  return line<PricePoint>()
    .x((point) => x(dayOf(point.date)))
    .y((point) => y(point.modalPrice))(points);
}

/** A 30-day line of one market's modal price, with its lowest and highest figures. */
export function PriceTrend({ series, label }: { series: readonly PricePoint[]; label: string }) {
  const { t } = useLanguage();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const path = trendPath(series, width, HEIGHT);
  const prices = series.map((point) => point.modalPrice).filter((price) => price > 0);
  if (prices.length < 2) return null;
  return (
    <View style={styles.card} accessibilityLabel={label} testID="price-trend">
      <Text style={styles.label}>{label}</Text>
      {/* Measured inside the card's padding, so the line ends where the card's figures do. */}
      <View style={styles.plot} onLayout={onLayout} testID="price-trend-plot">
        {path ? (
          <Svg width={width} height={HEIGHT}>
            <Path d={path} stroke={COLORS.primary} strokeWidth={2} fill="none" testID="price-trend-line" />
          </Svg>
        ) : null}
      </View>
      <View style={styles.range}>
        <Text style={styles.figure}>{`${t("mandi.min")} ₹${formatIndianNumber(Math.min(...prices))}`}</Text>
        <Text style={styles.figure}>{`${t("mandi.max")} ₹${formatIndianNumber(Math.max(...prices))}`}</Text>
      </View>
    </View>
  );
}

export interface MarketChoice {
  commodity: string | null;
  state: string;
  district: string;
  market: string;
}

/** One chosen market and commodity's last 30 days, read from the kept prices. */
export function MarketTrend({ commodity, state, district, market }: MarketChoice) {
  const { t } = useLanguage();
  const series = useMarketSeriesQuery(commodity ?? "", state, district, market).data?.series;
  if (!commodity || !series) return null;
  return <PriceTrend series={series} label={fillIn(t("mandi_line.trend"), { commodity, market })} />;
}

const styles = paletteStyles(() => ({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 12, borderRadius: 12, backgroundColor: COLORS.card },
  label: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 6 },
  plot: { height: HEIGHT },
  range: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
  figure: { fontSize: 12, color: COLORS.textSecondary },
}));
