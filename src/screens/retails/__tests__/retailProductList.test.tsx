/*
 * Draws the store's product list over a fake server and checks loading, search, the New/Used
 * filter, reporting and navigation. A case registers its replies with `retail`, draws the screen,
 * acts on it through labels and test IDs, and reads the outcome back from the screen, the screen
 * stack or the recorded requests. The replies have to be in place before the screen is drawn,
 * because drawing it sends the product request. The fixtures are shared by the cases, so their
 * texts and flags decide the expected results of the search table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { popTop } from '../../../navigation';
import type { RetailBranch, RetailProduct } from '../../../services/retailRecords';
import { fakeFetch, renderScreen, stackNames, topScreenProps } from '../../../testing';

const store: RetailBranch = { id: 'b13', branchName: 'Sentral Phones & Repairs' };

/**
 * The used flag and the wording disagree on purpose: p4 says "pre-owned" but its flag is null, and
 * p1 has no flag at all. Both count as new, since only p2 carries the boolean true.
 */
const products: RetailProduct[] = [
  { id: 'p1', name: 'Novaphone X10 Pro', description: 'Brand new\nwarranty', sellingPrice: '4299' },
  {
    id: 'p2',
    name: '[Used] Zentro Z9',
    description: 'Pre-owned, 90-day shop warranty',
    isUsedItem: true,
    sellingPrice: '2087.28',
  },
  {
    id: 'p3',
    name: 'Zentro Z9a',
    description: 'Brand new',
    isUsedItem: false,
    sellingPrice: '1899',
  },
  {
    id: 'p4',
    name: 'Kairo A56',
    description: 'pre-owned',
    isUsedItem: null as unknown as boolean,
    sellingPrice: '1113',
  },
];

const names = ['Novaphone X10 Pro', '[Used] Zentro Z9', 'Zentro Z9a', 'Kairo A56'];

/**
 * `reply` may also be a function, which is how a case holds the answer back or changes it between
 * requests.
 */
function retail(reply: object = { status: 200, branchInfo: store, productList: products }) {
  return fakeFetch()
    .on('/getBranchProducts', reply)
    .on('/getProductVouchers', { status: 404 })
    .on('/trackRetail', { status: 200 });
}

/** The product names on show, in their order. */
function shown(): string[] {
  // The match is on the whole text, so looking for "Zentro Z9a" is not satisfied by "[Used] Zentro
  // Z9".
  return names.filter((n) => screen.queryByText(n) !== null);
}

async function open() {
  const net = retail();
  renderScreen('RetailProductList', { branchInfo: store });
  await screen.findByText('Novaphone X10 Pro');
  return net;
}

async function search(text: string) {
  // The field is opened only when it is closed, so a case can call this again to change the query.
  if (!screen.queryByLabelText('Search Products')) fireEvent.press(screen.getByLabelText('Search'));
  fireEvent.changeText(screen.getByLabelText('Search Products'), text);
}

afterEach(async () => {
  // Lets promises that are still pending settle inside `act`, so their state updates do not spill
  // into the next case.
  await act(async () => undefined);
});

