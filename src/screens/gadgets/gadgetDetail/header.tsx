// The page's collapsing header: the picture carousel and the back arrow.
import { Image } from 'expo-image';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaledDuration } from '../../../animation';
import { popTop, pushScreen } from '../../../navigation';
import { useTheme } from '../../../theme';
import { wrapIndex } from '../../news/articleRules';
import { isDotActive, pictureMargins, sitePicture } from './gadgetDetailRules';
import { sectionStyles } from './sectionParts';

const PAGE_TURN_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

interface PicturesProps {
  paths: string[];
  gadgetId: string;
  height: number;
  width: number;
}

/** The collapsing header: the picture carousel and the back arrow, scrolling away with the page. */
export function PictureHeader({ paths, gadgetId, height, width }: PicturesProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: height + 26 + insets.top, backgroundColor: c.pictureBox }}>
      <View style={{ marginTop: 20 + insets.top }}>
        {widgetImageCarousel(paths, gadgetId, height + 6, width)}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={popTop}
        style={[styles.back, { top: insets.top + 4 }]}
      >
        <Text style={[styles.backArrow, { color: c.accentLight }]}>{'\u2190'}</Text>
      </Pressable>
    </View>
  );
}

function widgetImageCarousel(
  paths: string[],
  gadgetId: string,
  height: number,
  width: number,
): React.ReactElement {
  return <ImageCarousel paths={paths} gadgetId={gadgetId} height={height} width={width} />;
}

/**
 * The picture carousel: one page per picture, turned by a swipe (after the last comes the first
 * again, both ways); it does not advance by itself. A tap opens the picture full screen.
 */
function ImageCarousel({ paths, height, width }: PicturesProps) {
  const c = useTheme();
  const n = paths.length;
  // Not reset when the pictures are replaced.
  const [imageIndex, setImageIndex] = useState(0);
  const index = n === 0 ? 0 : Math.min(imageIndex, n - 1);
  const [offset] = useState(() => new Animated.Value(0));
  const motion = useRef({ sliding: false, landed: false });
  const margins = pictureMargins(n);

  // The page that slid in is the current one now: put the row back in the same frame.
  useLayoutEffect(() => {
    if (motion.current.landed) {
      motion.current.landed = false;
      offset.setValue(0);
    }
  }, [imageIndex, motion, offset]);

  const slide = useCallback(
    (direction: 1 | -1) => {
      if (motion.current.sliding || n < 2) return;
      motion.current.sliding = true;
      Animated.timing(offset, {
        toValue: -direction * width,
        duration: scaledDuration(PAGE_TURN_MS),
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(({ finished }) => {
        motion.current.sliding = false;
        if (!finished) return;
        motion.current.landed = true;
        setImageIndex((i) => wrapIndex(Math.min(i, n - 1) + direction, n));
      });
    },
    [motion, n, offset, width],
  );

  const pan = useMemo(
    () =>
      // The handlers read the motion flags while a gesture runs, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          n > 1 && !motion.current.sliding && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(-width, Math.min(width, g.dx))),
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -width / 4 || g.vx < -0.5) slide(1);
          else if (g.dx > width / 4 || g.vx > 0.5) slide(-1);
          else
            Animated.timing(offset, {
              toValue: 0,
              duration: scaledDuration(200),
              useNativeDriver,
            }).start();
        },
      }),
    [motion, n, offset, slide, width],
  );

  // The current page and its neighbours on either side.
  const slots = n === 0 ? [] : n === 1 ? [0] : [-1, 0, 1];
  return (
    <View
      testID="picture-carousel"
      style={[styles.clip, { height, backgroundColor: c.pictureBox }]}
    >
      <Animated.View
        {...pan.panHandlers}
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}
      >
        {slots.map((rel) => {
          const item = wrapIndex(index + rel, n);
          const url = sitePicture(paths[item]);
          return (
            <Pressable
              key={n >= 3 ? String(item) : `${item}@${rel}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Picture ${item + 1} of ${n}`}
              accessibilityElementsHidden={rel !== 0}
              importantForAccessibility={rel === 0 ? 'auto' : 'no-hide-descendants'}
              onPress={() => void pushScreen('ImageView', { imageUrl: url })}
              style={[
                styles.picturePage,
                {
                  width,
                  height,
                  left: rel * width,
                  paddingHorizontal: margins.horizontal,
                  paddingVertical: margins.vertical,
                },
              ]}
            >
              <Image
                testID="carousel-picture"
                source={{ uri: url }}
                style={sectionStyles.fill}
                contentFit="contain"
                cachePolicy="disk"
              />
            </Pressable>
          );
        })}
      </Animated.View>
      {n > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {paths.map((p, i) => (
            <View
              key={`${i}|${p}`}
              testID={isDotActive(paths, i, index) ? 'dot-active' : 'dot'}
              style={[
                styles.dot,
                {
                  backgroundColor: isDotActive(paths, i, index)
                    ? c.carouselDotActive
                    : c.neutralButton,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picturePage: { position: 'absolute', top: 0 },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 24 },
  dots: {
    position: 'absolute',
    bottom: 4,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
