import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';

/** The small green "Used" tag before the name of a used product. */
export function UsedTag() {
  const c = useTheme();
  return (
    <View style={[styles.usedTag, { backgroundColor: c.voucher }]}>
      <Text style={[styles.usedText, { color: c.onAccent }]}>
        {getTranslatedString('shopNow_used')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  usedTag: { paddingHorizontal: 3, paddingTop: 2, marginRight: 1 },
  usedText: { fontSize: 9 },
});
