import { AppTheme } from '../enum';

/** Colours as ARGB numbers, as the theme tables give them. */
export const Colors = {
  orange500: 0xffff9800,
  orange700: 0xfff57c00,
  orange100: 0xffffe0b2,
  grey500: 0xff9e9e9e,
  grey50: 0xfffafafa,
  grey600: 0xff757575,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

export function themeColorFor(theme: AppTheme): number {
  return theme === AppTheme.DARK ? Colors.orange700 : Colors.orange500;
}

export function themeColorLightFor(theme: AppTheme): number {
  return theme === AppTheme.DARK ? Colors.grey500 : Colors.orange100;
}

/** "#RRGGBB" (or "rgba(...)" when not opaque) for an ARGB number. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}
