import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { avatarLetter } from '../methods/retailMethods';
import type { RetailBranch } from '../services/retailRecords';
import { useTheme } from '../theme';
import { textOf } from './shopText';

/**
 * The round avatar of a store (the shop tab, the search and the favourites): its picture, or the
 * first character of its name in the accent on pale orange (nothing for an empty name).
 */
export function StoreAvatar({ branch, radius }: { branch: RetailBranch; radius: number }) {
  const c = useTheme();
  const picture = textOf(branch.imageUrl);
  const box = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View
      testID={picture ? 'store-picture' : 'store-letter'}
      style={[styles.avatar, box, { backgroundColor: c.storePlaceholder }]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={box} contentFit="cover" cachePolicy="disk" />
      ) : (
        <Text style={[styles.letter, { color: c.accent }]}>{avatarLetter(branch.branchName)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 24 },
});
