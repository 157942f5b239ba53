// Where a price alert's notification leads: the mandi screen on the alert's
// own state, district, market and crop, from the facts it carries.

export interface MandiScreenParams {
  initialState?: string;
  initialDistrict?: string;
  initialMarket?: string;
  initialCommodity?: string;
}

const text = (value: unknown): string | undefined => (typeof value === "string" && value.trim() !== "" ? value : undefined);

/** The mandi screen's parameters for an alert's facts; a fact missing or not a text is left out. */
export function mandiScreenOf(data: Readonly<Record<string, unknown>>): MandiScreenParams {
  const params: MandiScreenParams = {
    initialState: text(data.state),
    initialDistrict: text(data.district),
    initialMarket: text(data.market),
    initialCommodity: text(data.commodity),
  };
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}
