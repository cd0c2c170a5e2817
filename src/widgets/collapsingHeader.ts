/**
 * The header of a page whose picture collapses into the app bar as the page scrolls (the store
 * and the shop product pages): open at a share of the window's height, collapsed at the bar's.
 */
import { useMemo, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

/** Height of the app bar (without the status bar) once the picture has scrolled away. */
export const TOOLBAR_HEIGHT = 56;

export interface CollapsingHeader {
  /** The open header's height: the window's height over 2.75. */
  expandedHeight: number;
  /** The scroll view's `onScroll` (give it `scrollEventThrottle={16}`). */
  onScroll: ReturnType<typeof Animated.event>;
  /**
   * A value that runs from `from` with the page at its top to `to` once the page has scrolled
   * the header from open to `collapsedHeight`, and stays there.
   */
  collapse(from: number, to: number): Animated.AnimatedInterpolation<number>;
}

/** The scroll position of a page with a collapsing header, and the values that follow it. */
export function useCollapsingHeader(collapsedHeight: number): CollapsingHeader {
  const { height: screenHeight } = useWindowDimensions();
  const expandedHeight = screenHeight / 2.75;
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  const distance = Math.max(1, expandedHeight - collapsedHeight);
  const collapse = (from: number, to: number) =>
    scrollY.interpolate({
      inputRange: [0, distance],
      outputRange: [from, to],
      extrapolate: 'clamp',
    });
  return { expandedHeight, onScroll, collapse };
}
