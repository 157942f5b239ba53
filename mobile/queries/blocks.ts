import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { blockUser, getBlocks, unblockUser } from "../api/client";
import { chatKeys } from "./chats";
import { trustKeys } from "./trust";

export const blockKeys = {
  all: ["blocks"] as const,
  mine: (userId: string) => [...blockKeys.all, userId] as const,
};

/** Whom the signed-in user blocked: Settings lists them, the marketplace leaves their listings out. */
export function useBlocksQuery(userId: string | undefined) {
  return useQuery({ queryKey: blockKeys.mine(userId ?? ""), queryFn: getBlocks, enabled: !!userId });
}

function useBlockWrite(write: (otherId: string) => Promise<unknown>, userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: blockKeys.mine(userId ?? "") }),
        // A chat with a blocked user can no longer be written to, nor its deal rated.
        queryClient.invalidateQueries({ queryKey: chatKeys.all }),
        queryClient.invalidateQueries({ queryKey: [...trustKeys.all, "rating-state"] }),
      ]),
  });
}

export const useBlockMutation = (userId: string | undefined) => useBlockWrite(blockUser, userId);
export const useUnblockMutation = (userId: string | undefined) => useBlockWrite(unblockUser, userId);
