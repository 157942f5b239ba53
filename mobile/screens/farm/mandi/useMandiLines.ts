import { useLanguage } from "../../../i18n/LanguageProvider";
import { usePriceReferenceQuery } from "../../../queries/prices";
import { indiaDay, mandiComparison, mandiLine } from "../../../utils/mandiLine";

/** Where a listing's mandi price is looked up: its crop and unit, the farmer's state and district. */
export interface MandiPlace {
  productType: string | undefined;
  unit: string | undefined;
  state: string | undefined;
  district: string | undefined;
}

/** The mandi line and an amount against it, for a day (an offer's) or today. */
export function useMandiLines(place: MandiPlace | undefined, amount: number | null, on?: string) {
  const { t, locale } = useLanguage();
  const reference = usePriceReferenceQuery(place?.productType, place?.state, place?.district).data;
  const input = { reference, unit: place?.unit, today: indiaDay(new Date()), on };
  return { line: mandiLine({ ...input, locale }, t), comparison: mandiComparison(amount, input, t) };
}
