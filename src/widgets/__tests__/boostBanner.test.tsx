/*
 * Checks the BoostBanner widget against a faked network: what it asks for, what it draws from the
 * reply, and when it takes no room at all. Each test sets the replies through `net`, mounts the
 * banner with `renderPart`, then reads both the screen and the requests the fake recorded. The
 * impression report is a request of its own that follows the product reply, so tests wait for it,
 * or settle before claiming that none was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { settings } from '../../config';
import { deferred, fakeFetch, renderPart, stackNames, topScreenProps } from '../../testing';
import { BoostBanner } from '../boostBanner';

const KL = { latitude: 3.139, longitude: 101.6869 };

/**
 * A fresh product for each call. `over` is spread last and replaces whole fields, so `{ branch:
 * null }` takes away the entire store record instead of merging into it.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 'p002',
  title: 'Novaphone X10',
  branchId: 'b01',
  branch: { branchName: 'Bintang Mobile Hub', shopAddress: 'Plaza Bintang' },
  description: 'Brand new',
  imageUrl: 'retail/products/phone-3.png',
  isCustomImageUsed: false,
  sellingPrice: '3199.00',
  ...over,
});

/**
 * Only the product reply differs between tests. `reply` may be a body or a function that makes
 * one, since a function is an object too.
 */
function net(reply: object | null) {
  return fakeFetch()
    .on('/getBoostedProduct', reply)
    .on('/getProductVouchers', { status: 200, highestDiscount: 0, voucherList: [] })
    .on('/trackRetail', { status: 200 });
}