describe('the store product list', () => {
  it('shows the store name and a box with a spinner before the products come', async () => {
    retail(() => new Promise(() => undefined));
    renderScreen('RetailProductList', { branchInfo: store });
    expect(screen.getByText('Product List')).toBeTruthy();
    expect(screen.getByText('Sentral Phones & Repairs')).toBeTruthy();
    expect(screen.getByTestId('products-loading')).toBeTruthy();
  });

  it('lists every product of the reply in its order', async () => {
    await open();
    expect(shown()).toEqual(names);
    expect(screen.getByText('RM2,087.28')).toBeTruthy();
  });

  // The words of a query are matched separately, ignoring case, over name and description
  // together. "z9 warranty" keeps p2, with Z9 in the name and warranty in the description, and
  // drops p3, whose description is only "Brand new". The doubled space must not change that.
  it.each([
    ['zentro', 'All', ['[Used] Zentro Z9', 'Zentro Z9a']],
    ['z9 warranty', 'All', ['[Used] Zentro Z9']],
    ['z9  warranty', 'All', ['[Used] Zentro Z9']],
    ['X1', 'All', ['Novaphone X10 Pro']],
    ['novaphone pre-owned', 'All', []],
    ['', 'New', ['Novaphone X10 Pro', 'Zentro Z9a', 'Kairo A56']],
    ['', 'Used', ['[Used] Zentro Z9']],
    ['pre-owned', 'Used', ['[Used] Zentro Z9']],
  ])('the search %p under "%s" keeps %p', async (query, filter, expected) => {
    await open();
    await search(query);
    fireEvent.press(screen.getByTestId(`filter-${filter}`));
    await waitFor(() => expect(shown()).toEqual(expected));
  });

  it('keeps the filter when the search closes, shows all of it again, and asks only once', async () => {
    const net = await open();
    await search('kairo');
    fireEvent.press(screen.getByTestId('filter-Used'));
    // Kairo A56 is the only match for the query and is not flagged as used, so the two conditions
    // together leave nothing.
    await waitFor(() => expect(shown()).toEqual([]));
    fireEvent.press(screen.getByLabelText('Cancel search'));
    await waitFor(() => expect(shown()).toEqual(['[Used] Zentro Z9']));
    expect(screen.getByText('Product List')).toBeTruthy();
    // Opening the search again starts from an empty query.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByLabelText('Search Products').props.value).toBe('');
    // Search and filter work on the products already loaded.
    expect(net.requestsTo('/getBranchProducts')).toHaveLength(1);
  });

  it('opens a product with the store record and reports rows again after it closes', async () => {
    const net = await open();
    // The product detail opened on top reports its own "VIEW"; this counts the list's rows.
    const impressions = () =>
      net
        .requestsTo('/trackRetail')
        .map((r) => r.json as { type: string })
        .filter((e) => e.type === 'IMPRESSION');
    await waitFor(() => expect(impressions()).toHaveLength(4));
    fireEvent.press(screen.getByText('Zentro Z9a'));
    expect(stackNames()).toEqual(['RetailProductList', 'RetailProductDetail']);
    const props = topScreenProps() as { branch: RetailBranch; showStoreExtras: boolean };
    expect(props.branch).toBe(store);
    expect(props.showStoreExtras).toBe(false);
    await act(async () => popTop());
    // Four rows reported before the detail opened and the same four again after it closed: 4 + 4 =
    // 8.
    await waitFor(() => expect(impressions()).toHaveLength(8));
    expect(impressions()[0]).toEqual({ type: 'IMPRESSION', productIds: ['p1'], branchIds: null });
  });

  it("asks the store's products itself when opened from the store page, which asked its own", async () => {
    let asked = 0;
    // The first request gets one product and later ones get four, so Kairo A56 can appear only if
    // the list sends its own request.
    const net = retail(() => ({
      status: 200,
      branchInfo: store,
      productList: ++asked === 1 ? products.slice(0, 1) : products,
    }));
    renderScreen('RetailStoreDetail', { branchInfo: store });
    await screen.findByText('Novaphone X10 Pro');
    expect(screen.queryByText('Kairo A56')).toBeNull();
    fireEvent.press(screen.getByText('View All'));
    expect(stackNames()).toEqual(['RetailStoreDetail', 'RetailProductList']);
    expect(await screen.findByText('Kairo A56')).toBeTruthy();
    expect(net.requestsTo('/getBranchProducts')).toHaveLength(2);
  });

  it('keeps the spinner box when the products do not come; the filter still answers', async () => {
    retail({ status: 404, errorMsg: 'Store not found.' });
    renderScreen('RetailProductList', { branchInfo: store });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('filter-Used'));
    expect(screen.getByTestId('products-loading')).toBeTruthy();
  });
});
