// The device location of the tests: `jest.mock('…/platform/location')` puts it in place, and
// `placeDevice()` of src/testing says where the device is (or that it cannot tell).
export type { PermissionState, Position } from '../location';

export const location = {
  serviceEnabled: jest.fn(),
  requestService: jest.fn(),
  permission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
};
