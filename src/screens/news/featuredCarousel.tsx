import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { scaledDuration } from '../../animation';
import { useTheme } from '../../theme';
import { wrapIndex } from './articleRules';

/** The carousel's height, also of the empty box that stands in for it. */
export const CAROUSEL_HEIGHT = 200;
const ADVANCE_EVERY_MS = 6000;
const SLIDE_MS = 500;
// Starts fast and almost linear, then eases out slowly.
const SLIDE_CURVE = Easing.bezier(0.18, 1, 0.04, 1);
const useNativeDriver = Platform.OS !== 'web';
/** How far (in points) a pointer may move between press and release and still be a tap. */
const TAP_SLOP = 10;

type PointerEvent = { nativeEvent?: { pageX?: unknown; pageY?: unknown } };

function pointOf(e: PointerEvent | undefined): { x: number; y: number } | null {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x + y) ? { x, y } : null;
}

export interface FeaturedCarouselProps<T> {
  /** The featured items; until there are any (or when there are none) an empty box shows. */
  items: readonly T[] | null | undefined;
  renderPage: (item: T, index: number) => React.ReactNode;
  onTapPage: (item: T, index: number) => void;
  /** What a screen reader says for a page. */
  pageLabel?: (item: T) => string;
}

/**
 * The endless carousel of the article tabs: one page per item, a swipe or every six seconds a
 * slide to the next page (after the last comes the first again, both ways), and a dot per item.
 * Its timer stops when the carousel goes.
 */
export function FeaturedCarousel<T>({
  items,
  renderPage,
  onTapPage,
  pageLabel,
}: FeaturedCarouselProps<T>) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const n = items?.length ?? 0;
  const [current, setCurrent] = useState(0);
  const index = n === 0 ? 0 : Math.min(current, n - 1);
  const [offset] = useState(() => new Animated.Value(0));
  // What the gestures and the timer share: a slide runs, a finger drags, a slide has landed.
  const motion = useRef({ sliding: false, dragging: false, dragged: false, landed: false });
  // Where the pointer went down. A mouse swipe while a page slides is no drag of the carousel
  // (it takes no gesture then), yet the browser ends it with a click: the distance tells.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  // The page that slid in is now the current one: put the row back in the same frame.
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
        duration: scaledDuration(SLIDE_MS),
        easing: SLIDE_CURVE,
        useNativeDriver,
      }).start(({ finished }) => {
        motion.current.sliding = false;
        if (!finished) return;
        motion.current.landed = true;
        setCurrent((c) => wrapIndex(c + direction, n));
      });
    },
    [motion, n, offset, width],
  );

  const settleBack = useCallback(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: scaledDuration(200),
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
  }, [offset]);

  useEffect(() => {
    if (n < 2) return;
    const timer = setInterval(() => {
      if (!motion.current.dragging) slide(1);
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [motion, n, slide]);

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
          // A browser follows a mouse drag with a click: it is no tap on the page.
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

  if (!items || n === 0) return <View testID="featured-carousel" style={styles.box} />;

  // The current page with its neighbours on either side; the rest need not be drawn.
  const slots = n === 1 ? [0] : [-1, 0, 1];
  return (
    <View
      testID="featured-carousel"
      style={[styles.box, styles.clip, { backgroundColor: theme.carouselBackground }]}
    >
      <Animated.View
        {...pan.panHandlers}
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}
      >
        {slots.map((rel) => {
          const item = wrapIndex(index + rel, n);
          const record = items[item];
          return (
            <Pressable
              key={n >= 3 ? String(item) : `${item}@${rel}`}
              accessibilityRole="button"
              accessibilityLabel={pageLabel?.(record)}
              accessibilityElementsHidden={rel !== 0}
              importantForAccessibility={rel === 0 ? 'auto' : 'no-hide-descendants'}
              onPressIn={(e) => {
                pressedAt.current = pointOf(e);
              }}
              onPress={(e) => {
                const from = pressedAt.current;
                const to = pointOf(e);
                pressedAt.current = null;
                const moved =
                  from !== null &&
                  to !== null &&
                  Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP;
                if (!motion.current.dragged && !moved) onTapPage(record, item);
              }}
              style={[styles.page, { width, left: rel * width }]}
            >
              {/* The page itself takes no touches (a browser would drag its picture away). */}
              <View style={styles.fill} pointerEvents="none">
                {renderPage(record, item)}
              </View>
            </Pressable>
          );
        })}
      </Animated.View>
      <View style={styles.dots} pointerEvents="none">
        {items.map((_, i) => (
          <View
            key={i}
            accessibilityLabel={`Page ${i + 1} of ${n}`}
            accessibilityState={{ selected: i === index }}
            style={[
              styles.dot,
              { backgroundColor: i === index ? theme.pictureDotActive : theme.pictureDot },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, width: '100%' },
  clip: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, height: CAROUSEL_HEIGHT },
  fill: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, marginVertical: 6 },
});
