/*
 * Renders the shop tab by its screen name and checks what it shows, which requests it sends and
 * which pages it opens, with the device position and the back end both faked. A test sets the
 * answer of `locate` and builds the back end with `retail` before it renders, because the tab asks
 * for the position at its start. The products chip is the one shown first, so tests about stores
 * go through `chooseStores`. Pauses and returns are played by `appState`, which calls the
 * listeners the tab registered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { getDeviceLocation } from '../../../methods/generalMethods';
import { popTop } from '../../../navigation';
import { openAppSettings } from '../../../platform/browser';
import type { LatestProductEntry, NearbyBranch } from '../../../services/retailRecords';
import {
  deferred,
  fakeFetch,
  locatedAt as at,
  pageRetailEvents as events,
  renderScreen,
  stackNames,
  topScreenProps,
} from '../../../testing';

// Jest hoists this call above the imports, so the factory cannot use the imported testing helpers
// and has to load its own with `requireActual`.
jest.mock('../../../methods/generalMethods', () =>
  jest.requireActual('../../../testing/mocks').withFakeDeviceLocation(),
);
// No factory is given, so jest uses a manual mock or generates one; `openAppSettings` has to be a
// mock function for the settings button's check.
jest.mock('../../../platform/browser');

/**
 * The cast changes the type alone; it is the same function the tab calls, so an answer set here
 * reaches the tab.
 */
const locate = getDeviceLocation as jest.MockedFunction<typeof getDeviceLocation>;

/**
 * Latitude comes first here, while the request body has the longitude first.
 */
const SENTRAL = at(3.134, 101.686);

/**
 * The id stands beside `branchInfo` and not in it, which the test of the store detail's record
 * depends on. `extra` is spread last, so it can add fields or replace the name and address.
 */
function store(id: string, name: string, distance: number, extra: object = {}): NearbyBranch {
  return {
    id,
    distance,
    branchInfo: { branchName: name, shopAddress: `${name} address`, ...extra },
  };
}

/**
 * The branch name follows from the branch id, so the default "b1" shows as "Store b1". The price
 * is text, as the tab is expected to format it.
 */
function entry(id: string, name: string, branchId = 'b1'): LatestProductEntry {
  return {
    product: { id, branchId, name, description: 'Brand new', sellingPrice: '1299' },
    branch: { id: branchId, branchName: `Store ${branchId}` },
  };
}

/**
 * The values are picked for their edges: 3.14159 and 0.04 test rounding, one store has a picture
 * and the other has none, and `isDelivery` is the text 'true', which must not count as the
 * boolean.
 */
const stores = [
  store('b1', 'Bangsar Phone Studio', 3.14159),
  store('b2', 'Sentral Phones & Repairs', 0.04, {
    imageUrl: 'https://img.example/b2.png',
    retailServices: { isCOD: true, isTradeIn: true, isDelivery: 'true' },
  }),
];

/** The retail back end of a test: each function answers from the table, or as given. */
function retail(answers: { branches?: unknown; latest?: unknown } = {}) {
  // An answer left out falls back to a good reply with two stores or one product. Tests pass a
  // reply object, a function or an Error here.
  return fakeFetch()
    .on('/getNearbyBranches', answers.branches ?? { status: 200, nearbyBranches: stores })
    .on(
      '/getNearbyLatestProducts',
      answers.latest ?? { status: 200, productList: [entry('p1', 'Novaphone X10 Pro')] },
    )
    .on('/getBoostedProduct', { status: 404 })
    .on('/getProductVouchers', { status: 404 })
    .on('/getBranchProducts', { status: 404 })
    .on('/trackRetail', { status: 200 });
}

