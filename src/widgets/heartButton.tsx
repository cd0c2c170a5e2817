import React from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { Icon } from './icons';

export interface HeartButtonProps {
  /** True draws the filled heart (the entry is a favourite). */
  isFav: boolean;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Room around the heart that still takes the tap. */
  hitSlop?: number;
}

/** The favourite heart of a page's action bar: filled while the entry is a favourite. */
export function HeartButton({ isFav, onPress, size, style, hitSlop }: HeartButtonProps) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFav ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ selected: isFav }}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Icon name={isFav ? 'heartFilled' : 'heart'} size={size} color={c.danger} />
    </Pressable>
  );
}
