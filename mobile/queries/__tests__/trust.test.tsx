/*
 * Checks the trust, rating, report and block hooks, and the sign-in call, against a fake backend.
 * Reads are judged by the data that reaches the hook, writes by the path and body sent and by
 * which queries are read again afterwards. Where a write must refresh a read, both hooks are
 * rendered under the same wrapper, because the refresh travels through the shared query cache. The
 * filter for blocked farmers is called directly, as it needs neither cache nor network.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import * as api from "../../api/client";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeQueryClient } from "../../test/render";
import { withoutBlocked } from "../../utils/blocks";
import { useBlockMutation, useBlocksQuery, useUnblockMutation } from "../blocks";
import { useReportMutation } from "../reports";
import { useRateDealMutation, useRatingStateQuery, useRatingsQuery, useTrustQuery } from "../trust";

let net: FakeFetch;
// The marketplace test installs no fake, so when run alone it leaves this unset in spite of its
// type.
afterEach(() => net?.restore());

/**
 * The default client is made anew at each call: hooks that must see each other's writes take one
 * wrapper, the others call this again.
 */
function wrapperOf(queryClient = makeQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return { wrapper, queryClient };
}

const STATS = {
  userId: "d1",
  verification: { verified: true, since: "2025-01-06T08:00:00.000Z", role: "dealer" },
  completedDeals: 12,
  memberSince: "2024-11",
  medianReplyMinutes: 95,
  rating: { average: 4.6, count: 12 },
};

describe("trust reads", () => {
  it("reads a user's figures and ratings from their own paths", async () => {
    net = installFakeFetch((req) => {
      // The id "d 1" holds a space on purpose: the fake answers only if the hook encoded it in the
      // path.
      if (req.path === "/users/d%201/trust") return { body: STATS };
      if (req.path === "/users/d%201/ratings") return { body: [{ _id: "r2", stars: 5 }, { _id: "r1", stars: 4 }] };
      return undefined;
    });
    const { wrapper } = wrapperOf();
    const trust = renderHook(() => useTrustQuery("d 1"), { wrapper });
    const ratings = renderHook(() => useRatingsQuery("d 1"), { wrapper });
    await waitFor(() => expect(trust.result.current.data?.completedDeals).toBe(12));
    expect(trust.result.current.data?.verification).toEqual(STATS.verification);
    // The backend's _id arrives as id, and the order of the answer is kept.
    await waitFor(() => expect(ratings.result.current.data?.map((r) => r.id)).toEqual(["r2", "r1"]));
  });

  it("asks nothing without a user", () => {
    net = installFakeFetch(() => undefined);
    renderHook(() => useTrustQuery(undefined), { wrapper: wrapperOf().wrapper });
    expect(net.requests).toEqual([]);
  });
});

describe("rating a deal", () => {
  it("posts stars and a comment, then refreshes the card and the rated user's figures", async () => {
    // Set by the POST, so a GET says canRate false only if it is sent after the rating was
    // written.
    let rated = false;
    net = installFakeFetch((req) => {
      if (req.method === "POST" && req.path === "/chats/c1/rating") {
        rated = true;
        return { status: 201, body: { _id: "r1", chatId: "c1", stars: 4, comment: "Paid on time" } };
      }
      if (req.path === "/chats/c1/rating") return { body: rated ? { canRate: false, given: { _id: "r1", stars: 4 } } : { canRate: true } };
      if (req.path === "/users/d1/trust") return { body: STATS };
      return undefined;
    });
    const { wrapper } = wrapperOf();
    const state = renderHook(() => useRatingStateQuery("c1"), { wrapper });
    // Mounted before the rating so that the figures have been read once and are in use when the
    // write asks for them again.
    renderHook(() => useTrustQuery("d1"), { wrapper });
    await waitFor(() => expect(state.result.current.data?.canRate).toBe(true));
    const rate = renderHook(() => useRateDealMutation(), { wrapper });
    await act(() => rate.result.current.mutateAsync({ chatId: "c1", ratedUserId: "d1", stars: 4, comment: "Paid on time" }));
    // The chat is named by the path alone, and the rated user's id is not part of the body.
    expect(net.calls("POST", "/chats/c1/rating")[0].body).toEqual({ stars: 4, comment: "Paid on time" });
    await waitFor(() => expect(state.result.current.data?.canRate).toBe(false));
    // One read at mounting and one after the rating. This is not waited for, so the second must
    // already be sent when the card changes.
    expect(net.calls("GET", "/users/d1/trust")).toHaveLength(2);
  });

  it("hands a second rating's 409 to the caller", async () => {
    net = installFakeFetch(() => ({ status: 409, body: { error: "You have already rated this deal" } }));
    const rate = renderHook(() => useRateDealMutation(), { wrapper: wrapperOf().wrapper });
    await act(async () => {
      await expect(rate.result.current.mutateAsync({ chatId: "c1", ratedUserId: "d1", stars: 5 })).rejects.toMatchObject({ status: 409 });
    });
    expect(net.calls("POST", "/chats/c1/rating")[0].body).toEqual({ stars: 5 });
  });
});

