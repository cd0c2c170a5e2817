import { setStatusBarStyle } from 'expo-status-bar';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColor } from '../constants';
import { isAndroid } from './os';

// Android draws the app edge to edge: the status bar is transparent and a colour set on it is
// ignored, so the bar's colour is a view of ours under the top inset. iOS has no bar colour of
// its own (the app bar shows through), the web no status bar.
let background: string | null = null;
const listeners = new Set<() => void>();

/** "light" means light icons (for a dark bar), "dark" dark icons. */
export function setStatusBar(style: 'light' | 'dark', backgroundArgb: number): void {
  try {
    setStatusBarStyle(style);
  } catch {
    // Platforms without a status bar (the web) ignore it.
  }
  background = cssColor(backgroundArgb);
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => background;

/** The status bar's colour under the top inset, on Android; the root view draws it over every page. */
export function StatusBarBackground(): React.ReactElement | null {
  const colour = useSyncExternalStore(subscribe, current, current);
  const insets = useSafeAreaInsets();
  if (!isAndroid() || colour === null || insets.top === 0) return null;
  return (
    <View
      testID="status-bar-background"
      pointerEvents="none"
      style={[styles.bar, { height: insets.top, backgroundColor: colour }]}
    />
  );
}

/** For tests: no colour set yet. */
export function resetStatusBarForTests(): void {
  background = null;
  for (const l of listeners) l();
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900, elevation: 16 },
});
