import { isAppleSignInAvailable } from '../platform/auth/providers';
import { getDeviceLocation, type MyLocation } from '../methods/generalMethods';
import type { Position } from './retail';
import { useSection, type Section, type SectionOptions } from './section';

/**
 * The device position, asked when the section shows (the permission prompts included) and on
 * `refresh()`. Sections shown at the same time share one lookup. The nearby hooks of retail.ts
 * take its `data`.
 */
export function useDeviceLocation(options: SectionOptions = {}): Section<MyLocation> {
  return useSection(['device', 'location'], () => getDeviceLocation(), options);
}

/** Whether the platform offers Apple sign-in (a failed check counts as no). */
export function useAppleSignInAvailable(options: SectionOptions = {}): Section<boolean> {
  return useSection(
    ['device', 'appleSignIn'],
    () => isAppleSignInAvailable().catch(() => false),
    options,
  );
}

/** The position of a location result when it has both coordinates, else null. */
export function knownPosition(location: MyLocation | null | undefined): Position | null {
  if (!location) return null;
  const { latitude, longitude } = location;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}
