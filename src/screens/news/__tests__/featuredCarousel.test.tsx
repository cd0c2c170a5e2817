/*
 * Drives the carousel on a fake clock to check its paging, its taps and its form without pages.
 * show renders text pages and returns the tap mock, while the current page is read from the
 * accessibility state of the dots. Time moves inside act, so the redraws are done before the next
 * check. The clock is faked before each test, ahead of the render, because a timer started on the
 * real clock would not follow it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderPart } from '../../../testing';
import { CAROUSEL_HEIGHT, FeaturedCarousel } from '../featuredCarousel';

const items = ['alpha', 'beta', 'gamma'];

function show(list: string[] | null, onTap = jest.fn()) {
  renderPart(
    <FeaturedCarousel
      items={list}
      pageLabel={(x) => x}
      renderPage={(x) => <Text>{x}</Text>}
      onTapPage={onTap}
    />,
  );
  return onTap;
}

/**
 * Returns a list, so two dots selected at once would fail a check as well.
 */
const selectedDot = () =>
  screen
    .getAllByLabelText(/^Page \d of \d$/)
    .filter((d) => d.props.accessibilityState?.selected)
    .map((d) => d.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the featured carousel', () => {
  it('advances every six seconds and shows the first page again after the last', async () => {
    const onTap = show(items);
    expect(selectedDot()).toEqual(['Page 1 of 3']);
    // 5900 lies just before the first turn at 6000. Another 700 makes 6600, which leaves 600 for
    // the slide to end; the later steps of 6000 land at the same point after the turns at 12000
    // and 18000.
    await advance(5900);
    expect(selectedDot()).toEqual(['Page 1 of 3']);
    await advance(700);
    expect(selectedDot()).toEqual(['Page 2 of 3']);
    fireEvent.press(screen.getByLabelText('beta'));
    expect(onTap).toHaveBeenLastCalledWith('beta', 1);
    await advance(6000);
    expect(selectedDot()).toEqual(['Page 3 of 3']);
    await advance(6000);
    expect(selectedDot()).toEqual(['Page 1 of 3']);
    // The tap after the wrap has to report index 0, not 3: the caller gets a position in its own
    // list.
    fireEvent.press(screen.getByLabelText('alpha'));
    expect(onTap).toHaveBeenLastCalledWith('alpha', 0);
  });

  it('stops its timer when it goes', async () => {
    show(items);
    const before = jest.getTimerCount();
    expect(before).toBeGreaterThan(0);
    screen.unmount();
    // The count has to fall, not reach zero, so timers that are not the carousel's do not matter.
    expect(jest.getTimerCount()).toBeLessThan(before);
    // Two turns' worth of time, in which a timer left running would fire on the unmounted
    // carousel.
    await advance(12000);
  });

  it.each([
    ['an empty list', []],
    ['no list yet', null],
  ])('shows an empty box 200 high for %s and starts no timer', async (_name, list) => {
    show(list as string[] | null);
    expect(screen.queryByLabelText(/^Page/)).toBeNull();
    expect(screen.getByTestId('featured-carousel')).toHaveStyle({ height: CAROUSEL_HEIGHT });
    // The style check above would pass for any value of the constant; this one fixes the height
    // itself.
    expect(CAROUSEL_HEIGHT).toBe(200);
    await advance(7000);
    expect(screen.queryByLabelText(/^Page/)).toBeNull();
  });

  it('takes a press whose pointer moved away (a mouse swipe while the page slides) for no tap', async () => {
    const onTap = show(items);
    const page = screen.getByLabelText('alpha');
    // Tells a tap from a swipe by the distance between press-in and release. From 300 to 120 is
    // 180 sideways and from 100 to 40 is 60 upwards, both refused; 4 across and 3 down still count
    // as a tap.
    const at = (pageX: number, pageY = 100) => ({ nativeEvent: { pageX, pageY } });
    fireEvent(page, 'pressIn', at(300));
    fireEvent.press(page, at(120));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent(page, 'pressIn', at(200, 100));
    fireEvent.press(page, at(200, 40));
    expect(onTap).not.toHaveBeenCalled();
    // A press that stays put, or nearly, is a tap.
    fireEvent(page, 'pressIn', at(200));
    fireEvent.press(page, at(204, 103));
    expect(onTap).toHaveBeenCalledWith('alpha', 0);
  });

  it('shows one page without sliding', async () => {
    const onTap = show(['only']);
    // Long enough for two turns, at 6000 and 12000, yet the single page has to stay selected.
    await advance(13000);
    expect(selectedDot()).toEqual(['Page 1 of 1']);
    fireEvent.press(screen.getByLabelText('only'));
    expect(onTap).toHaveBeenCalledWith('only', 0);
  });
});
