/*
 * Checks a set of small view parts: the category button, the product picture box, the voucher
 * badge, the picture page with its pinch zoom, and the tutorial. Sizes and colours are read from
 * flattened styles, while the plain functions for badge text and scale are tested with tables of
 * values. The voucher cases set the reply of one mocked request function. The pinch cases send
 * gesture events to the mocked animation runtime, then work the style out again from the shared
 * values.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../enum';
import globals from '../../globals';
import { RetailAPI } from '../../services/retailApi';
import { renderPart } from '../../testing';
import { wCategoryButton } from '../categoryButton';
import { wGadgetProductImage } from '../fittedPicture';
import { voucherBadgeText, wVoucher } from '../voucherBadge';
import {
  clampPixelScale,
  fittedScale,
  ImageView,
  MAX_PIXEL_SCALE,
  MIN_PIXEL_SCALE,
} from '../imageView';
import { Tutorial, tutorialImage } from '../tutorial';
import { ZoomablePicture } from '../zoomablePicture';

/* eslint-disable @typescript-eslint/no-require-imports */
// The animation runtime has no native half under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../services/retailApi', () => {
  // Made once and closed over, so each new RetailAPI() hands out the same mock. It is returned
  // beside the class because this hoisted factory runs before the test's own constants exist; the
  // constant below fetches it from here.
  const getProductVouchers = jest.fn();
  return { RetailAPI: jest.fn(() => ({ getProductVouchers })), getProductVouchers };
});

const vouchers = (jest.requireMock('../../services/retailApi') as { getProductVouchers: jest.Mock })
  .getProductVouchers;

