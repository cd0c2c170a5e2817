import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { AppBar } from './appBar';

/** A plain page that stands where a screen of a later feature will go. */
export function TemporaryPage({ name, showAppBar = true }: { name: string; showAppBar?: boolean }) {
  const c = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      {showAppBar ? <AppBar title={name} /> : null}
      <View style={styles.body}>
        <Text style={[styles.name, { color: c.text }]}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
