// The page's collapsing header: the picture carousel and the back arrow.
import { Image } from 'expo-image';
import React from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { popTop, pushScreen } from '../../../navigation';
import { useTheme } from '../../../theme';
import { CarouselTrack, useCarouselSwipe } from '../../../widgets/swipeCarousel';
import { isDotActive, pictureMargins, sitePicture } from './gadgetDetailRules';
import { sectionStyles } from './sectionParts';

/**
 * Draws the top block of the page from the picture paths and the sizes its caller passes in.
 * PictureHeader sets the block's full height and lays the back arrow over it, then hands the
 * remaining room to the carousel. One swipe object from useCarouselSwipe drives both the pages of
 * the track and the highlighted dot, so the two cannot disagree about the page shown. Picture
 * addresses are built only while a page is drawn, and the same address goes to the full-screen
 * viewer on a tap.
 */
const PAGE_TURN_MS = 300;
const PAGE_TURN_CURVE = Easing.out(Easing.cubic);

interface PicturesProps {
  paths: string[];
  gadgetId: string;
  /**
   * The height before the additions made below: the carousel gets 6 more, and the whole header 26
   * more plus the top inset.
   */
  height: number;
  width: number;
}

/** The collapsing header: the picture carousel and the back arrow, scrolling away with the page. */
export function PictureHeader({ paths, gadgetId, height, width }: PicturesProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  // The numbers here belong together: the top margin (20 + inset) and the carousel (height + 6)
  // must add up to the box (height + 26 + inset). With height 200 and an inset of 40 that is 60 +
  // 206 = 266. Changing one alone leaves a gap or lets the pictures run out of the box.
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
  const swipe = useCarouselSwipe({
    count: n,
    width,
    slideMs: PAGE_TURN_MS,
    slideEasing: PAGE_TURN_CURVE,
  });
  const { index } = swipe;
  // Depends on the number of pictures, not on the page shown. On a 400 wide page a single picture
  // keeps 200 of the width (100 off each side), while each of several keeps 360.
  const margins = pictureMargins(n);
  return (
    <View
      testID="picture-carousel"
      style={[styles.clip, { height, backgroundColor: c.pictureBox }]}
    >
      <CarouselTrack
        swipe={swipe}
        renderPage={(page) => {
          // The item is a zero-based place in the path list, hence the + 1 in the spoken label:
          // item 0 of 3 reads "Picture 1 of 3".
          const url = sitePicture(paths[page.item]);
          return (
            <Pressable
              key={page.key}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Picture ${page.item + 1} of ${n}`}
              {...page.accessibility}
              onPress={() => void pushScreen('ImageView', { imageUrl: url })}
              style={[
                styles.picturePage,
                {
                  width,
                  height,
                  left: page.left,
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
        }}
      />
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

/**
 * Pages are placed absolutely by their left offset, so the clip style is what hides the ones
 * beside the current page. The dots lie over the pictures and take no touches, which leaves taps
 * and swipes there to the page below.
 */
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
