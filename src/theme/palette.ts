import { AppTheme } from '../enum';
import globals from '../globals';
import { cssColor } from './colors';
import { currentThemeData } from './themeData';

/**
 * The app's colours by what they are for. Screens and view parts take every colour from here
 * (through `useTheme()`); this file is the only place with colour values. A token that both
 * themes share has one value; add a token here rather than a literal in a screen.
 */
export interface Palette {
  isDark: boolean;
  /** The accent of the theme (`themeColor`): orange 500, orange 700 in the dark theme. */
  accent: string;
  /** The light accent (`themeColorLight`): orange 100, grey 500 in the dark theme. */
  accentLight: string;
  /** Text and icons on an accent (or other strong) background. */
  onAccent: string;
  /** Page background. */
  page: string;
  /** Body text on the page background. */
  text: string;
  /** Cards, dialogs, the side menu and the bottom bar. */
  surface: string;
  /** Titles on a surface (dialog titles, side menu entries). */
  title: string;
  /** Body text on a surface (dialog texts). */
  body: string;
  /** Secondary text: unselected tabs, notes. */
  textSecondary: string;
  /** The pinned section bar of the gadget detail (white in both themes). */
  sectionBar: string;
  /** Frames of the gadget detail's variant cards: light grey, light blue for the chosen one. */
  variantBorder: string;
  variantBorderChosen: string;
  /** Hints and small labels: grey 500 in both themes (unselected choice buttons, captions). */
  textHint: string;
  /** Values of a specification sheet: grey 600, grey 500 in the dark theme. */
  specValue: string;
  /** Pale orange rules between the two values of a comparison row (0xFFFFE0B2). */
  specRule: string;
  /** Plain icons on a surface. */
  icon: string;
  /** App bar of pushed pages. */
  appBar: string;
  /** Title and icons of an app bar. */
  appBarText: string;
  /** The home screen's own app bar (white, black in the dark theme). */
  homeBar: string;
  /** Icons of the home screen's app bar. */
  homeBarIcon: string;
  divider: string;
  /** Hairline above the bottom tab bar. */
  tabBarBorder: string;
  /** Dims what lies under a dialog or the side menu. */
  scrim: string;
  /** The transient notice bar at the foot of a screen. */
  notice: string;
  noticeText: string;
  /** A picture box that stays white in both themes (product pictures). */
  pictureBox: string;
  /** Behind a full-screen picture, and its app bar. */
  pictureBackdrop: string;
  /** Blank avatar circle. */
  avatarBlank: string;
  /** Blue-grey circle for a person without a picture. */
  avatarPerson: string;
  /** Panel behind the sign-in prompt's picture. */
  promptPanel: string;
  /** Red: sign-out, refusals, filled favourite hearts, errors in text. */
  danger: string;
  /** Blue: text buttons such as "No", variant counts. */
  link: string;
  /** Blue of the referral dialog's confirm button. */
  info: string;
  /** Green buttons and ticket gains. */
  success: string;
  /** Green of voucher badges and "used" tags (0xFF81C784). */
  voucher: string;
  /** Dark modules of a QR code (drawn on `pictureBox`, which stays white for the scanners). */
  qrModule: string;
  /** Light grey of secondary dialog buttons and carousel dots. */
  neutralButton: string;
  /** Dark dot of the current picture of a carousel (black at 54 %). */
  carouselDotActive: string;
  /** Behind the pictures of the article tabs' featured carousel (grey 500). */
  carouselBackground: string;
  /** Dots over a picture: the current page's (white at 70 %) and the others (white at 30 %). */
  pictureDotActive: string;
  pictureDot: string;
  /** A caption strip over a picture (black at alpha 100 of 255) and its text. */
  captionBackdrop: string;
  onPicture: string;
  /** The dark shadow of white text over a picture of any brightness (a store's title). */
  pictureTextShadow: string;
  /** Light orange of a store without a picture. */
  storePlaceholder: string;
  /** The contact bar over the foot of the store and product details (white at 240 / 255). */
  contactBar: string;
  /** Light blue of the share buttons of the shop details. */
  shareIcon: string;
  /** Outline of an unchosen filter button (grey at half), and of the chosen one (accent at half). */
  outline: string;
  outlineChosen: string;
  /** Shadows of raised bars and buttons. */
  shadow: string;
  /** Yellow frame of the boosted-product banner and its darker "Ad" tag. */
  bannerFrame: string;
  bannerTag: string;
  /** Dark see-through panel over a giveaway picture (its text and frame are `onPicture`). */
  tilePanel: string;
  /** Light box of a giveaway tile's badges and countdown digits. */
  tileBadge: string;
  /** Dark grey words on the rewarded-ads banner's light picture. */
  bannerInk: string;
  /** Pale yellow of an expanded review tile (yellow at alpha 15 of 255). */
  highlight: string;
  /** The star of ratings (the rating rows and the review tiles). */
  star: string;
  /** The five colours of the leaderboard's gold gradient. */
  gold: readonly [string, string, string, string, string];
  /** Black text on the gold rows of the leaderboard. */
  onGold: string;
  /** The giveaway detail's top bar: the accent, black in the dark theme. */
  giveawayTopBar: string;
  /** Black box of a giveaway section heading and of the terms, and their white text. */
  inkBox: string;
  onInkBox: string;
  /** Darkens the picture behind the winner panel. */
  pictureShade: string;
  /** White disc behind the default avatar (a person icon). */
  avatarDefault: string;
  /** Fallback page of the error boundary. */
  errorPage: string;
  errorText: string;
  transparent: string;
}

