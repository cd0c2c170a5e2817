/*
 * Checks that setStatusBar sends the icon style to the mocked expo-status-bar and the colour to
 * the view StatusBarBackground draws under the top inset. The colour is module state that outlives
 * a test, so it is cleared before each one. Every test draws first and sets the colour afterwards,
 * so the view has to learn of it through its subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Colors } from '../constants';
import { currentOS } from './os';
import { resetStatusBarForTests, setStatusBar, StatusBarBackground } from './statusBar';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
// isAndroid is worked out from the mocked currentOS at each call, so a test switches platform by
// changing currentOS alone.
jest.mock('./os', () => ({
  ...jest.requireActual('./os'),
  currentOS: jest.fn(() => 'android'),
  isAndroid: jest.fn(() => jest.requireMock('./os').currentOS() === 'android'),
}));

/** A phone drawn edge to edge: a 24 pt status bar over the app. */
function showOnPhone() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <StatusBarBackground />
    </SafeAreaProvider>,
  );
}

const bar = () => {
  // The query gives null when no bar is drawn instead of throwing, which the iOS and web cases
  // rely on.
  const view = screen.queryByTestId('status-bar-background', { includeHiddenElements: true });
  return view && StyleSheet.flatten(view.props.style);
};

beforeEach(() => {
  resetStatusBarForTests();
  jest.mocked(currentOS).mockReturnValue('android');
});

describe('the status bar on Android (edge to edge)', () => {
  it.each([
    ['light theme: the accent under dark icons', 'dark', Colors.orange500, '#ff9800'],
    ['dark theme: grey under light icons', 'light', Colors.grey500, '#9e9e9e'],
  ] as const)('%s', (_case, style, argb, css) => {
    showOnPhone();
    act(() => setStatusBar(style, argb));
    expect(bar()).toMatchObject({ position: 'absolute', top: 0, height: 24 });
    expect(String(bar()?.backgroundColor).toLowerCase()).toBe(css);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith(style);
  });

  it('follows a theme switch', () => {
    showOnPhone();
    act(() => setStatusBar('dark', Colors.orange500));
    act(() => setStatusBar('light', Colors.grey500));
    expect(String(bar()?.backgroundColor).toLowerCase()).toBe('#9e9e9e');
  });
});

it.each(['ios', 'web'] as const)('on %s only the icons follow: no bar of its own', (os) => {
  jest.mocked(currentOS).mockReturnValue(os);
  showOnPhone();
  act(() => setStatusBar('dark', Colors.orange500));
  // A colour is set and the top inset is 24, so only the platform check can leave the bar out.
  expect(bar()).toBeNull();
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
});