/** Lets every pending reply and redraw happen. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

const impressions = (f: ReturnType<typeof fakeFetch>) =>
  f.requestsTo('/trackRetail').map((r) => r.json);

describe('BoostBanner', () => {
  it('asks for the product near the position, latitude first, and reports one impression', async () => {
    const f = net({ status: 200, product: product() });
    renderPart(<BoostBanner {...KL} />);
    expect(await screen.findByText('Novaphone X10')).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(screen.getByText('Bintang Mobile Hub')).toBeTruthy();
    expect(screen.getByText('RM3,199.00')).toBeTruthy();
    // Compares the raw body text, because comparing parsed objects would not notice a changed key
    // order.
    expect(f.requestsTo('/getBoostedProduct').map((r) => r.body)).toEqual([
      '{"latitude":3.139,"longitude":101.6869}',
    ]);
    await waitFor(() =>
      expect(impressions(f)).toEqual([
        { type: 'IMPRESSION', productIds: ['p002'], branchIds: ['b01'] },
      ]),
    );
  });

  it.each([
    ['a reply with status 200 and no product', { status: 200 }],
    ['a status that is the text "200"', { status: '200', product: product() }],
    ['another status', { status: 404, errorMsg: 'No boosted product nearby.' }],
    ['a product without its store record', { status: 200, product: product({ branch: null }) }],
    ['a failed request', new Error('offline')],
  ])('takes no room and reports nothing for %s', async (_name, reply) => {
    // Opens when the fake receives the product request. Without it, the checks for absence could
    // pass before the banner had asked for anything.
    const gate = deferred();
    const f = net(async () => {
      gate.resolve();
      return reply;
    });
    renderPart(
      <>
        <BoostBanner {...KL} />
        <Text>after</Text>
      </>,
    );
    await gate.promise;
    await screen.findByText('after');
    // Gives the reply time to be handled, so that a wrongly drawn banner or a wrongly sent report
    // would show up in the checks below.
    await settle();
    expect(screen.queryByText('Ad')).toBeNull();
    expect(impressions(f)).toEqual([]);
  });

  // React throws when an object is rendered as a child, so these fields must be dropped while the
  // store name and the price stay.
  it('shows a product whose title and description are not texts, without them', async () => {
    net({
      status: 200,
      product: product({ title: { en: 'Novaphone X10' }, description: { n: 1 } }),
    });
    renderPart(<BoostBanner {...KL} />);
    expect(await screen.findByText('Bintang Mobile Hub')).toBeTruthy();
    expect(screen.getByText('RM3,199.00')).toBeTruthy();
    expect(screen.queryByText('Novaphone X10')).toBeNull();
  });

  it('shows the site picture under the site root, or the custom one unchanged', async () => {
    net({ status: 200, product: product() });
    const view = renderPart(<BoostBanner {...KL} />);
    await screen.findByText('Novaphone X10');
    // The search matches components as well as the native views under them, so one picture can be
    // listed several times; hence `toContain` and not an exact list.
    const uris = () =>
      view.UNSAFE_root.findAll((n) => typeof n.props?.source?.uri === 'string').map(
        (n) => n.props.source.uri as string,
      );
    expect(uris()).toContain(`${settings.siteRoot}/retail/products/phone-3.png`);
    view.unmount();

    net({
      status: 200,
      product: product({ isCustomImageUsed: true, imageUrlCustom: 'https://cdn.example/p.png' }),
    });
    const custom = renderPart(<BoostBanner {...KL} />);
    await screen.findByText('Novaphone X10');
    expect(
      custom.UNSAFE_root.findAll((n) => n.props?.source?.uri === 'https://cdn.example/p.png')
        .length,
    ).toBeGreaterThan(0);
  });

  it('asks and reports once however often its holder redraws it, even with other coordinates', async () => {
    const f = net({ status: 200, product: product() });
    // Two presses move the latitude from 3.139 by 0.01 each, but the banner keeps its place and
    // has no key, so React keeps the same instance. One request shows that asking is tied to
    // mounting, not to the coordinates.
    function Holder() {
      const [lat, setLat] = useState(KL.latitude);
      return (
        <>
          <BoostBanner latitude={lat} longitude={KL.longitude} />
          <Pressable onPress={() => setLat((v) => v + 0.01)}>
            <Text>move</Text>
          </Pressable>
        </>
      );
    }
    renderPart(<Holder />);
    await screen.findByText('Novaphone X10');
    fireEvent.press(screen.getByText('move'));
    fireEvent.press(screen.getByText('move'));
    await settle();
    expect(f.requestsTo('/getBoostedProduct')).toHaveLength(1);
    expect(impressions(f)).toHaveLength(1);
  });

  it('asks and reports again when it is made anew', async () => {
    const f = net({ status: 200, product: product() });
    // Raising `key` from 0 to 1 makes React discard the banner and mount a new one, which has to
    // ask and report afresh.
    function Holder() {
      const [n, setN] = useState(0);
      return (
        <>
          <BoostBanner key={n} {...KL} />
          <Pressable onPress={() => setN((v) => v + 1)}>
            <Text>again</Text>
          </Pressable>
        </>
      );
    }
    renderPart(<Holder />);
    await screen.findByText('Novaphone X10');
    fireEvent.press(screen.getByText('again'));
    // The second impression needs the second product reply, so once it is there the product
    // requests can be counted without waiting.
    await waitFor(() => expect(impressions(f)).toHaveLength(2));
    expect(f.requestsTo('/getBoostedProduct')).toHaveLength(2);
  });

  it('opens the product with its store, after writing the name and the store id into them', async () => {
    const shown = product();
    net({ status: 200, product: shown });
    renderPart(<BoostBanner {...KL} />);
    fireEvent.press(await screen.findByLabelText('Ad: Novaphone X10'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('RetailProductDetail'));
    const props = topScreenProps() as {
      branch: Record<string, unknown>;
      product: Record<string, unknown>;
      showStoreExtras: boolean;
    };
    expect(props.showStoreExtras).toBe(true);
    // The fixture has no `name` on the product and no `id` on its branch; they are filled from
    // `title` and `branchId`.
    expect(props.product).toMatchObject({ id: 'p002', name: 'Novaphone X10' });
    expect(props.branch).toMatchObject({ id: 'b01', branchName: 'Bintang Mobile Hub' });
    // Identity, not just equality: the page gets the very object that hangs on the product, so a
    // write to one is seen through the other.
    expect(props.branch).toBe(props.product.branch);
  });
});
