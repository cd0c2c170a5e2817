/*
 * Renders the service pictures and two kinds of product row against a faked back end, then checks
 * what reaches the screen. The voucher answer is registered before each test because the product
 * rows show a discount that arrives only after the first draw. Names, prices and pictures are
 * therefore read straight after rendering, while the discount is awaited. Both row tests start
 * from one shared product, and the second overrides fields to reach the opposite outcomes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { settings } from '../../config';
import type { RetailProduct } from '../../services/retailRecords';
import type { RetailTracker } from '../../services/retailTracking';
import { fakeFetch, renderPart } from '../../testing';
import { wRetailProduct } from '../nearbyProductRow';
import { wRetailServices } from '../retailServices';
import { StoreProductRow } from '../storeProductRow';

function tracker() {
  return { view: jest.fn(), impression: jest.fn(), reset: jest.fn() } satisfies RetailTracker;
}

/**
 * `isCustomImageUsed` holds the text 'true', not the boolean, so the row must show `imageUrl`
 * under the site root. The store row test swaps in a real true and gets `imageUrlCustom` instead.
 */
const product: RetailProduct = {
  id: 'p1',
  name: 'Zentro Z9a',
  description: 'Brand new',
  sellingPrice: '0',
  imageUrl: 'retail/products/phone-1.png',
  imageUrlCustom: 'https://img.example/p1.png',
  isCustomImageUsed: 'true' as unknown as boolean,
};

/** The addresses of the network pictures on show. */
function pictures(): string[] {
  // The query throws when no Image is drawn, so callers must have at least one on screen. A source
  // without a text `uri` is dropped by the filter.
  return screen
    .UNSAFE_getAllByType(Image)
    .map((n) => (n.props.source as { uri?: string }).uri)
    .filter((uri): uri is string => typeof uri === 'string');
}

beforeEach(() => {
  fakeFetch().on('/getProductVouchers', { status: 200, highestDiscount: '15', voucherList: [] });
});

describe('shop rows', () => {
  it('wRetailServices shows only the services offered, in table order, side by side', async () => {
    // `isRepair` is text and so does not count as offered. COD comes out first although
    // `isTradeIn` is listed before it here.
    renderPart(
      <>
        {wRetailServices({ isTradeIn: true, isCOD: true, isDelivery: false, isRepair: 'true' }, 28)}
      </>,
    );
    const shown = screen.getAllByLabelText(/./).map((n) => n.props.accessibilityLabel);
    expect(shown).toEqual(['COD', 'Trade In']);
    expect(screen.getByLabelText('COD').props.style).toMatchObject({ width: 28, height: 28 });
  });

  it('wRetailProduct shows the product with its store, the site picture and the price', async () => {
    const onTap = jest.fn();
    renderPart(() =>
      wRetailProduct(onTap, product, { id: 'b1', branchName: 'Bangsar Phone Studio' }),
    );
    expect(screen.getByText('Bangsar Phone Studio')).toBeTruthy();
    expect(screen.getByText('RM0.00')).toBeTruthy();
    expect(await screen.findByText('RM15 OFF')).toBeTruthy();
    expect(pictures()).toEqual([`${settings.siteRoot}/retail/products/phone-1.png`]);
    fireEvent.press(screen.getByText('Brand new'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the store product row tags only a used product and reports its product when built', async () => {
    const t = tracker();
    const row = (p: RetailProduct, round: number) => (
      <StoreProductRow
        product={p}
        branch={{ id: 'b1' }}
        tracker={t}
        impressionRound={round}
        spacing={10}
        onTap={() => undefined}
      />
    );
    const custom = {
      ...product,
      isCustomImageUsed: true,
      isUsedItem: true,
      sellingPrice: '1234.5',
    };
    const view = renderPart(() => row(custom, 0));
    expect(screen.getByText('Used')).toBeTruthy();
    expect(screen.getByText('RM1,234.50')).toBeTruthy();
    expect(pictures()).toEqual(['https://img.example/p1.png']);
    // Waiting for the discount lets the redraw it causes happen first, so a second report from
    // that redraw would break the count below.
    await screen.findByText('RM15 OFF');
    expect(t.impression).toHaveBeenCalledTimes(1);
    expect(t.impression).toHaveBeenCalledWith({ productId: 'p1' });
    view.unmount();

    const again = renderPart(() => row({ ...custom, isUsedItem: null as unknown as boolean }, 1));
    expect(screen.queryByText('Used')).toBeNull();
    await screen.findByText('RM15 OFF');
    again.unmount();
  });
});
