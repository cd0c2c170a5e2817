import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NoticeHost, showNoticeBar } from '../noticeBar';

// The bar fades in and out on timers: the test runs them itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A phone with a home indicator (iPhone) or a navigation bar drawn over the app (Android). */
function onPhoneWithBottomInset(bottom: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom },
      }}
    >
      <NoticeHost />
    </SafeAreaProvider>,
  );
}

it.each([34, 0])('the notice bar keeps its text above a bottom inset of %i', (bottom) => {
  onPhoneWithBottomInset(bottom);
  act(() => showNoticeBar('Earned First Review Ticket!'));
  const text = screen.getByText('Earned First Review Ticket!');
  const bar = StyleSheet.flatten(text.parent!.parent!.props.style);
  expect(bar).toMatchObject({ position: 'absolute', bottom: 0 });
  // Its own padding, and the inset under it in the bar's colour.
  expect(bar.paddingBottom).toBe(14 + bottom);
});
