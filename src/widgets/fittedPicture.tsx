import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { currentPalette } from '../theme';

/**
 * A disk-cached picture fitted whole into a white box of the given size (empty without an
 * address): the product and gadget pictures of list rows and cards.
 */
export function FittedPicture({
  uri,
  style,
}: {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fitted, { backgroundColor: currentPalette().pictureBox }, style]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.productImage}
          contentFit="contain"
          cachePolicy="disk"
        />
      ) : null}
    </View>
  );
}

/** The small product picture of a list row, fitted whole into a white box (empty without one). */
export function wGadgetProductImage(url: string | null): React.ReactElement {
  return <FittedPicture uri={url} style={styles.productBox} />;
}

const styles = StyleSheet.create({
  fitted: { overflow: 'hidden' },
  productBox: {
    width: 55,
    height: 70,
    borderRadius: 5,
    marginHorizontal: 5,
    paddingVertical: 2,
  },
  productImage: { flex: 1 },
});
