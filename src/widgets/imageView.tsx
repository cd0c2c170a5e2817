import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { Colors } from '../constants';
import { AppBar } from './appBar';

/** The zoom stays between a quarter and twice the picture's own pixel size. */
export const MIN_PIXEL_SCALE = 0.25;
export const MAX_PIXEL_SCALE = 2;

export interface Size {
  width: number;
  height: number;
}

/** The scale (of the picture's pixels) at which the whole picture fits into the page. */
export function fittedScale(picture: Size, page: Size): number {
  if (picture.width <= 0 || picture.height <= 0) return 1;
  return Math.min(page.width / picture.width, page.height / picture.height);
}

/** A requested scale (of the picture's pixels) kept within the zoom limits. */
export function clampPixelScale(scale: number): number {
  return Math.min(MAX_PIXEL_SCALE, Math.max(MIN_PIXEL_SCALE, scale));
}

/** A full-screen picture that zooms and pans with the fingers; the back arrow closes it. */
export function ImageView({ imageUrl }: { imageUrl: string }) {
  // The link is taken once, when the page is first shown.
  const [url] = useState(imageUrl);
  const [page, setPage] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPage({ width, height });
  };
  const onLoad = (e: ImageLoadEventData) => setPicture({ width: e.source.width, height: e.source.height });

  return (
    <View style={styles.page}>
      <AppBar backgroundColor={Colors.black} />
      <View style={styles.body} onLayout={onLayout} testID="image-view-body">
        {Platform.OS === 'web' || !page || !picture ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="disk"
            onLoad={onLoad}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <ZoomablePicture url={url} page={page} picture={picture} />
        )}
      </View>
    </View>
  );
}

function ZoomablePicture({ url, page, picture }: { url: string; page: Size; picture: Size }) {
  // The picture is drawn at its own pixel size and scaled; it starts fitted into the page.
  const start = clampPixelScale(fittedScale(picture, page));
  const scale = useSharedValue(start);
  const savedScale = useSharedValue(start);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = Math.min(MAX_PIXEL_SCALE, Math.max(MIN_PIXEL_SCALE, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const gesture = Gesture.Simultaneous(pinch, pan);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.zoomArea} collapsable={false}>
        <Animated.View style={[{ width: picture.width, height: picture.height }, animated]}>
          <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="fill" cachePolicy="disk" />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'hidden' },
  zoomArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
