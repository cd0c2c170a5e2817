/**
 * The swipe of a carousel of pages on an endless row (after the last comes the first again, both
 * ways): a drag moves the row with the finger, a long or quick enough one slides in the next or
 * the previous page, a shorter one slides back; where asked, a timer slides to the next page while
 * no finger holds the row. The carousel draws its own pages and dots on the track.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  type EasingFunction,
  type GestureResponderHandlers,
} from 'react-native';
import { scaledDuration } from '../animation';

const useNativeDriver = Platform.OS !== 'web';
const SETTLE_MS = 200;

/** The item a step from the current one lands on: after the last comes the first, both ways. */
export function wrapIndex(index: number, n: number): number {
  return n <= 0 ? 0 : ((index % n) + n) % n;
}

export interface CarouselSwipeOptions {
  /** How many pages there are. */
  count: number;
  /** A page's width: how far one slide moves the row. */
  width: number;
  /** How long a slide to the next page takes, before the app's time factor. */
  slideMs: number;
  slideEasing: EasingFunction;
  /** The curve of the slide back after a short drag (the standard curve when none). */
  settleEasing?: EasingFunction;
  /** Slides to the next page this often while no finger holds the row; never when none. */
  advanceEveryMs?: number;
}

export interface CarouselSwipe {
  /** The current page. Not reset when the pages are replaced; held within their count. */
  index: number;
  count: number;
  width: number;
  /** The row's offset from the current page while it is dragged or slides. */
  offset: Animated.Value;
  panHandlers: GestureResponderHandlers;
  /**
   * Whether the row was just dragged: a browser follows a mouse drag with a click, which is no
   * tap on the page.
   */
  wasDragged: () => boolean;
}

export function useCarouselSwipe({
  count: n,
  width,
  slideMs,
  slideEasing,
  settleEasing,
  advanceEveryMs,
}: CarouselSwipeOptions): CarouselSwipe {
  const [current, setCurrent] = useState(0);
  const index = n === 0 ? 0 : Math.min(current, n - 1);
  const [offset] = useState(() => new Animated.Value(0));
  // What the gestures and the timer share: a slide runs, a finger drags, a slide has landed.
  const motion = useRef({ sliding: false, dragging: false, dragged: false, landed: false });

  // The page that slid in is the current one now: put the row back in the same frame.
  useLayoutEffect(() => {
    if (motion.current.landed) {
      motion.current.landed = false;
      offset.setValue(0);
    }
  }, [current, motion, offset]);

  const slide = useCallback(
    (direction: 1 | -1) => {
      if (motion.current.sliding || n < 2) return;
      motion.current.sliding = true;
      Animated.timing(offset, {
        toValue: -direction * width,
        duration: scaledDuration(slideMs),
        easing: slideEasing,
        useNativeDriver,
      }).start(({ finished }) => {
        motion.current.sliding = false;
        if (!finished) return;
        motion.current.landed = true;
        setCurrent((i) => wrapIndex(Math.min(i, n - 1) + direction, n));
      });
    },
    [motion, n, offset, slideEasing, slideMs, width],
  );

  const settleBack = useCallback(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: scaledDuration(SETTLE_MS),
      ...(settleEasing ? { easing: settleEasing } : {}),
      useNativeDriver,
    }).start();
  }, [offset, settleEasing]);

  useEffect(() => {
    if (advanceEveryMs === undefined || n < 2) return;
    const timer = setInterval(() => {
      if (!motion.current.dragging) slide(1);
    }, advanceEveryMs);
    return () => clearInterval(timer);
  }, [advanceEveryMs, motion, n, slide]);

  const pan = useMemo(
    () =>
      // The handlers read the motion flags while a gesture runs, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          n > 1 && !motion.current.sliding && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          motion.current.dragging = true;
          motion.current.dragged = true;
        },
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(-width, Math.min(width, g.dx))),
        onPanResponderRelease: (_e, g) => {
          motion.current.dragging = false;
          setTimeout(() => (motion.current.dragged = false), 0);
          if (g.dx < -width / 4 || g.vx < -0.5) slide(1);
          else if (g.dx > width / 4 || g.vx > 0.5) slide(-1);
          else settleBack();
        },
        onPanResponderTerminate: () => {
          motion.current.dragging = false;
          motion.current.dragged = false;
          settleBack();
        },
      }),
    [motion, n, offset, slide, settleBack, width],
  );

  const wasDragged = useCallback(() => motion.current.dragged, [motion]);
  return { index, count: n, width, offset, panHandlers: pan.panHandlers, wasDragged };
}

/** A page on the track, with what its view needs. */
export interface CarouselPage {
  /** The item shown. */
  item: number;
  key: string;
  /** Where the page stands on the row: -1 the previous, 0 the current, 1 the next. */
  rel: number;
  /** The page's left edge on the row. */
  left: number;
  /** Only the current page is read out. */
  accessibility: {
    accessibilityElementsHidden: boolean;
    importantForAccessibility: 'auto' | 'no-hide-descendants';
  };
}

/** The moving row: the current page with its neighbours on either side; the rest need not be drawn. */
export function CarouselTrack({
  swipe,
  renderPage,
}: {
  swipe: CarouselSwipe;
  renderPage: (page: CarouselPage) => React.ReactNode;
}) {
  const { index, count: n, width } = swipe;
  const slots = n === 0 ? [] : n === 1 ? [0] : [-1, 0, 1];
  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX: swipe.offset }] }]}
    >
      {slots.map((rel) => {
        const item = wrapIndex(index + rel, n);
        return renderPage({
          item,
          key: n >= 3 ? String(item) : `${item}@${rel}`,
          rel,
          left: rel * width,
          accessibility: {
            accessibilityElementsHidden: rel !== 0,
            importantForAccessibility: rel === 0 ? 'auto' : 'no-hide-descendants',
          },
        });
      })}
    </Animated.View>
  );
}