describe("reports and blocks", () => {
  it("sends a report with its reason, chat and text", async () => {
    net = installFakeFetch(() => ({ status: 201, body: { _id: "rep1", reason: "asked_payment_or_pin" } }));
    const report = renderHook(() => useReportMutation(), { wrapper: wrapperOf().wrapper });
    const sent = await act(() => report.result.current.mutateAsync({ reportedId: "d1", reason: "asked_payment_or_pin", chatId: "c1", text: "QR" }));
    expect(sent.id).toBe("rep1");
    expect(net.requests[0]).toMatchObject({ method: "POST", path: "/reports", body: { reportedId: "d1", reason: "asked_payment_or_pin", chatId: "c1", text: "QR" } });
  });

  it("blocks and unblocks, and the list of blocks is read again after each", async () => {
    const blocked = new Set<string>();
    net = installFakeFetch((req) => {
      // Only the bare path lists blocks; a PUT or DELETE carries the other user's id behind it and
      // goes on to the lines below.
      if (req.path === "/blocks") return { body: [...blocked].map((userId) => ({ userId, createdAt: "2025-01-06T08:00:00.000Z" })) };
      const id = decodeURIComponent(req.path.replace("/blocks/", ""));
      if (req.method === "PUT") blocked.add(id);
      if (req.method === "DELETE") blocked.delete(id);
      return { body: { success: true } };
    });
    // One cache for all three hooks: the list changes only because a write through another hook
    // makes it stale.
    const { wrapper } = wrapperOf();
    const list = renderHook(() => useBlocksQuery("f1"), { wrapper });
    const block = renderHook(() => useBlockMutation("f1"), { wrapper });
    const unblock = renderHook(() => useUnblockMutation("f1"), { wrapper });
    await waitFor(() => expect(list.result.current.data).toEqual([]));
    await act(() => block.result.current.mutateAsync("d1"));
    // The blocked user stands in the path, and the PUT carries an empty object.
    expect(net.calls("PUT", "/blocks/d1")[0].body).toEqual({});
    await waitFor(() => expect(list.result.current.data?.map((b) => b.userId)).toEqual(["d1"]));
    await act(() => unblock.result.current.mutateAsync("d1"));
    expect(net.calls("DELETE", "/blocks/d1")).toHaveLength(1);
    await waitFor(() => expect(list.result.current.data).toEqual([]));
  });

  it("leaves the blocked farmers' listings out of the shared marketplace answer", () => {
    const products = [{ id: "p1", farmerId: "f1" }, { id: "p2", farmerId: "f2" }, { id: "p3", farmerId: "f1" }];
    // Farmer f1 owns p1 and p3, so blocking f1 leaves p2 alone.
    expect(withoutBlocked(products, [{ userId: "f1", createdAt: "" }]).map((p) => p.id)).toEqual(["p2"]);
    // With no list of blocks yet, every listing stays.
    expect(withoutBlocked(products, undefined)).toEqual(products);
  });
});

describe("a suspended sign-in", () => {
  it("is an answer the app can show, not a thrown failure", async () => {
    // The promise resolves with the body itself, so the caller has to look for the code rather
    // than catch an error.
    net = installFakeFetch(() => ({ status: 403, body: { error: "Your account is suspended.", code: "account_suspended" } }));
    await expect(api.verifyOtp("9876543210", "1234", "farmer")).resolves.toEqual({ error: "Your account is suspended.", code: "account_suspended" });
  });

  it("any other 403 still fails", async () => {
    // The same status without the code: this one rejects, which keeps the exception above to
    // suspended accounts.
    net = installFakeFetch(() => ({ status: 403, body: { error: "No" } }));
    await expect(api.verifyOtp("9876543210", "1234", "farmer")).rejects.toMatchObject({ status: 403 });
  });
});
