/** The product page's carousel of pictures. */
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { pushScreen } from '../../../navigation';
import { useTheme } from '../../../theme';
import {
  carouselLoop,
  carouselPageAt,
  carouselPictureAt,
  opensFullScreen,
} from './retailProductDetailRules';

/**
 * The carousel over the main picture and the extra pictures, swiping endlessly both ways, with
 * a dot per picture. The main picture opens full screen only when it is the store's own.
 */
export function WidgetImageCarousel({
  pictures,
  custom,
  height,
}: {
  pictures: string[];
  /**
   * False when the main picture is not the store's own: that picture then gets a padded frame and
   * ignores taps. The extra pictures are not affected by it.
   */
  custom: boolean;
  height: number;
}) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const count = pictures.length;
  // The list is long rather than truly endless. Three pictures give 600 pages starting at page
  // 300, and 300 % 3 is 0, so the carousel opens on the main picture with 100 rounds to swipe on
  // either side. A single picture gives one page, and scrolling is then switched off.
  const { pages, first } = carouselLoop(count);
  const [currentImage, setCurrentImage] = useState(0);
  // The last page seen, kept in a ref because the scroll handler only compares against it;
  // changing it must not cause a render by itself. It starts at `first`, matching `currentImage`
  // 0.
  const shownPage = useRef(first);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page is the offset divided by the width, so a zero width would give NaN or Infinity.
    if (width <= 0) return;
    const page = carouselPageAt(e.nativeEvent.contentOffset.x, width);
    // Many scroll events arrive during one swipe. Leaving here while the page is unchanged limits
    // state updates to page changes.
    if (page === shownPage.current) return;
    shownPage.current = page;
    // Turns the long page number back into a dot's index: with three pictures, swiping back from
    // page 300 to 299 gives 299 % 3 = 2, the last dot.
    setCurrentImage(carouselPictureAt(page, count));
  };

  const renderPage = ({ index }: { index: number }) => {
    // The list's data are bare page numbers, so the same picture is drawn by many pages.
    // Everything below, the test id and label included, goes by the picture's index and not the
    // page's.
    const at = carouselPictureAt(index, count);
    const url = pictures[at];
    const isMain = at === 0;
    const opens = opensFullScreen(url, isMain, custom);
    return (
      <Pressable
        testID={`carousel-picture-${at}`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`Picture ${at + 1} of ${count}`}
        onPress={() => {
          // The page stays pressable even when it does not open; the tap then does nothing.
          if (opens) void pushScreen('ImageView', { imageUrl: url });
        }}
        style={[{ width, height }, isMain && !custom ? styles.carouselSiteInset : null]}
      >
        {url ? (
          <Image
            source={{ uri: url }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </Pressable>
    );
  };

  // `getItemLayout` lets the list start at `first` without measuring the pages before it: at a
  // width of 390, page 300 lies at offset 117000. Its length must stay equal to the width of each
  // page, which `onScroll` also divides by.
  return (
    <View style={{ height, backgroundColor: c.pictureBox }}>
      <FlatList
        testID="image-carousel"
        horizontal
        pagingEnabled
        scrollEnabled={count > 1}
        showsHorizontalScrollIndicator={false}
        data={Array.from({ length: pages }, (_, i) => i)}
        keyExtractor={(i) => String(i)}
        renderItem={renderPage}
        initialScrollIndex={first}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={3}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((_, i) => (
          <View
            key={i}
            testID="carousel-dot"
            accessibilityState={{ selected: i === currentImage }}
            style={[
              styles.dot,
              { backgroundColor: i === currentImage ? c.carouselDotActive : c.neutralButton },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  carouselSiteInset: { paddingHorizontal: 100, paddingVertical: 30 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
