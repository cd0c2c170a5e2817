/*
 * Covers the page of a single store: its information and services, the latest products, reporting,
 * favourites, sharing and chat. The page is drawn with a store record from `branch` while `retail`
 * answers the product request with an empty `branchInfo`, so the store details on show come from
 * the record passed in. Sharing and the browser are mocked, and cases inspect the texts and
 * addresses handed to them. Favourites go through the key-value store, which the cases read
 * directly to compare what is kept with what the heart shows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { settings } from '../../../config';
import { popTop } from '../../../navigation';
import { canOpenExternal, openExternal } from '../../../platform/browser';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { shareText } from '../../../platform/share';
import { currentPalette } from '../../../theme';
import type { RetailBranch, RetailProduct } from '../../../services/retailRecords';
import {
  deferred,
  fakeFetch,
  pageRetailEvents as events,
  renderScreen,
  stackNames,
  topScreenProps,
} from '../../../testing';

// Replaces the module with mocks, so the shared text can be read back without a share sheet
// opening.
jest.mock('../../../platform/share');
// The full-screen picture's gestures need the native animation runtime.
jest.mock('../../../widgets/zoomablePicture', () => ({ ZoomablePicture: () => null }));
// Chat hands its address to this module; mocked, it records the address instead of leaving the
// app.
jest.mock('../../../platform/browser');

/**
 * Builds a new record on each call, so a change the page makes to one does not carry over. Passing
 * undefined in `extra` takes a field away, which is how the cases without picture, services or
 * custom page are made.
 */
function branch(extra: Partial<RetailBranch> = {}): RetailBranch {
  return {
    id: 'b13',
    branchName: 'Sentral Phones & Repairs',
    shopAddress: 'Lot 1.07, Nu Sentral',
    description: 'Open daily.',
    imageUrl: 'https://img.example/b13.png',
    retailServices: { isRepair: true },
    shopPhone: '03-2260 1313',
    mobilePhone: '60123499013',
    quorvaleCustomUrl: 'sentral-phones-repairs',
    ...extra,
  };
}

/**
 * The prices "1650" and "1234.5" have no or one decimal, so the rows show that both are brought to
 * two decimals with a thousands separator.
 */
const products: RetailProduct[] = [
  {
    id: 'p1',
    name: '[Used] Novaphone X10',
    description: 'Pre-owned',
    isUsedItem: true,
    sellingPrice: '1650',
  },
  { id: 'p2', name: 'Zentro Z9a', description: 'Brand new', sellingPrice: '1234.5' },
];

function retail(productReply: object = { status: 200, branchInfo: {}, productList: products }) {
  return fakeFetch()
    .on('/getBranchProducts', productReply)
    .on('/getProductVouchers', { status: 404 })
    .on('/trackRetail', { status: 200 });
}

// Let the answers still on their way (vouchers, the favourite) land before the page goes.
afterEach(async () => {
  await act(async () => undefined);
});

