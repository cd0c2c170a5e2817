import { MyLocation } from '../methods/generalMethods';
import { location, type Position } from '../platform/location';

/**
 * Where the device is, for a test that mocks the location module
 * (`jest.mock('…/platform/location')`, the mock of src/platform/__mocks__): at `position`, with
 * the service on and the permission granted; or, given null, with the service off and not
 * turned on when asked, so that no position is read.
 */
export function placeDevice(position: Position | null): void {
  const loc = location as jest.Mocked<typeof location>;
  if (position === null) {
    loc.serviceEnabled.mockResolvedValue(false);
    loc.requestService.mockResolvedValue(false);
    return;
  }
  loc.serviceEnabled.mockResolvedValue(true);
  loc.permission.mockResolvedValue('granted');
  loc.currentPosition.mockResolvedValue(position);
}

/**
 * The device's location as `getDeviceLocation()` answers it, for a test that mocks it
 * (`withFakeDeviceLocation` of ./mocks): at a position, or none (null), or failed.
 */
export function locatedAt(
  latitude: number | null,
  longitude: number | null,
  failed = false,
): MyLocation {
  const l = new MyLocation();
  l.latitude = latitude;
  l.longitude = longitude;
  l.locationFailed = failed;
  return l;
}
