import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { distanceText } from '../methods/retailMethods';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';

/** A store's distance with one decimal and the unit ("2.5km"); nothing when it is no number. */
export function StoreDistance({ distance }: { distance: unknown }) {
  const c = useTheme();
  const text = distanceText(distance);
  return (
    <Text style={[styles.small, { color: c.text }]}>
      {text === '' ? '' : text + getTranslatedString('shopNow_km')}
    </Text>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12 },
});
