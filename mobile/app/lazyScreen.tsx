import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { View } from "react-native";

import { useLanguage } from "../i18n/LanguageProvider";
import { COLORS } from "../ui/constants";
import { paletteStyles } from "../ui/palette";
import { PrimaryButton } from "../ui/PrimaryButton";
import { Text } from "../ui/Text";
import { LoadingView } from "./LoadingView";

type Loader = () => Promise<unknown>;
const loaders: Loader[] = [];

/**
 * A screen whose code is fetched the first time it opens: the bundler makes
 * each one a small script of its own, with a spinner while it arrives. A
 * failed fetch (no signal) offers to try again instead of breaking the app.
 * `ready` gives the screen when its code is already in: it is then drawn in
 * the same pass as the navigator around it. Revealed from behind the spinner
 * instead, it would come in a later pass that gives way to everything else on
 * the page, which on a slow phone held the first cards back by seconds.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  loaders.push(load);
  const make = () => lazy(async () => ({ default: await load() }));
  let Screen = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    // Chosen once: a screen that moved from one way to the other would be drawn anew.
    const [Ready] = useState(() => ready?.());
    const retry = () => {
      // A lazy component keeps its failure; a new one fetches again.
      Screen = make();
      setAttempt((n) => n + 1);
    };
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<LoadingView />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

// The later screens wait for the first idle moment after the first screen's
// render, and are fetched anyway when none comes this long: soon enough that a
// signal lost a few seconds in still finds them fetched.
const PRELOAD_IDLE_TIMEOUT_MS = 1000;

/** Something else to fetch ahead with the lazy screens. */
export function preloadAlso(load: Loader): void {
  loaders.push(load);
}

/** Runs `run` at the first idle moment, or after the timeout; gives the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(run, PRELOAD_IDLE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(idle);
}

/**
 * Fetches every lazy screen in the background once the first screen is up and
 * the browser is idle, so a user who later loses the signal can still move
 * around the app. Gives the cancel.
 */
export function preloadScreens(): () => void {
  return whenIdle(() => {
    for (const load of loaders) load().catch(() => undefined);
  });
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage();
  return (
    <View style={styles.failed}>
      <Text style={styles.message}>{t("screen_load.failed")}</Text>
      <PrimaryButton title={t("screen_load.retry")} onPress={onRetry} />
    </View>
  );
}

const styles = paletteStyles(() => ({
  failed: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24, backgroundColor: COLORS.background },
  message: { fontSize: 16, color: COLORS.text, textAlign: "center" },
}));
