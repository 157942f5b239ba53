import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { mandiCommodityOf } from "../api/catalogue";
import { createPriceAlert, deletePriceAlert, getMarketSeries, getPriceAlerts, getPriceReference } from "../api/client";
import type { NewPriceAlert } from "../api/records";

export const priceKeys = {
  all: ["prices"] as const,
  reference: (productType: string, state: string, district: string) =>
    [...priceKeys.all, "reference", productType, state, district] as const,
  series: (commodity: string, state: string, district: string, market: string) =>
    [...priceKeys.all, "series", commodity, state, district, market] as const,
  alerts: (userId: string) => [...priceKeys.all, "alerts", userId] as const,
};

// Stored prices change once a day, at the collection; the server's ETag makes
// a repeated ask cheap, so a few minutes' reuse is plenty.
const DAILY = { staleTime: 5 * 60 * 1000 };

/**
 * What is known of a listing's price. Produce the price resource does not
 * trade (the straws) and a listing without a state ask nothing.
 */
export function usePriceReferenceQuery(productType: string | undefined, state: string | undefined, district?: string) {
  const enabled = !!productType && !!state && mandiCommodityOf(productType) !== null;
  return useQuery({
    queryKey: priceKeys.reference(productType ?? "", state ?? "", district ?? ""),
    queryFn: () => getPriceReference(productType ?? "", state ?? "", district || undefined),
    enabled,
    ...DAILY,
  });
}

/**
 * One market's last 30 days, for the mandi screen's trend. Asked again each
 * time a trend is shown: a price alert opens it right after a collection
 * added a day, and an unchanged answer costs the server a 304.
 */
export function useMarketSeriesQuery(commodity: string, state: string, district: string, market: string) {
  return useQuery({
    queryKey: priceKeys.series(commodity, state, district, market),
    queryFn: () => getMarketSeries(commodity, state, district, market),
    enabled: !!commodity && !!state && !!district && !!market,
    ...DAILY,
    refetchOnMount: "always",
  });
}

export function usePriceAlertsQuery(userId: string | undefined) {
  return useQuery({ queryKey: priceKeys.alerts(userId ?? ""), queryFn: getPriceAlerts, enabled: !!userId });
}

/** Sets an alert; the user's list is asked again after. A refusal (the limit of 10 answers 409) is the caller's to show. */
export function useCreatePriceAlertMutation(userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (alert: NewPriceAlert) => createPriceAlert(alert),
    onSettled: () => queryClient.invalidateQueries({ queryKey: priceKeys.alerts(userId ?? "") }),
  });
}

export function useDeletePriceAlertMutation(userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (alertId: string) => deletePriceAlert(alertId),
    onSettled: () => queryClient.invalidateQueries({ queryKey: priceKeys.alerts(userId ?? "") }),
  });
}
