import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RetailBranch } from '../services/retailRecords';
import { useTheme } from '../theme';
import { textOf } from './shopText';
import { StoreAvatar } from './storeAvatar';

/**
 * A store of a list (the shop tab, the search, the favourites): its avatar, its name on one line
 * and its address on at most two, what `children` adds under them, and `trailing` at the end.
 */
export function StoreListRow({
  branch,
  onPress,
  trailing,
  children,
  style,
}: {
  branch: RetailBranch;
  onPress: () => void;
  trailing?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.storeRow, style]}>
      <StoreAvatar branch={branch} radius={32} />
      <View style={styles.storeText}>
        <Text numberOfLines={1} style={[styles.storeRowName, { color: c.text }]}>
          {textOf(branch.branchName)}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.small, { color: c.textSecondary }]}
        >
          {textOf(branch.shopAddress)}
        </Text>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12 },
  storeRow: { flexDirection: 'row', alignItems: 'center' },
  storeText: { flex: 1, paddingHorizontal: 16 },
  storeRowName: { fontSize: 16 },
});
