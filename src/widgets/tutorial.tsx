/*
 * Shows a page of tutorial pictures in a scrolling list under an app bar. The caller passes
 * picture names, not sources; each name is looked up in a fixed table of bundled images as its row
 * is drawn, and a name missing from the table leaves an empty square instead of failing. The title
 * and names are held in state from the first render, while the picture size follows the window. A
 * new picture therefore needs its own entry in the table before a caller can name it.
 */
import React, { useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppBar } from './appBar';

// Packaged pictures need a static require each; the names are those under "images/tutorials/".
const tutorialImages: Record<string, ImageSourcePropType> = {
  'How-to-Win-EN-1': require('../../assets/images/tutorials/How-to-Win-EN-1.png'),
  'How-to-Win-EN-2': require('../../assets/images/tutorials/How-to-Win-EN-2.png'),
  'How-to-Win-EN-3': require('../../assets/images/tutorials/How-to-Win-EN-3.png'),
  'How-to-Win-EN-4': require('../../assets/images/tutorials/How-to-Win-EN-4.png'),
  'How-to-Win-EN-5': require('../../assets/images/tutorials/How-to-Win-EN-5.png'),
  'How-to-Win-EN-6': require('../../assets/images/tutorials/How-to-Win-EN-6.png'),
  'How-to-Win-EN-7': require('../../assets/images/tutorials/How-to-Win-EN-7.png'),
  'How-to-Win-CN-1': require('../../assets/images/tutorials/How-to-Win-CN-1.png'),
  'How-to-Win-CN-2': require('../../assets/images/tutorials/How-to-Win-CN-2.png'),
  'How-to-Win-CN-3': require('../../assets/images/tutorials/How-to-Win-CN-3.png'),
  'How-to-Win-CN-4': require('../../assets/images/tutorials/How-to-Win-CN-4.png'),
  'How-to-Win-CN-5': require('../../assets/images/tutorials/How-to-Win-CN-5.png'),
  'How-to-Win-CN-6': require('../../assets/images/tutorials/How-to-Win-CN-6.png'),
  'How-to-Win-CN-7': require('../../assets/images/tutorials/How-to-Win-CN-7.png'),
  'How-to-Win-BM-1': require('../../assets/images/tutorials/How-to-Win-BM-1.png'),
  'How-to-Win-BM-2': require('../../assets/images/tutorials/How-to-Win-BM-2.png'),
  'How-to-Win-BM-3': require('../../assets/images/tutorials/How-to-Win-BM-3.png'),
  'How-to-Win-BM-4': require('../../assets/images/tutorials/How-to-Win-BM-4.png'),
  'How-to-Win-BM-5': require('../../assets/images/tutorials/How-to-Win-BM-5.png'),
  'How-to-Win-BM-6': require('../../assets/images/tutorials/How-to-Win-BM-6.png'),
  'How-to-Win-BM-7': require('../../assets/images/tutorials/How-to-Win-BM-7.png'),
  'How-to-Earn-EN-1': require('../../assets/images/tutorials/How-to-Earn-EN-1.png'),
  'How-to-Earn-EN-2': require('../../assets/images/tutorials/How-to-Earn-EN-2.png'),
  'How-to-Earn-EN-3': require('../../assets/images/tutorials/How-to-Earn-EN-3.png'),
  'How-to-Earn-EN-4': require('../../assets/images/tutorials/How-to-Earn-EN-4.png'),
  'How-to-Earn-EN-5': require('../../assets/images/tutorials/How-to-Earn-EN-5.png'),
  'How-to-Earn-CN-1': require('../../assets/images/tutorials/How-to-Earn-CN-1.png'),
  'How-to-Earn-CN-2': require('../../assets/images/tutorials/How-to-Earn-CN-2.png'),
  'How-to-Earn-CN-3': require('../../assets/images/tutorials/How-to-Earn-CN-3.png'),
  'How-to-Earn-CN-4': require('../../assets/images/tutorials/How-to-Earn-CN-4.png'),
  'How-to-Earn-CN-5': require('../../assets/images/tutorials/How-to-Earn-CN-5.png'),
  'How-to-Earn-BM-1': require('../../assets/images/tutorials/How-to-Earn-BM-1.png'),
  'How-to-Earn-BM-2': require('../../assets/images/tutorials/How-to-Earn-BM-2.png'),
  'How-to-Earn-BM-3': require('../../assets/images/tutorials/How-to-Earn-BM-3.png'),
  'How-to-Earn-BM-4': require('../../assets/images/tutorials/How-to-Earn-BM-4.png'),
  'How-to-Earn-BM-5': require('../../assets/images/tutorials/How-to-Earn-BM-5.png'),
};

/** The packaged picture "images/tutorials/<name>.png", or null when the app carries none. */
export function tutorialImage(name: string): ImageSourcePropType | null {
  // The own-property test keeps names that every object inherits from passing as pictures:
  // 'toString' gives null here, where a plain lookup would return a function. The match is exact,
  // so 'How-to-Earn-EN-6' also gives null, as that series ends at 5.
  return Object.prototype.hasOwnProperty.call(tutorialImages, name) ? tutorialImages[name] : null;
}

/**
 * Both values count only at the first render. Passing others to a mounted page changes nothing; a
 * new `key` is needed to show them.
 */
export interface TutorialProps {
  /** The app-bar title, already translated. */
  title: string;
  /** The picture names, in display order. */
  imageNames: string[];
}

/** A titled list of tutorial pictures, each a square as wide as the screen less 40. */
export function Tutorial({ title, imageNames }: TutorialProps) {
  // Both are taken once, when the page is first shown.
  const [shownTitle] = useState(title);
  // The copy keeps the list steady even if the caller later changes its own array in place. The
  // initializer function runs on the first render only.
  const [names] = useState(() => [...imageNames]);
  // The hook renders the page again when the window changes size, for example on rotation, so the
  // squares follow: a width of 390 gives a side of 350.
  const side = useWindowDimensions().width - 40;
  // Row keys join index and name because a name may occur twice in the list: the same name at
  // positions 0 and 1 still gets two distinct keys.
  return (
    <View style={styles.page}>
      <AppBar title={shownTitle} />
      <FlatList
        data={names}
        keyExtractor={(name, index) => `${index}-${name}`}
        renderItem={({ item }) => {
          // Null for a name without a packaged picture. The row then draws an empty view of the
          // same size and label, so the pictures after it keep their places.
          const source = tutorialImage(item);
          return (
            <View style={styles.entry}>
              {source ? (
                <Image
                  source={source}
                  style={{ width: side, height: side }}
                  resizeMode="contain"
                  accessibilityLabel={item}
                />
              ) : (
                <View style={{ width: side, height: side }} accessibilityLabel={item} />
              )}
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * Centring the square in its row splits the 40 left over into 20 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  entry: { alignItems: 'center' },
});