/** Brand colours of the sign-in buttons; the same in both themes. */
export const brandColors = {
  google: { background: '#ffffff', text: '#3c4043', border: '#dadce0' },
  facebook: { background: '#1877f2', text: '#ffffff' },
  apple: { background: '#000000', text: '#ffffff' },
  googleMark: { blue: '#4285f4', green: '#34a853', yellow: '#fbbc05', red: '#ea4335' },
} as const;

const shared = {
  onAccent: '#ffffff',
  textHint: '#9e9e9e',
  sectionBar: '#ffffff',
  variantBorder: '#e0e0e0',
  variantBorderChosen: '#03a9f4',
  appBarText: '#ffffff',
  scrim: 'rgba(0,0,0,0.54)',
  notice: '#303030',
  noticeText: '#ffffff',
  pictureBox: '#ffffff',
  pictureBackdrop: '#000000',
  avatarBlank: '#bdbdbd',
  avatarPerson: '#78909c',
  promptPanel: '#eeeeee',
  danger: '#f44336',
  link: '#1976d2',
  info: '#2196f3',
  success: '#4caf50',
  voucher: '#81c784',
  qrModule: '#000000',
  neutralButton: '#e0e0e0',
  carouselDotActive: 'rgba(0,0,0,0.54)',
  carouselBackground: '#9e9e9e',
  pictureDotActive: 'rgba(255,255,255,0.7)',
  pictureDot: 'rgba(255,255,255,0.3)',
  captionBackdrop: 'rgba(0,0,0,0.392)',
  onPicture: '#ffffff',
  pictureTextShadow: 'rgba(0,0,0,0.75)',
  storePlaceholder: '#ffcc80',
  shareIcon: '#03a9f4',
  outline: 'rgba(158,158,158,0.5)',
  shadow: '#000000',
  bannerFrame: '#ffeb3b',
  bannerTag: '#f9a825',
  tilePanel: 'rgba(0,0,0,0.55)',
  tileBadge: '#ffffff',
  bannerInk: '#424242',
  highlight: 'rgba(255,235,59,0.059)',
  star: '#ffb300',
  specRule: '#ffe0b2',
  onGold: '#000000',
  inkBox: '#000000',
  onInkBox: '#ffffff',
  pictureShade: 'rgba(0,0,0,0.5)',
  avatarDefault: '#ffffff',
  errorPage: '#ffffff',
  errorText: '#333333',
  transparent: 'transparent',
} as const;

const lightOnly = {
  surface: '#ffffff',
  title: '#212121',
  body: '#424242',
  textSecondary: '#757575',
  specValue: '#757575',
  icon: '#616161',
  homeBar: '#ffffff',
  contactBar: 'rgba(255,255,255,0.941)',
  divider: '#e0e0e0',
  tabBarBorder: '#e0e0e0',
  gold: ['#fffde7', '#fff9c4', '#fff59d', '#fff176', '#ffee58'],
} as const;

const darkOnly = {
  surface: '#424242',
  title: '#ffffff',
  body: '#eeeeee',
  textSecondary: '#bdbdbd',
  specValue: '#9e9e9e',
  icon: '#ffffff',
  homeBar: '#000000',
  contactBar: '#000000',
  divider: '#757575',
  tabBarBorder: '#e0e0e0',
  gold: ['#ffff8d', '#ffff00', '#ffea00', '#ffd600', '#ffd600'],
} as const;

/** The palette of the theme in force. The accents follow the process-wide `themeColor` values. */
export function currentPalette(): Palette {
  const data = currentThemeData();
  const isDark = globals.appTheme === AppTheme.DARK;
  const accent = cssColor(globals.themeColor);
  return {
    ...shared,
    ...(isDark ? darkOnly : lightOnly),
    isDark,
    accent,
    accentLight: cssColor(globals.themeColorLight),
    outlineChosen: cssColor(((globals.themeColor & 0xffffff) | 0x80000000) >>> 0),
    page: cssColor(data.scaffoldBackground),
    text: cssColor(data.textColor),
    appBar: cssColor(data.appBarBackground),
    homeBarIcon: isDark ? '#ffffff' : accent,
    giveawayTopBar: isDark ? '#000000' : accent,
  };
}
