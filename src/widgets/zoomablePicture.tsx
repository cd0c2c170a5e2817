/*
 * Draws a remote picture that can be pinched and dragged at once. Each gesture writes shared
 * values that the animated style reads, so movement needs no React render; the saved copies hold
 * where the last gesture ended, and the next one builds on them.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import {
  clampPixelScale,
  fittedScale,
  MAX_PIXEL_SCALE,
  MIN_PIXEL_SCALE,
  type Size,
} from './imageScale';

export function ZoomablePicture({
  url,
  page,
  picture,
}: {
  url: string;
  page: Size;
  picture: Size;
}) {
  // The picture is drawn at its own pixel size and scaled; it starts fitted into the page.
  const start = clampPixelScale(fittedScale(picture, page));
  // Shared values take their initial value once, so a later change of `page` or `picture` does not
  // refit the scale.
  const scale = useSharedValue(start);
  const savedScale = useSharedValue(start);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .withTestId('image-pinch')
    .onUpdate((e) => {
      // `e.scale` starts at 1 with each pinch, hence the product with the saved scale: 0.5 saved
      // and a pinch of 3 give 1.5, before clamping.
      scale.value = Math.min(
        MAX_PIXEL_SCALE,
        Math.max(MIN_PIXEL_SCALE, savedScale.value * e.scale),
      );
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

  // Translation comes before scale, so a drag of 10 moves the picture 10 at any zoom.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.zoomArea} collapsable={false}>
        <Animated.View style={[{ width: picture.width, height: picture.height }, animated]}>
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            cachePolicy="disk"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  zoomArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
