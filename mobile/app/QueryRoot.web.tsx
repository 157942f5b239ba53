import { useEffect, useRef, type ReactNode } from "react";

import { primeApprovedProducts } from "../api/client";
import { useAuth } from "../auth/AuthProvider";
import { firstRoute } from "../screens/onboarding/firstRoute";
import { whenIdle } from "./lazyScreen";
import { loadLaterScreens } from "./laterScript";
import { LoadingView } from "./LoadingView";

/**
 * In a browser the query layer comes with the later screens' script (each of
 * them is wrapped in it), so Welcome and sign-in draw without it. This binds
 * its cache to the user: at once for a signed-in start, whose home is a later
 * screen, and when idle for a signed-out one, which needs it for nothing yet.
 */
export function QueryRoot({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const userId = user?.id ?? null;
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  });

  useEffect(() => {
    if (loading) return;
    let ended = false;
    let unfollow: (() => void) | undefined;
    const follow = () => {
      loadLaterScreens().then(
        (later) => {
          if (!ended) unfollow = later.followSession(latestUser.current);
        },
        () => undefined,
      );
    };
    let cancel: (() => void) | undefined;
    if (userId === null) cancel = whenIdle(follow);
    else {
      // The dealer's list leaves now, while the script that draws it is on its way.
      if (firstRoute(latestUser.current) === "DealerTabs") primeApprovedProducts();
      follow();
    }
    return () => {
      ended = true;
      cancel?.();
      unfollow?.();
    };
  }, [loading, userId]);

  if (loading) return <LoadingView />;
  return children;
}
