import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A box of the given size and shape holding a picture, empty until there is an address. */
export function PictureBox({
  uri,
  style,
  contentFit = 'contain',
  cachePolicy = 'disk',
}: {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
}) {
  return (
    <View style={style}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit={contentFit}
          cachePolicy={cachePolicy}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
