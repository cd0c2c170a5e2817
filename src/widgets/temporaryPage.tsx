import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, currentThemeData } from '../constants';
import { AppBar } from './appBar';

/** A plain page that stands where a screen of a later feature will go. */
export function TemporaryPage({ name, showAppBar = true }: { name: string; showAppBar?: boolean }) {
  const theme = currentThemeData();
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.scaffoldBackground) }]}>
      {showAppBar ? <AppBar title={name} /> : null}
      <View style={styles.body}>
        <Text style={{ color: cssColor(theme.textColor), fontSize: 18 }}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
