import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { getRatingState, getUserRatings, getUserTrust, rateDeal } from "../api/client";
import type { NewRating } from "../api/records";

export const trustKeys = {
  all: ["trust"] as const,
  stats: (userId: string) => [...trustKeys.all, "stats", userId] as const,
  ratings: (userId: string) => [...trustKeys.all, "ratings", userId] as const,
  ratingState: (chatId: string) => [...trustKeys.all, "rating-state", chatId] as const,
};

/** A user's badge, deals, membership, reply time and rating summary. */
export function useTrustQuery(userId: string | undefined) {
  return useQuery({ queryKey: trustKeys.stats(userId ?? ""), queryFn: () => getUserTrust(userId ?? ""), enabled: !!userId });
}

/** The ratings a user was given, newest first. */
export function useRatingsQuery(userId: string | undefined) {
  return useQuery({ queryKey: trustKeys.ratings(userId ?? ""), queryFn: () => getUserRatings(userId ?? ""), enabled: !!userId });
}

/** Whether the chat's "How was your deal?" card still asks. */
export function useRatingStateQuery(chatId: string | undefined) {
  return useQuery({ queryKey: trustKeys.ratingState(chatId ?? ""), queryFn: () => getRatingState(chatId ?? ""), enabled: !!chatId });
}

export interface RateDealInput extends NewRating {
  chatId: string;
  /** The other side, whose figures the rating changes. */
  ratedUserId: string;
}

export function useRateDealMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ chatId, stars, comment }: RateDealInput) => rateDeal(chatId, comment ? { stars, comment } : { stars }),
    // A refusal (a rating already given) changes the card too.
    onSettled: (_data, _error, { chatId, ratedUserId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: trustKeys.ratingState(chatId) }),
        queryClient.invalidateQueries({ queryKey: trustKeys.stats(ratedUserId) }),
        queryClient.invalidateQueries({ queryKey: trustKeys.ratings(ratedUserId) }),
      ]),
  });
}
