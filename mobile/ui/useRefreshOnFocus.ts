import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { focusManager } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

/**
 * Refetches when the screen regains focus, and when the app comes back to
 * the foreground while the screen is shown. The first focus is skipped: the
 * query is already loading for the mount.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const firstFocus = useRef(true);
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
  useEffect(
    () =>
      focusManager.subscribe((focused) => {
        if (focused && navigation.isFocused()) void refetch();
      }),
    [navigation, refetch],
  );
}
