import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

export interface InAppBrowserOptions {
  /** Toolbar colour as "#RRGGBB". */
  toolbarColor?: string;
  /** Hide the address bar while the page scrolls, show the page title, offer the share entry. */
  pageStyle?: boolean;
}

/** Opens a web page in an in-app browser tab (a new tab on the web). */
export async function openInAppBrowser(url: string, options?: InAppBrowserOptions): Promise<void> {
  if (!options) {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: options.toolbarColor,
    ...(options.pageStyle
      ? { enableBarCollapsing: true, showTitle: true, enableDefaultShareMenuItem: true }
      : {}),
  });
}

/** Hands a link to the system's handler (telephone, other apps, store pages, maps). */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function canOpenExternal(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** The system settings page of the app. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** The system's location settings where the platform has a page for them (Android), else the app's. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    return;
  }
  await Linking.openSettings();
}
