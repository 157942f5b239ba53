import { keepPreviousData, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";

import { calculateDistance } from "../utils/distance";
import { newestFirst } from "../utils/listings";
import { categoryFields, searchTextOf } from "../utils/marketplace";
import {
  ApiError,
  createProduct,
  getApprovedProducts,
  getProductById,
  getProductsByFarmer,
  getUnreadNotificationCount,
  recordDealerClick,
  uploadPhoto,
} from "../api/client";
import type { DealerClick, GeoPoint, ListingSeller, NewProduct, Product } from "../api/records";
import { preparePhoto, type PhotoSize } from "../services/preparePhoto";
import { fetchUser } from "./users";

export const productKeys = {
  all: ["products"] as const,
  detail: (productId: string) => [...productKeys.all, "detail", productId] as const,
  byFarmer: (farmerId: string) => [...productKeys.all, "farmer", farmerId] as const,
  approved: () => [...productKeys.all, "approved"] as const,
  /** Under the farmer's key, so a new listing refreshes the home as well. */
  farmerHome: (farmerId: string) => [...productKeys.byFarmer(farmerId), "home"] as const,
  marketplace: (dealerId: string, latitude?: number, longitude?: number) =>
    [...productKeys.all, "marketplace", dealerId, latitude ?? null, longitude ?? null] as const,
};

/**
 * A listing the viewer may no longer see (taken off the market, its farmer
 * suspended) is no listing, as one that is gone: a copy seen before must not
 * stay on screen beside the refusal.
 */
async function fetchListing(productId: string): Promise<Product | null> {
  try {
    return await getProductById(productId);
  } catch (error) {
    if (error instanceof ApiError && error.status === 403) return null;
    throw error;
  }
}

/** Always asked afresh; concurrent asks for the same listing share one request. */
export function productQuery(productId: string) {
  return { queryKey: productKeys.detail(productId), queryFn: () => fetchListing(productId), staleTime: 0 };
}

export function fetchProduct(queryClient: QueryClient, productId: string) {
  return queryClient.fetchQuery(productQuery(productId));
}

/**
 * A listing some list of this session already holds, so a detail screen can
 * show it at once while its own answer is on the way.
 */
function findCachedProduct(queryClient: QueryClient, productId: string): Product | undefined {
  for (const [, data] of queryClient.getQueriesData<unknown>({ queryKey: productKeys.all })) {
    const rows = Array.isArray(data) ? data : (data as MarketplaceData | undefined)?.entries;
    const found = rows?.find((row): row is Product => (row as Product | null)?.id === productId);
    if (found) return found;
  }
  return undefined;
}

export function useProductQuery(productId: string | undefined) {
  const queryClient = useQueryClient();
  return useQuery({
    ...productQuery(productId ?? ""),
    enabled: !!productId,
    placeholderData: () => (productId ? findCachedProduct(queryClient, productId) : undefined),
    // Every opening asks afresh: the listing may have been sold or refused since.
    refetchOnMount: "always",
  });
}

/** A farmer's listings, newest first. */
function farmerProductsQuery(farmerId: string) {
  return {
    queryKey: productKeys.byFarmer(farmerId),
    queryFn: async () => newestFirst(await getProductsByFarmer(farmerId)),
  };
}

export function useFarmerProductsQuery(farmerId: string | undefined) {
  return useQuery({ ...farmerProductsQuery(farmerId ?? ""), enabled: !!farmerId });
}

/** The farmer's home: the listings, then the unread count. */
export interface FarmerHomeData {
  entries: Product[];
  unread: number;
}

/**
 * Listings first (shared with My listings), then the unread count. A failed
 * listings load fails the whole load, so the last good home stays and the
 * count is not asked; a failed count alone keeps the last known count.
 */
async function loadFarmerHome(
  queryClient: QueryClient,
  farmerId: string,
  previousUnread: number,
): Promise<FarmerHomeData> {
  // Always a fresh answer: this runs on focus and on pull-to-refresh.
  const entries = await queryClient.fetchQuery({ ...farmerProductsQuery(farmerId), staleTime: 0 });
  let unread = previousUnread;
  try {
    unread = await getUnreadNotificationCount(farmerId);
  } catch {
    // The new listings still show; the bell keeps its count.
  }
  return { entries, unread };
}

export function useFarmerHomeQuery(farmerId: string | undefined) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: productKeys.farmerHome(farmerId ?? ""),
    queryFn: ({ queryKey }) => {
      const previous = queryClient.getQueryData<FarmerHomeData>(queryKey);
      return loadFarmerHome(queryClient, farmerId ?? "", previous?.unread ?? 0);
    },
    enabled: !!farmerId,
  });
  return query;
}

export function useApprovedProductsQuery() {
  return useQuery({ queryKey: productKeys.approved(), queryFn: getApprovedProducts });
}

