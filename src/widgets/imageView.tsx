/*
 * Shows one picture over a themed backdrop, below an app bar. A plain contained image is drawn
 * first, and its load event gives the picture's size. The body's layout gives the page size. Once
 * both are known, the zoomable picture takes the plain image's place, except on the web, where the
 * plain image stays.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from '../theme';
import { AppBar } from './appBar';
import { ZoomablePicture } from './zoomablePicture';

import type { Size } from './imageScale';

export {
  clampPixelScale,
  fittedScale,
  MAX_PIXEL_SCALE,
  MIN_PIXEL_SCALE,
  type Size,
} from './imageScale';

export function ImageView({ imageUrl }: { imageUrl: string }) {
  // The link is taken once, when the page is first shown.
  const c = useTheme();
  const [url] = useState(imageUrl);
  // Null until the first layout. Each later layout, such as after a rotation, replaces it and so
  // reaches the zoomable picture as a new `page`.
  const [page, setPage] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPage({ width, height });
  };
  // The size comes from the loaded source, not from the box it is drawn in.
  const onLoad = (e: ImageLoadEventData) =>
    setPicture({ width: e.source.width, height: e.source.height });

  return (
    <View style={[styles.page, { backgroundColor: c.pictureBackdrop }]}>
      <AppBar backgroundColor={c.pictureBackdrop} shadow={false} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
