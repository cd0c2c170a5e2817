/*
 * Renders the counter alone under fake timers and reads its cells by accessibility label. The time
 * left to toDT is taken at the first render and again at one-second refreshes; once it is below
 * zero, a badge replaces the cells. Advancing the timers inside act lets those refreshes reach the
 * screen before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { deviceClock } from '../../../methods/giveawayMethods';
import { Timestamp } from '../../../platform/documentDb';
import { GiveawayCounter } from '../giveawayCounter';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const NOW = Date.UTC(2025, 2, 5, 4);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const units = () =>
  screen.queryAllByLabelText(/^\d+ [A-Z]+$/).map((u) => u.props.accessibilityLabel);
const tick = (ms = S) => act(() => jest.advanceTimersByTimeAsync(ms));

it.each([
  ['1 d 2 h 5 m', ['01 DAY', '02 HOUR'], D + 2 * H + 5 * M],
  ['5 h 3 m 9 s', ['05 HOUR', '03 MINUTE', '09 SECOND'], 5 * H + 3 * M + 9 * S],
  ['123 d', ['123 DAY', '00 HOUR'], 123 * D],
])('with %s left shows %j from the first frame', (_, expected, left) => {
  render(<GiveawayCounter toDT={Timestamp.fromMillis(NOW + left)} />);
  expect(units()).toEqual(expected);
});

it('counts down once a second, then shows the pending-draw badge', async () => {
  render(<GiveawayCounter toDT={Timestamp.fromMillis(NOW + 2 * S)} />);
  expect(units()).toEqual(['00 HOUR', '00 MINUTE', '02 SECOND']);
  await tick();
  expect(units()).toEqual(['00 HOUR', '00 MINUTE', '01 SECOND']);
  await tick();
  // Exactly zero still shows cells; the badge needs the time left to fall below zero, which the
  // next refresh, at minus one second, sees.
  expect(units()).toEqual(['00 HOUR', '00 MINUTE', '00 SECOND']);
  expect(screen.queryByText('Pending Lucky Draw')).toBeNull();
  await tick();
  expect(units()).toEqual([]);
  expect(screen.getByText('Pending Lucky Draw')).toBeTruthy();
});

it('shows the badge from the first frame when the closing time has passed', () => {
  render(<GiveawayCounter toDT={Timestamp.fromMillis(NOW - S)} />);
  expect(screen.getByText('Pending Lucky Draw')).toBeTruthy();
});

it('reads a new closing time at its next refresh and keeps its loop', async () => {
  const { rerender } = render(<GiveawayCounter toDT={Timestamp.fromMillis(NOW + H)} />);
  rerender(<GiveawayCounter toDT={Timestamp.fromMillis(NOW + 2 * D)} />);
  // The new prop alone changes nothing on screen. One second later the refresh computes 2 days
  // less 1 s, which is 1 day 23 h 59 m 59 s, so the cells switch to day and hour.
  expect(units()).toEqual(['01 HOUR', '00 MINUTE', '00 SECOND']);
  await tick();
  expect(units()).toEqual(['01 DAY', '23 HOUR']);
});

it('refreshes nothing once it has gone', async () => {
  const now = jest.spyOn(deviceClock, 'now');
  const { unmount } = render(<GiveawayCounter toDT={Timestamp.fromMillis(NOW + H)} />);
  await tick(3 * S);
  const refreshes = now.mock.calls.length;
  // At least one clock reading for the first frame and one for each of the three refreshes.
  expect(refreshes).toBeGreaterThanOrEqual(4);
  unmount();
  await tick(5 * S);
  expect(now.mock.calls.length).toBe(refreshes);
  // The unchanged call count shows that no refresh ran after unmounting; zero pending timers shows
  // that the loop itself was cleared.
  expect(jest.getTimerCount()).toBe(0);
});
