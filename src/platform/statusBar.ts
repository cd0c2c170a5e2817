import { setStatusBarBackgroundColor, setStatusBarStyle } from 'expo-status-bar';
import { cssColor } from '../constants';

/** "light" means light icons (for a dark bar), "dark" dark icons. */
export function setStatusBar(style: 'light' | 'dark', backgroundArgb: number): void {
  try {
    setStatusBarStyle(style);
    setStatusBarBackgroundColor(cssColor(backgroundArgb), false);
  } catch {
    // Platforms without a status bar (the web) ignore it.
  }
}
