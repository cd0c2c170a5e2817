import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';

/** A screen whose code loads when it is first drawn: a chunk of its own on the web. */
export type LazyScreen<P> = React.ComponentType<P> & {
  /** Starts loading the code (a no-op once it is there). */
  preload(): Promise<void>;
};

/** Drawn while a screen's code is on its way. */
export function ScreenLoading() {
  const c = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={c.accent} />
    </View>
  );
}

/**
 * A screen loaded on first use: `lazyScreen(() => import('./gadgets/gadgetDetail/gadgetDetail'), (m) => m.GadgetDetail)`.
 * The import must stay a literal `import()` so the web export makes a chunk of it; tests load
 * it at once (see babel.config.js).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
  options: { fallback?: React.ReactNode } = {},
): LazyScreen<P> {
  const Lazy = React.lazy(() => load().then((m) => ({ default: pick(m) })));
  const fallback = options.fallback === undefined ? <ScreenLoading /> : options.fallback;
  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  Screen.preload = () => load().then(() => undefined);
  return Screen as LazyScreen<P>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