describe('the store detail', () => {
  it('shows the information, the services and "Latest Products", then the products', async () => {
    // Holds the answer back, so the page can be examined first with the loading row and then with
    // the products.
    const later = deferred<unknown>();
    const net = retail(() => later.promise);
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    // The store name may stand in more than one place, and `getByText` would throw on a second
    // match.
    expect(screen.getAllByText('Sentral Phones & Repairs').length).toBeGreaterThan(0);
    expect(screen.getByText('Lot 1.07, Nu Sentral')).toBeTruthy();
    expect(screen.getByText('Open daily.')).toBeTruthy();
    expect(screen.getByText('Latest Products')).toBeTruthy();
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    await act(async () => later.resolve({ status: 200, branchInfo: {}, productList: products }));
    expect(await screen.findByText('[Used] Novaphone X10')).toBeTruthy();
    // `getByText` throws on more than one match, so this also shows that the second product has no
    // tag.
    expect(screen.getByText('Used')).toBeTruthy();
    expect(screen.getByText('RM1,650.00')).toBeTruthy();
    expect(screen.getByText('RM1,234.50')).toBeTruthy();
    expect(screen.queryByTestId('products-loading')).toBeNull();
    // Only the store's id is sent.
    expect(net.requestsTo('/getBranchProducts')[0].json).toEqual({ branchId: 'b13' });
  });

  it('shows no product row and no loading row for an empty list', async () => {
    retail({ status: 200, branchInfo: {}, productList: [] });
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await waitFor(() => expect(screen.queryByTestId('products-loading')).toBeNull());
    expect(screen.getByText('Latest Products')).toBeTruthy();
    // With `exact: false` a part of a text is enough, so one price anywhere on the page would be
    // found.
    expect(screen.queryByText('RM', { exact: false })).toBeNull();
  });

  it('keeps the loading row when the products do not come', async () => {
    const net = retail({ status: 404, errorMsg: 'Store not found.' });
    renderScreen('RetailStoreDetail', { branchInfo: branch({ id: 'b99' }) });
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
    await waitFor(() => expect(net.requestsTo('/getBranchProducts')).toHaveLength(1));
    // Gives the refusal time to arrive; the loading row has to outlast it and not merely precede
    // it.
    await act(async () => undefined);
    expect(screen.getByTestId('products-loading')).toBeTruthy();
  });

  it('shows all six services, the ones not offered faded and without label', async () => {
    retail();
    renderScreen('RetailStoreDetail', {
      // Only the boolean true offers a service.
      branchInfo: branch({
        retailServices: {
          isRepair: true,
          isDelivery: 'true' as never,
          isCOD: 1 as never,
          isTradeIn: false,
        },
      }),
    });
    await screen.findByText('Zentro Z9a');
    expect(screen.getByText('Services')).toBeTruthy();
    // Styles can be nested arrays, so they are flattened before the opacity is read.
    const opacityOf = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`service-${key}`).props.style).opacity;
    expect(opacityOf('repair')).toBe(1);
    // These five cover the ways of not being offered: the text "true", the number 1, false, and
    // two keys that are missing from the record.
    for (const key of ['delivery', 'cod', 'installment', 'topup', 'tradein']) {
      // Comparing pairs puts the service's key in the failure message, which a bare 0.3 would not.
      expect([key, opacityOf(key)]).toEqual([key, 0.3]);
    }
    expect(screen.getByText('Repair')).toBeTruthy();
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('COD')).toBeNull();
  });

  it('tags a product as "Used" only for the boolean true, not for the text "true"', async () => {
    retail({
      status: 200,
      branchInfo: {},
      productList: [
        { id: 'p1', name: 'Kairo A56', isUsedItem: 'true', sellingPrice: '1113' },
        { id: 'p2', name: 'Zentro Z9', isUsedItem: true, sellingPrice: '2087' },
      ],
    });
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await screen.findByText('Kairo A56');
    expect(screen.getAllByText('Used')).toHaveLength(1);
    const rows = within(screen.getByTestId('store-rows')).getAllByRole('button');
    // Finds the row by the product name inside it, so the tag can be tied to its product and not
    // just counted on the page.
    const row = (name: string) => rows.find((r) => within(r).queryByText(name) !== null)!;
    expect(within(row('Zentro Z9')).getByText('Used')).toBeTruthy();
    expect(within(row('Kairo A56')).queryByText('Used')).toBeNull();
  });

  it('shows no services section and no description for a store without them', async () => {
    retail();
    renderScreen('RetailStoreDetail', {
      branchInfo: branch({ retailServices: undefined, description: '' }),
    });
    await screen.findByText('Zentro Z9a');
    expect(screen.queryByText('Services')).toBeNull();
    expect(screen.queryByText('Open daily.')).toBeNull();
  });

  it('reports one "VIEW", and each product once until a product detail closes', async () => {
    const net = retail();
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await screen.findByText('Zentro Z9a');
    // One view of the store plus one impression for each of the two products.
    await waitFor(() => expect(events(net)).toHaveLength(3));
    expect(events(net)).toEqual([
      { type: 'VIEW', productIds: null, branchIds: ['b13'] },
      { type: 'IMPRESSION', productIds: ['p1'], branchIds: null },
      { type: 'IMPRESSION', productIds: ['p2'], branchIds: null },
    ]);
    fireEvent.press(screen.getByText('Zentro Z9a'));
    expect(stackNames()).toEqual(['RetailStoreDetail', 'RetailProductDetail']);
    expect(topScreenProps()).toMatchObject({ product: { id: 'p2' }, showStoreExtras: false });
    await act(async () => popTop());
    // Three earlier events and two repeated impressions make five, which leaves no room for a
    // second "VIEW" when the page comes back into sight.
    await waitFor(() => expect(events(net)).toHaveLength(5));
    expect(
      events(net)
        .slice(3)
        .map((e) => (e as { type: string }).type),
    ).toEqual(['IMPRESSION', 'IMPRESSION']);
  });

  it('opens the store product list with its own record, and the picture full screen', async () => {
    retail();
    // Kept in a variable because the list must receive this very object, which `toBe` checks by
    // identity.
    const info = branch();
    renderScreen('RetailStoreDetail', { branchInfo: info });
    await screen.findByText('Zentro Z9a');
    fireEvent.press(screen.getByText('View All'));
    expect(stackNames()).toEqual(['RetailStoreDetail', 'RetailProductList']);
    expect((topScreenProps() as { branchInfo: RetailBranch }).branchInfo).toBe(info);
    // The list has to be closed first, so that the picture is pressed on the store page and the
    // stack afterwards holds only two screens.
    await act(async () => popTop());
    fireEvent.press(screen.getByTestId('store-header-picture'));
    expect(stackNames()).toEqual(['RetailStoreDetail', 'ImageView']);
    expect(topScreenProps()).toEqual({ imageUrl: 'https://img.example/b13.png' });
  });

  it('keeps the white title and back arrow readable over any picture: shadowed, never faded', async () => {
    retail();
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await screen.findByText('Zentro Z9a');
    const palette = currentPalette();
    // The escape is the left arrow that serves as the back button.
    for (const node of [screen.getByTestId('store-title'), screen.getByText('\u2190')]) {
      const style = StyleSheet.flatten(node.props.style);
      expect(style.color).toBe(palette.appBarText);
      expect(style.textShadowColor).toBe(palette.pictureTextShadow);
      expect(style.textShadowRadius).toBeGreaterThanOrEqual(3);
      // A style without an opacity counts as fully opaque.
      expect(style.opacity ?? 1).toBe(1);
    }
    expect(screen.getByTestId('store-title')).toHaveTextContent('Sentral Phones & Repairs');
  });

  it('shows the name panel for a store without picture, and a tap on it opens nothing', async () => {
    retail();
    // Without an address for the picture the header falls back to the name panel, which has
    // nothing to show full screen.
    renderScreen('RetailStoreDetail', { branchInfo: branch({ imageUrl: undefined }) });
    await screen.findByText('Zentro Z9a');
    fireEvent.press(screen.getByTestId('store-name-panel'));
    expect(stackNames()).toEqual(['RetailStoreDetail']);
  });

  it('fills the heart and keeps the store among the favourites; a second tap undoes it', async () => {
    retail();
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    const store = await getKeyValueStore();
    // The heart is awaited because it does not have to be there at the first drawing.
    fireEvent.press(await screen.findByLabelText('Add to favourites'));
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    // The kept list holds store ids, not whole records.
    expect(store.getStringList('FavType.STORES')).toEqual(['b13']);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
    expect(store.getStringList('FavType.STORES')).toEqual([]);
  });

  it('a double tap on the empty heart stores the store once; one more tap removes it', async () => {
    retail();
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    const store = await getKeyValueStore();
    const heart = await screen.findByLabelText('Add to favourites');
    // Both taps hit the same node with no waiting between them, so the second lands before the
    // first has been seen to finish. Toggling on each tap would end with the store removed, and
    // adding on each tap could keep "b13" twice.
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    await waitFor(() => expect(store.getStringList('FavType.STORES')).toEqual(['b13']));
    // Gives a late write from the second tap the chance to land before the list is read again.
    await act(async () => undefined);
    expect(store.getStringList('FavType.STORES')).toEqual(['b13']);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
    expect(store.getStringList('FavType.STORES')).toEqual([]);
  });

  it('shares the invitation with the store page, and without one when the store has none', async () => {
    retail();
    const view = renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await screen.findByText('Zentro Z9a');
    fireEvent.press(screen.getByLabelText('Share'));
    expect(shareText).toHaveBeenLastCalledWith(
      `Check out this store on QuorVale!  ${settings.siteRoot}/shop/sentral-phones-repairs`,
    );
    // The first page is taken down so that only one Share button exists for the next press.
    view.unmount();
    renderScreen('RetailStoreDetail', { branchInfo: branch({ quorvaleCustomUrl: undefined }) });
    await screen.findByText('Zentro Z9a');
    fireEvent.press(screen.getByLabelText('Share'));
    // The text keeps its closing space when no address follows.
    expect(shareText).toHaveBeenLastCalledWith('Check out this store on QuorVale! ');
  });

  it('chats through the contact bar with the store enquiry as one encoded text', async () => {
    retail();
    renderScreen('RetailStoreDetail', { branchInfo: branch() });
    await screen.findByText('Zentro Z9a');
    fireEvent.press(screen.getByLabelText('Chat'));
    await waitFor(() => expect(openExternal).toHaveBeenCalled());
    // The address is taken from the check that comes before opening.
    const url = (canOpenExternal as jest.Mock).mock.calls[0][0] as string;
    // `searchParams` decodes the value again. The store name contains "&", which left unencoded
    // would end the parameter after "Sentral Phones ", so the full sentence proves the encoding.
    expect(new URL(url).searchParams.get('text')).toBe(
      'Asking about products by Sentral Phones & Repairs on QuorVale:  ' +
        `${settings.siteRoot}/shop/sentral-phones-repairs`,
    );
  });
});
