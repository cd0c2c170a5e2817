// The star row of the editor and of another user's review, and the styles the two share.
import React, { useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ratingAtDrag, STAR_BAND } from '../../../methods/reviewMethods';
import { useTheme } from '../../../theme';
import { Icon } from '../../../widgets/icons';

/**
 * The star row: five stars centred on the screen; a tap on star k, or a horizontal drag across
 * them, rates. Without `onRate` it only shows the rating.
 */
export function StarRow({ rating, onRate }: { rating: number; onRate?: (k: number) => void }) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const responder = useMemo(
    () =>
      PanResponder.create({
        // A horizontal move takes over from the star under the finger.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          onRate !== undefined && Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.dx) > 2,
        onPanResponderMove: (_e, g) => {
          const k = ratingAtDrag(g.moveX, width);
          if (k !== null) onRate?.(k);
        },
      }),
    [onRate, width],
  );
  return (
    <View style={styles.stars} {...responder.panHandlers}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={`${k} star${k === 1 ? '' : 's'}`}
          accessibilityState={{ selected: k <= rating, disabled: onRate === undefined }}
          disabled={onRate === undefined}
          onPress={() => onRate?.(k)}
          style={styles.star}
        >
          <Icon name={k <= rating ? 'star' : 'starOutline'} size={STAR_BAND} color={c.star} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { height: 50, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { width: STAR_BAND, alignItems: 'center' },
});

export const reviewStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  field: { marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
});
