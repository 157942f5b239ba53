/*
 * Reads listings through React Query's cache. The single-listing hook and the imperative fetch
 * share one key and fetcher, so either can reuse what the other loaded.
 */
import { useQuery, type QueryClient } from "@tanstack/react-query";

import { getApprovedProducts, getProductById, getProductsByFarmer } from "../client";

/**
 * Keys nest under "products", so invalidating `all` matches every one by prefix, such as
 * ["products", "detail", "7"].
 */
export const productKeys = {
  all: ["products"] as const,
  detail: (productId: string) => [...productKeys.all, "detail", productId] as const,
  byFarmer: (farmerId: string) => [...productKeys.all, "farmer", farmerId] as const,
  approved: () => [...productKeys.all, "approved"] as const,
};

export function productQuery(productId: string) {
  return { queryKey: productKeys.detail(productId), queryFn: () => getProductById(productId) };
}

export function fetchProduct(queryClient: QueryClient, productId: string) {
  return queryClient.fetchQuery(productQuery(productId));
}

export function useProductQuery(productId: string | undefined) {
  // Without an id the query stays disabled, so the empty-string key is never fetched
  // automatically.
  return useQuery({ ...productQuery(productId ?? ""), enabled: !!productId });
}

export function useFarmerProductsQuery(farmerId: string | undefined) {
  return useQuery({
    queryKey: productKeys.byFarmer(farmerId ?? ""),
    queryFn: () => getProductsByFarmer(farmerId ?? ""),
    enabled: !!farmerId,
  });
}

export function useApprovedProductsQuery() {
  // The first fetch may take the answer `primeApprovedProducts` already asked for.
  return useQuery({ queryKey: productKeys.approved(), queryFn: getApprovedProducts });
}
