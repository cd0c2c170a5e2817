import { setStatusBarStyle } from 'expo-status-bar';
import { StatusBar } from 'react-native';
import { cssColor } from '../constants';
import { isAndroid } from './os';

/** "light" means light icons (for a dark bar), "dark" dark icons. */
export function setStatusBar(style: 'light' | 'dark', backgroundArgb: number): void {
  try {
    setStatusBarStyle(style);
    // Only Android draws a bar colour of its own; elsewhere the app bar shows through.
    if (isAndroid()) StatusBar.setBackgroundColor(cssColor(backgroundArgb), false);
  } catch {
    // Platforms without a status bar (the web) ignore it.
  }
}