/** An approved listing as the dealer's marketplace shows it. */
export interface MarketplaceEntry extends Product {
  farmerDistrict?: string;
  distance: number | undefined;
  category: string;
  categoryLabel: string;
  hindiTitle: string;
  crop: string;
  /** Absent in a copy kept on the device before it was added. */
  searchText?: string;
}

export interface MarketplaceData {
  entries: MarketplaceEntry[];
  /** The dealer's unread notifications; the last known count when only this request failed. */
  unread: number;
}

export interface MarketplaceViewer {
  id?: string;
  location?: GeoPoint | null;
}

/**
 * Every approved listing with its seller's district and distance, then the
 * unread count. The list carries its sellers; only for a listing that came
 * without one is the seller asked, once per distinct farmer, all awaited
 * together; any failed seller request fails the load, so the last good list stays.
 */
async function loadMarketplace(
  queryClient: QueryClient,
  viewer: MarketplaceViewer,
  previousUnread: number,
): Promise<MarketplaceData> {
  const products = await getApprovedProducts();
  const unnamed = [...new Set(products.filter((product) => !product.seller).map((product) => product.farmerId))];
  const looked = new Map(await Promise.all(unnamed.map(async (id) => [id, await fetchUser(queryClient, id)] as const)));
  const here = viewer.location;
  const entries = products.map((product): MarketplaceEntry => {
    const seller: ListingSeller | null = product.seller ?? looked.get(product.farmerId) ?? null;
    const there = seller?.location;
    // Worked out once per answer, not once per key or per card.
    const entry = {
      ...product,
      farmerDistrict: seller?.district,
      distance:
        here && there ? calculateDistance(here.latitude, here.longitude, there.latitude, there.longitude) : undefined,
      ...categoryFields(product),
    };
    return { ...entry, searchText: searchTextOf(entry) };
  });
  let unread = previousUnread;
  if (viewer.id) {
    try {
      unread = await getUnreadNotificationCount(viewer.id);
    } catch {
      // The new listings still show; the bell keeps its count.
    }
  }
  return { entries, unread };
}

const marketplaceKey = ({ id, location }: MarketplaceViewer) =>
  productKeys.marketplace(id ?? "", location?.latitude, location?.longitude);

/** Starts the dealer's marketplace as soon as the session is known, before any screen is up. */
export function prefetchMarketplace(queryClient: QueryClient, viewer: MarketplaceViewer): Promise<void> {
  return queryClient.prefetchQuery({ queryKey: marketplaceKey(viewer), queryFn: () => loadMarketplace(queryClient, viewer, 0) });
}

export function useMarketplaceQuery(viewer: MarketplaceViewer) {
  const queryClient = useQueryClient();
  // The count shown now, kept when only the count request fails (also across a new position's key).
  const lastUnread = useRef(0);
  const query = useQuery({
    queryKey: marketplaceKey(viewer),
    queryFn: () => loadMarketplace(queryClient, viewer, lastUnread.current),
    // A new position is a new key: keep showing the old grid until it loads.
    placeholderData: keepPreviousData,
  });
  const unread = query.data?.unread;
  useEffect(() => {
    if (unread !== undefined) lastUnread.current = unread;
  }, [unread]);
  return query;
}

/** A picture picked for a new listing, sent as it is submitted. */
export interface ListingPhoto extends PhotoSize {
  uri: string;
}

export interface NewListing {
  fields: Omit<NewProduct, "photos">;
  photos: readonly ListingPhoto[];
}

/**
 * Sends each picture, then creates the listing with the served addresses,
 * then refreshes the farmer's lists. The addresses of pictures already sent
 * are kept for the life of the screen, so a retry after a failure sends each
 * picture once. `progress` is "2/3" while the second of three is on its way.
 */
export function useCreateListing() {
  const queryClient = useQueryClient();
  const uploaded = useRef(new Map<string, string>());
  const [progress, setProgress] = useState("");

  const sendPhoto = async (photo: ListingPhoto) => {
    const known = uploaded.current.get(photo.uri);
    if (known) return known;
    const url = await uploadPhoto(await preparePhoto(photo.uri, photo));
    uploaded.current.set(photo.uri, url);
    return url;
  };

  const mutation = useMutation({
    mutationFn: async ({ fields, photos }: NewListing) => {
      const addresses: string[] = [];
      for (const [index, photo] of photos.entries()) {
        setProgress(`${index + 1}/${photos.length}`);
        addresses.push(await sendPhoto(photo));
      }
      setProgress("");
      return createProduct({ ...fields, photos: addresses });
    },
    onSuccess: (_product, { fields }) =>
      void queryClient.invalidateQueries({ queryKey: productKeys.byFarmer(fields.farmerId) }),
    onSettled: () => setProgress(""),
  });
  return { ...mutation, progress };
}

/** The dealer's look at a seller, recorded before the seller's details are shown; nothing on screen reads it back. */
export function useRecordDealerClick() {
  return useMutation({ mutationFn: (click: DealerClick) => recordDealerClick(click) });
}
