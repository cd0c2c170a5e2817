// Factories for `jest.mock` calls, which stay in each test file (jest hoists them there):
//   jest.mock('../../home/home/home', () => jest.requireActual('../../../testing/mocks').stubScreen('Home', 'Home page'));
// A factory runs when the mocked module is first loaded, so this file loads nothing of the app
// at its top.
import type React from 'react';

/** A screen's module whose screen draws only `text`: for a test that sees only that it opened. */
export function stubScreen(name: string, text: string): Record<string, () => React.ReactElement> {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stub = () => <Text>{text}</Text>;
  return { [name]: Stub };
}

/** generalMethods with the device's location as the test answers it (`getDeviceLocation` a mock). */
export function withFakeDeviceLocation(): Record<string, unknown> {
  return {
    ...jest.requireActual<Record<string, unknown>>('../methods/generalMethods'),
    getDeviceLocation: jest.fn(),
  };
}
