// What every favourite row shares: the progress box until its record comes, the heart that
// removes it, and the row's frame.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { Icon } from '../../../widgets/icons';

/** Asks, and on "Yes" removes the entry of the kind. */
export type Remove = (type: FavType, entry: string) => void;

/** The heights of the progress box of a row still without its record. */
const PROGRESS_HEIGHT: Record<FavType, number> = {
  [FavType.ARTICLES]: 220,
  [FavType.GADGETS]: 85,
  [FavType.STORES]: 90,
  [FavType.PRODUCTS]: 90,
};

/** The box of a row whose record has not come (or never will: a failed or empty answer). */
export function ProgressBox({ type }: { type: FavType }) {
  const c = useTheme();
  return (
    <View testID="fav-progress" style={[rowStyles.centered, { height: PROGRESS_HEIGHT[type] }]}>
      <ActivityIndicator color={c.accent} />
    </View>
  );
}

/** The filled red heart of every row: it asks before it removes the entry. */
export function RemoveHeart({ onPress }: { onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove from favourites"
      hitSlop={8}
      onPress={onPress}
    >
      <Icon name="heartFilled" size={21} color={c.danger} />
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, paddingHorizontal: 16 },
});