/**
 * Given initial metrics, the provider draws its children at once; otherwise it would wait for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inPage = (el: React.ReactElement) => (
  <SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>
);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('wCategoryButton', () => {
  function drawn(selected: boolean, height?: number) {
    const onTap = jest.fn();
    const view = render(
      wCategoryButton(
        selected,
        5,
        onTap,
        { horizontal: 12 },
        'Mobiles',
        height === undefined ? {} : { height },
      ),
    );
    const button = screen.getByRole('button', { name: 'Mobiles' });
    const box = StyleSheet.flatten(button.props.style);
    const label = StyleSheet.flatten(screen.getByText('Mobiles').props.style);
    // Unmounting lets a case draw the button twice while getByRole still finds a single one; the
    // styles have been read by now.
    view.unmount();
    return { onTap, box, label };
  }

  it('is 40 high without a height and as high as given otherwise', () => {
    expect(drawn(false).box.height).toBe(40);
    expect(drawn(false, 26).box.height).toBe(26);
  });

  it('selected and unselected differ only in border, colour and weight', () => {
    const on = drawn(true);
    const off = drawn(false);
    expect([on.box.borderWidth, on.box.borderColor, on.label.color, on.label.fontWeight]).toEqual([
      1,
      '#ff9800',
      '#ff9800',
      '600',
    ]);
    expect([off.box.borderWidth, off.label.color, off.label.fontWeight]).toEqual([
      0,
      '#9e9e9e',
      '400',
    ]);
    // Drops the four properties that may differ. Whatever is left has to match, so a selected look
    // that also changed a size or the padding would fail here.
    const strip = ({
      borderWidth: _w,
      borderColor: _c,
      color: _l,
      fontWeight: _f,
      ...rest
    }: Record<string, unknown>) => rest;
    expect(strip(on.box)).toEqual(strip(off.box));
    expect(strip(on.label)).toEqual(strip(off.label));
    expect(on.label.fontSize).toBe(11);
    expect(on.box.borderRadius).toBe(20);
  });

  it('uses the accent of the current theme', () => {
    // The accent is read from globals when the button is drawn, and 0xfff57c00 loses its leading
    // ff to become #f57c00.
    globals.appTheme = AppTheme.DARK;
    globals.themeColor = 0xfff57c00;
    expect(drawn(true).label.color).toBe('#f57c00');
  });

  it('runs its action on a tap', () => {
    const onTap = jest.fn();
    render(wCategoryButton(false, 0, onTap, 0, 'Latest'));
    fireEvent.press(screen.getByRole('button', { name: 'Latest' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('wGadgetProductImage', () => {
  it('is a white 55 by 70 box holding the picture fitted whole', () => {
    const { toJSON } = render(wGadgetProductImage('https://img.example/p.png'));
    const tree = toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(tree.props.style as object)).toMatchObject({
      width: 55,
      height: 70,
      borderRadius: 5,
      backgroundColor: '#ffffff',
      marginHorizontal: 5,
      paddingVertical: 2,
    });
  });
});

describe('wVoucher', () => {
  // Numbers and numeric strings both work, and a string keeps its decimals: '12.50' gives RM12.50,
  // while 7.5 gives RM7.5. Zero, also as '0' or '0.00', a missing value, a word and an object give
  // null, which stands for no badge.
  it.each<[unknown, string | null]>([
    [15, 'RM15 OFF'],
    ['15', 'RM15 OFF'],
    [7.5, 'RM7.5 OFF'],
    ['12.50', 'RM12.50 OFF'],
    [0, null],
    ['0', null],
    ['0.00', null],
    [undefined, null],
    ['free', null],
    [{}, null],
  ])('a highest discount of %j shows %j', (discount, text) => {
    expect(voucherBadgeText(discount)).toBe(text);
  });

  it('asks for the vouchers of the branch and product and shows the badge', async () => {
    vouchers.mockResolvedValue({ highestDiscount: 15, voucherList: [] });
    renderPart(<View>{wVoucher('b1', 'p9')}</View>);
    expect(await screen.findByText('RM15 OFF')).toBeTruthy();
    expect(RetailAPI).toHaveBeenCalledTimes(1);
    expect(vouchers).toHaveBeenCalledWith('b1', 'p9');
  });

  it.each([
    ['a reply that is not a success', () => vouchers.mockResolvedValue(null)],
    ['a failed call', () => vouchers.mockRejectedValue(new Error('offline'))],
    [
      'a zero discount',
      () => vouchers.mockResolvedValue({ highestDiscount: '0.00', voucherList: [] }),
    ],
  ])('shows nothing after %s', async (_name, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    renderPart(<View testID="row">{wVoucher('b1', 'p9')}</View>);
    await waitFor(() => expect(vouchers).toHaveBeenCalled());
    // The request counts as called before its reply has been handled. One more turn inside act
    // lets the result reach the view, as an empty row seen earlier would prove nothing.
    await act(async () => undefined);
    expect(screen.getByTestId('row')).toBeEmptyElement();
    jest.restoreAllMocks();
  });

  it('shows nothing while the reply is pending', () => {
    // This promise does not settle, which holds the widget in its waiting state.
    vouchers.mockReturnValue(new Promise(() => undefined));
    renderPart(<View testID="row">{wVoucher('b1', 'p9')}</View>);
    expect(screen.getByTestId('row')).toBeEmptyElement();
  });
});

describe('ImageView', () => {
  it.each([
    [0.1, MIN_PIXEL_SCALE],
    [0.25, 0.25],
    [1, 1],
    [2, 2],
    [3.5, MAX_PIXEL_SCALE],
  ])('a zoom of %d becomes %d', (asked, kept) => {
    expect(clampPixelScale(asked)).toBe(kept);
  });

  // The smaller ratio wins, so the whole picture fits: 400 / 4000 = 0.1 against 800 / 3000, about
  // 0.27. A small picture is enlarged, here to 4, which is beyond the limit for pinching. A
  // picture without a size gives 1 and avoids a division by zero.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 400, height: 800 }, 0.1],
    [{ width: 100, height: 200 }, { width: 400, height: 800 }, 4],
    [{ width: 0, height: 0 }, { width: 400, height: 800 }, 1],
  ])('a %j picture fits a %j page at %d', (picture, page, scale) => {
    expect(fittedScale(picture, page)).toBe(scale);
  });

  describe('pinching', () => {
    // The style's updater reads the same shared values that the gesture's callbacks write.
    let currentStyle: () => { transform: Record<string, number>[] };
    beforeEach(() => {
      const reanimated = jest.requireMock('react-native-reanimated');
      // Keeps the updater itself and not just its result. Calling it again after a pinch reads the
      // current shared values, so the new scale is seen without another render.
      jest.spyOn(reanimated, 'useAnimatedStyle').mockImplementation((updater: unknown) => {
        currentStyle = updater as typeof currentStyle;
        return currentStyle();
      });
    });
    const shownScale = () => currentStyle().transform.find((t) => 'scale' in t)!.scale;
    // Scales are relative to the start of the pinch, hence the 1 in the first two events. The end
    // event repeats the last scale, so at least one must be given.
    const pinch = (...scales: number[]) =>
      fireGestureHandler(getByGestureTestId('image-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
        { state: State.END, scale: scales[scales.length - 1] },
      ]);

    // From a start of 0.4, 10 gives 4, held at 2; 0.01 gives 0.004, held at 0.25; 2 gives 0.8. In
    // the last row 50 hits the limit, yet 1.5 then gives 0.4 x 1.5 = 0.6: an event is worked out
    // from the scale at the gesture's start, not from the limited value before it.
    it.each([
      ['far out', [10], MAX_PIXEL_SCALE],
      ['far in', [0.01], MIN_PIXEL_SCALE],
      ['a little out', [2], 0.8],
      ['out and back in one gesture', [50, 1.5], 0.6],
    ])('%s stays between a quarter and twice the pixel size', (_name, scales, kept) => {
      // A 1000 px square fits a 400 x 800 page at 0.4.
      render(
        <ZoomablePicture
          url="https://img.example/big.jpg"
          page={{ width: 400, height: 800 }}
          picture={{ width: 1000, height: 1000 }}
        />,
      );
      expect(shownScale()).toBeCloseTo(0.4);
      pinch(...scales);
      expect(shownScale()).toBeCloseTo(kept);
    });

    it('a second pinch starts from where the first one ended', () => {
      render(
        <ZoomablePicture
          url="https://img.example/big.jpg"
          page={{ width: 400, height: 800 }}
          picture={{ width: 1000, height: 1000 }}
        />,
      );
      pinch(10);
      pinch(0.5);
      // The first pinch ends at the limit of 2, and half of that is 1. Had the unlimited 0.4 x 10
      // = 4 been stored, this would be 2.
      expect(shownScale()).toBeCloseTo(1);
    });
  });

  it('shows the picture under a black bar without a title or shadow', () => {
    render(inPage(<ImageView imageUrl="https://img.example/big.jpg" />));
    const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'header' });
    // The pattern matches any text with at least one character, so the bar cannot carry even a
    // short title.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      backgroundColor: '#000000',
      elevation: 0,
    });
    expect(screen.getByTestId('image-view-body')).toBeTruthy();
  });
});

describe('Tutorial', () => {
  it('with no names shows its app bar over an empty page', () => {
    render(inPage(<Tutorial title="How to Win" imageNames={[]} />));
    expect(screen.getByText('How to Win')).toBeTruthy();
    expect(screen.queryAllByLabelText(/How-to-/)).toHaveLength(0);
  });

  it('shows the packaged pictures in order, each a square of the screen width less 40', () => {
    const names = ['How-to-Earn-BM-1', 'How-to-Earn-BM-2', 'How-to-Earn-BM-3'];
    render(inPage(<Tutorial title="Cara Mendapatkan Tiket" imageNames={names} />));
    const shown = screen.getAllByLabelText(/How-to-Earn-BM-/);
    expect(shown.map((n) => n.props.accessibilityLabel)).toEqual(names);
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(shown[0].props.style)).toMatchObject({
      width: width - 40,
      height: width - 40,
    });
  });

  // An edition has 7 winning and 5 earning pictures. tutorialImage gives null for a name it does
  // not carry, and comparing the list of such names with an empty one makes a failure print which
  // pictures are missing.
  it.each(['EN', 'CN', 'BM'])('carries every picture of the %s edition', (code) => {
    const win = Array.from({ length: 7 }, (_, i) => `How-to-Win-${code}-${i + 1}`);
    const earn = Array.from({ length: 5 }, (_, i) => `How-to-Earn-${code}-${i + 1}`);
    expect([...win, ...earn].filter((n) => tutorialImage(n) === null)).toEqual([]);
  });
});
