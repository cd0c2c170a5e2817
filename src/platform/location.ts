// The platform's module is loaded on first use: no start asks for the position.
const platform = () => import('expo-location');

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Device location: service state and request, permission state and request, one position. */
export const location = {
  async serviceEnabled(): Promise<boolean> {
    const Location = await platform();
    return Location.hasServicesEnabledAsync();
  },
  /** Asks the user to turn the service on where the platform can (Android); resolves the new state. */
  async requestService(): Promise<boolean> {
    const Location = await platform();
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Refused, or not offered on this platform.
    }
    return Location.hasServicesEnabledAsync();
  },
  async permission(): Promise<PermissionState> {
    const Location = await platform();
    const r = await Location.getForegroundPermissionsAsync();
    return r.status as PermissionState;
  },
  async requestPermission(): Promise<PermissionState> {
    const Location = await platform();
    const r = await Location.requestForegroundPermissionsAsync();
    return r.status as PermissionState;
  },
  /** Fails with the platform's error (its `code` may be "PERMISSION_DENIED"). */
  async currentPosition(): Promise<Position> {
    const Location = await platform();
    const p = await Location.getCurrentPositionAsync({});
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
