import { useAppBuild } from '../appBuilder';
import { currentPalette, type Palette } from './palette';

export { brandColors, currentPalette, type Palette } from './palette';
export { Colors, cssColor, themeColorFor, themeColorLightFor } from './colors';
export {
  currentThemeData,
  darkThemeData,
  lightThemeData,
  resetThemeDataForTests,
  type AppThemeData,
} from './themeData';

/**
 * The palette of the theme in force. A theme switch redraws the whole app, and the caller with
 * it, so the colours are always those of the current theme.
 */
export function useTheme(): Palette {
  useAppBuild();
  return currentPalette();
}
