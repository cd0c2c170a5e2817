import React, { useRef } from 'react';
import { Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../../theme';
import { CarouselTrack, useCarouselSwipe } from '../../widgets/swipeCarousel';

/** The carousel's height, also of the empty box that stands in for it. */
export const CAROUSEL_HEIGHT = 200;
const ADVANCE_EVERY_MS = 6000;
const SLIDE_MS = 500;
// Starts fast and almost linear, then eases out slowly.
const SLIDE_CURVE = Easing.bezier(0.18, 1, 0.04, 1);
const SETTLE_CURVE = Easing.out(Easing.quad);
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
  const swipe = useCarouselSwipe({
    count: n,
    width,
    slideMs: SLIDE_MS,
    slideEasing: SLIDE_CURVE,
    settleEasing: SETTLE_CURVE,
    advanceEveryMs: ADVANCE_EVERY_MS,
  });
  const { index } = swipe;
  // Where the pointer went down. A mouse swipe while a page slides is no drag of the carousel
  // (it takes no gesture then), yet the browser ends it with a click: the distance tells.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  if (!items || n === 0) return <View testID="featured-carousel" style={styles.box} />;

  return (
    <View
      testID="featured-carousel"
      style={[styles.box, styles.clip, { backgroundColor: theme.carouselBackground }]}
    >
      <CarouselTrack
        swipe={swipe}
        renderPage={(page) => {
          const record = items[page.item];
          return (
            <Pressable
              key={page.key}
              accessibilityRole="button"
              accessibilityLabel={pageLabel?.(record)}
              {...page.accessibility}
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
                if (!swipe.wasDragged() && !moved) onTapPage(record, page.item);
              }}
              style={[styles.page, { width, left: page.left }]}
            >
              {/* The page itself takes no touches (a browser would drag its picture away). */}
              <View style={styles.fill} pointerEvents="none">
                {renderPage(record, page.item)}
              </View>
            </Pressable>
          );
        }}
      />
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