function appState(state: string) {
  // Goes through the calls recorded since the last `mockClear`, so a listener that has since been
  // removed would still be called.
  for (const [type, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (type === 'change') (listener as (s: string) => void)(state);
  }
}

async function chooseStores() {
  fireEvent.press(await screen.findByText('Nearby Stores'));
}

// The reset drops the answer of `locate` as well as its calls, so a test has to set one before
// rendering. The clear drops just the recorded calls, which keeps `appState` from reaching
// listeners of an earlier test.
beforeEach(() => {
  locate.mockReset();
  (AppState.addEventListener as jest.Mock).mockClear();
});

describe('the shop tab body', () => {
  it('shows only a spinner on both chips while the position is not known', async () => {
    // A promise that never settles keeps the position unknown for the whole test.
    locate.mockReturnValue(new Promise(() => undefined));
    const net = retail();
    renderScreen('RetailList', {});
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await chooseStores();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Searching...')).toBeNull();
    // No request may go out before there is a position to send.
    expect(net.sent).toEqual([]);
  });

  it.each([
    ['a refused location', async () => at(null, null, true)],
    ['a result without coordinates', async () => at(null, null)],
    ['a check that fails', async () => Promise.reject(new Error('no location module'))],
  ])('shows the location message after %s, on both chips, and loads nothing', async (_c, how) => {
    // The table holds functions so that the rejected promise is made when the tab asks, not while
    // the table is built, where nothing would handle it.
    locate.mockImplementation(how);
    const net = retail();
    renderScreen('RetailList', {});
    const message = 'Unable to get location. Please make sure location permission is turned on.';
    expect(await screen.findByText(message)).toBeTruthy();
    await chooseStores();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Settings'));
    expect(openAppSettings).toHaveBeenCalled();
    expect(net.sent).toEqual([]);
  });

  it('loads the stores and the latest products side by side, with the longitude first', async () => {
    locate.mockResolvedValue(SENTRAL);
    const net = retail();
    renderScreen('RetailList', {});
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    // Compares the body as text, because a comparison of parsed objects would not notice the order
    // of the keys. The stores chip has not been pressed yet, so this request went out without
    // waiting for it.
    expect(net.requestsTo('/getNearbyBranches')[0].body).toBe(
      '{"longitude":101.686,"latitude":3.134,"radius":70}',
    );
    expect(net.requestsTo('/getNearbyLatestProducts')).toHaveLength(1);
    expect(screen.getByText('RM1,299.00')).toBeTruthy();
    expect(screen.getByText('Store b1')).toBeTruthy();
    // Switching chips and back loads nothing again.
    await chooseStores();
    expect(await screen.findByText('Bangsar Phone Studio')).toBeTruthy();
    fireEvent.press(screen.getByText('Nearby Products'));
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    expect(net.requestsTo('/getNearbyBranches')).toHaveLength(1);
    expect(net.requestsTo('/getNearbyLatestProducts')).toHaveLength(1);
  });

  it('writes distances with one decimal and gives a store without picture its letter', async () => {
    locate.mockResolvedValue(SENTRAL);
    retail();
    renderScreen('RetailList', {});
    await chooseStores();
    // 3.14159 becomes "3.1km", and 0.04 becomes "0.0km" with its decimal kept.
    expect(await screen.findByText('3.1km')).toBeTruthy();
    expect(screen.getByText('0.0km')).toBeTruthy();
    // Just the Bangsar store lacks an `imageUrl`, hence one letter, "B", and one picture.
    expect(screen.getAllByTestId('store-letter')).toHaveLength(1);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getAllByTestId('store-picture')).toHaveLength(1);
    // Only the services that are exactly true, in table order.
    expect(screen.getByLabelText('COD')).toBeTruthy();
    expect(screen.getByLabelText('Trade In')).toBeTruthy();
    expect(screen.queryByLabelText('Delivery')).toBeNull();
  });

  it('shows "Searching..." while the stores load and "No result found." when none came', async () => {
    locate.mockResolvedValue(SENTRAL);
    // Holds the stores' reply back until the test resolves it, so that the loading text can be
    // seen first.
    const later = deferred<unknown>();
    retail({ branches: () => later.promise });
    renderScreen('RetailList', {});
    await chooseStores();
    expect(await screen.findByText('Searching...')).toBeTruthy();
    await act(async () => later.resolve({ status: 500 }));
    expect(await screen.findByText('No result found.')).toBeTruthy();
  });

  it('shows the stores list alone, without a message, for an empty reply', async () => {
    locate.mockResolvedValue(SENTRAL);
    // A good reply with an empty list differs from the status 500 above: the list is drawn with no
    // rows and no message.
    retail({ branches: { status: 200, nearbyBranches: [] } });
    renderScreen('RetailList', {});
    await chooseStores();
    expect(await screen.findByTestId('nearby-stores')).toBeTruthy();
    expect(screen.queryByText('No result found.')).toBeNull();
    expect(screen.queryByText('Searching...')).toBeNull();
  });

  it('shows "No result found." for no products', async () => {
    locate.mockResolvedValue(SENTRAL);
    // The products chip treats an empty list the other way round from the stores chip: the message
    // shows and the list is not drawn.
    retail({ latest: { status: 200, productList: [] } });
    renderScreen('RetailList', {});
    expect(await screen.findByText('No result found.')).toBeTruthy();
    expect(screen.queryByTestId('nearby-products')).toBeNull();
  });

  it('keeps the spinner when the products never came', async () => {
    locate.mockResolvedValue(SENTRAL);
    // A failed products request leaves the spinner, unlike an empty reply, and does not stop the
    // stores from loading.
    retail({ latest: new Error('offline') });
    renderScreen('RetailList', {});
    await chooseStores();
    expect(await screen.findByText('Bangsar Phone Studio')).toBeTruthy();
    fireEvent.press(screen.getByText('Nearby Products'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No result found.')).toBeNull();
  });
});

describe('the shop tab rows', () => {
  it('reports each row once, again after a store detail, not after a product detail', async () => {
    locate.mockResolvedValue(SENTRAL);
    const net = retail();
    renderScreen('RetailList', {});
    await screen.findByText('Novaphone X10 Pro');
    // The report may come after the row is on screen, so the count is waited for.
    await waitFor(() => expect(events(net)).toHaveLength(1));
    expect(events(net)[0]).toEqual({
      type: 'IMPRESSION',
      productIds: ['p1'],
      branchIds: ['b1'],
    });

    fireEvent.press(screen.getByText('Novaphone X10 Pro'));
    expect(stackNames()).toEqual(['RetailList', 'RetailProductDetail']);
    expect(topScreenProps()).toMatchObject({
      product: { id: 'p1' },
      branch: { id: 'b1' },
      showStoreExtras: true,
    });
    // Back from the product detail, the product row must not be reported again; the count of three
    // below would be exceeded if it were.
    await act(async () => popTop());

    await chooseStores();
    await screen.findByText('Bangsar Phone Studio');
    // One product event from the start plus one for each of the two stores. Store events carry
    // null for `productIds`.
    await waitFor(() => expect(events(net)).toHaveLength(3));
    // A redraw (a chip pressed again) reports nothing new.
    await chooseStores();
    fireEvent.press(screen.getByText('Nearby Products'));
    await chooseStores();
    await screen.findByText('Bangsar Phone Studio');
    // Compares everything after the first event, so a repeat caused by the chip presses would make
    // this list too long.
    expect(events(net).slice(1)).toEqual([
      { type: 'IMPRESSION', productIds: null, branchIds: ['b1'] },
      { type: 'IMPRESSION', productIds: null, branchIds: ['b2'] },
    ]);

    fireEvent.press(screen.getByText('Sentral Phones & Repairs'));
    expect(stackNames()).toEqual(['RetailList', 'RetailStoreDetail']);
    await act(async () => popTop());
    // Leaves out events of other types, so that the count covers row reports alone.
    const impressions = () =>
      events(net).filter((e) => (e as { type: string }).type === 'IMPRESSION');
    // The three from before and both stores again, now that the store detail has closed.
    await waitFor(() => expect(impressions()).toHaveLength(5));
    // The two new reports may come in either order; the total of five already rules out extra
    // ones.
    expect(impressions().slice(3)).toEqual(
      expect.arrayContaining([
        { type: 'IMPRESSION', productIds: null, branchIds: ['b1'] },
        { type: 'IMPRESSION', productIds: null, branchIds: ['b2'] },
      ]),
    );
  });

  it('copies the store id into the record it opens the store detail with', async () => {
    locate.mockResolvedValue(SENTRAL);
    retail();
    renderScreen('RetailList', {});
    await chooseStores();
    fireEvent.press(await screen.findByText('Bangsar Phone Studio'));
    const opened = topScreenProps() as { branchInfo: Record<string, unknown> };
    // The opened record is the store's `branchInfo` with the outer id added to it.
    expect(opened.branchInfo).toEqual({ ...stores[0].branchInfo, id: 'b1' });
  });
});

describe('the return to the app', () => {
  it('checks the location again after a pause, and not before one', async () => {
    locate.mockResolvedValue(SENTRAL);
    const log = jest.spyOn(console, 'log');
    const net = retail();
    renderScreen('RetailList', {});
    await screen.findByText('Novaphone X10 Pro');
    // Becoming active without a pause before it must not start a second check, so the count stays
    // at one.
    await act(async () => appState('active'));
    expect(locate).toHaveBeenCalledTimes(1);
    // Changes the answer before the pause, so the next check finds the location refused.
    locate.mockResolvedValue(at(null, null, true));
    await act(async () => appState('background'));
    await act(async () => appState('active'));
    expect(log).toHaveBeenCalledWith('AppLifecycleState : background');
    expect(
      await screen.findByText(
        'Unable to get location. Please make sure location permission is turned on.',
      ),
    ).toBeTruthy();
    // One check at the start and one on the return; going to the background adds none.
    expect(locate).toHaveBeenCalledTimes(2);
    // Found again: the lists loaded at the start come back without a new request.
    locate.mockResolvedValue(at(3.2, 101.7));
    await act(async () => appState('background'));
    await act(async () => appState('active'));
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    // The latitude is now 3.2 instead of 3.134, so the single request also shows that a new
    // position does not reload the products.
    expect(net.requestsTo('/getNearbyLatestProducts')).toHaveLength(1);
  });

  it('a position found after a failed start clears the message and loads the lists once', async () => {
    locate.mockResolvedValue(at(null, null, true));
    const net = retail();
    renderScreen('RetailList', {});
    await screen.findByText('Go to Settings');
    locate.mockResolvedValue(SENTRAL);
    // The pause has to come first, since an active state alone does not check the location again.
    await act(async () => appState('background'));
    await act(async () => appState('active'));
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    await chooseStores();
    expect(await screen.findByText('Bangsar Phone Studio')).toBeTruthy();
    // The lists were not loaded at the refused start, so the one request for each belongs to the
    // return.
    expect(net.requestsTo('/getNearbyBranches')).toHaveLength(1);
    expect(net.requestsTo('/getNearbyLatestProducts')).toHaveLength(1);
  });
});
