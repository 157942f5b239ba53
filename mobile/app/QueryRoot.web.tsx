import { useEffect, useRef, useState, type ReactNode } from "react";

import { primeApprovedProducts } from "../api/client";
import { useAuth } from "../auth/AuthProvider";
import { firstRoute } from "../screens/onboarding/firstRoute";
import { whenIdle } from "./lazyScreen";
import { loadLaterScreens, useLaterScreensSettled } from "./laterScript";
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

  // A signed-in start opens on a later screen: the app is first drawn once that
  // script is in (or has failed, and the screen offers to try again), so the
  // home is drawn in the same pass. Once open it stays open.
  const laterSettled = useLaterScreensSettled();
  const [opened, setOpened] = useState(false);
  if (!opened && !loading && (userId === null || laterSettled)) setOpened(true);
  if (!opened) return <LoadingView />;
  return children;
}
