/*
 * Exercises the comparison tab against a fake content API, from choosing a category to opening the
 * comparison of two gadgets. Two paths lead there: the manual pair, whose slots are filled through
 * the picker, and the popular pairs, whose records are fetched by id when tapped. Choosing a
 * category empties the slots and requests its pairs, so tests that need both choose the category
 * first. Replies held back with `deferred` fix the order of events, which lets the tests check
 * late replies and what stays visible during loading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { popTop } from '../../../navigation';
import type { GadgetRecord } from '../../../services/contentRecords';
import {
  answerPicker,
  deferred,
  fakeFetch,
  renderPart,
  settle,
  stackNames,
  topScreenProps,
} from '../../../testing';
import { CompareMain, PAIR_LOAD_FAILED } from '../compareMain';

type Row = Record<string, unknown>;

const pair = (one: string, two: string): Row => ({
  gadget_id_one: one,
  gadget_id_two: two,
  model_one: `Model ${one}`,
  model_two: `Model ${two}`,
  thumbnail_one: `data/images/gadgets/${one}.png`,
  thumbnail_two: `data/images/gadgets/${two}.png`,
});

/**
 * Keyed by the `cate_id` the tab sends: "10" for Mobiles, "119" for Laptops and "37" for Tablets.
 * The empty list under "92" stands for a successful reply without pairs, which is different from a
 * failed one.
 */
const PAIRS: Record<string, Row[]> = {
  '10': [pair('1001', '1005'), pair('1003', '1010')],
  '119': [pair('1015', '1036')],
  '37': [pair('1008', '1021')],
  '92': [],
};

/**
 * The cast lets a record with four fields pass as a full one. Each call builds a new object, so
 * identity checks on the result are meaningful.
 */
const gadget = (id: string): GadgetRecord =>
  ({ article_id: id, model: `Model ${id}`, thumbnail: `t/${id}.png`, cate_id: '11' }) as never;

/** The content API: the pairs of each category (or a reply of the test's), records by id. */
function backend(pairs: (cateId: string) => unknown = (id) => PAIRS[id]) {
  return fakeFetch()
    .on('/get_comparison', async (r) => {
      // Awaiting lets `pairs` return either a value or a promise, so a test can hold a reply back
      // for as long as it needs.
      const data = await pairs((r.json as { cate_id: string }).cate_id);
      // A list is wrapped as a successful reply. Anything else is handed over unchanged, so a test
      // can supply an error, a status of 500 or a malformed body of its own.
      return data instanceof Error || !Array.isArray(data)
        ? (data as object)
        : { status: 200, data: { comparison: data } };
    })
    .on('/get_article', (r) => ({
      status: 200,
      data: gadget((r.json as { article_id: string }).article_id),
    }));
}

const pairBodies = (net: ReturnType<typeof fakeFetch>) =>
  net.requestsTo('/get_comparison').map((r) => (r.json as { cate_id: string }).cate_id);

/**
 * Matching the end of the address counts record requests alone, in the order they were sent, and
 * leaves out longer paths that merely begin the same way.
 */
const records = (net: ReturnType<typeof fakeFetch>) =>
  net.sent.filter((r) => r.url.endsWith('/get_article')).map((r) => r.json);

const category = (name: string) => screen.getByRole('button', { name });

/** The manual pair's "VS" (the first of the tab; the popular ones carry their models' names). */
const manualVs = () => screen.getAllByRole('button', { name: 'VS' })[0];

/**
 * This waits for the heading, which is also there without pairs. Tests that depend on the list
 * wait for one of its models as well.
 */
async function openTab() {
  renderPart(<CompareMain />);
  await screen.findByText('Popular Comparison');
}

/** Fills a slot through the picker, as the picker answers: its record, then it closes. */
async function fill(slot: 1 | 2, record: GadgetRecord) {
  // The pattern is anchored at the end only, so it finds an empty slot ("Add Gadget 1") as well as
  // a filled one ("Model 1008, Add Gadget 1").
  fireEvent.press(screen.getByLabelText(new RegExp(`Add Gadget ${slot}$`)));
  await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
  answerPicker(record);
  await screen.findByLabelText(`${String(record.model)}, Add Gadget ${slot}`);
}

describe('the fresh tab', () => {
  it('shows Mobiles selected, two empty slots, the heading and the pairs of "10"', async () => {
    const net = backend();
    await openTab();
    expect(category('Mobiles').props.accessibilityState).toMatchObject({ selected: true });
    expect(category('Laptops').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Add Gadget 1')).toBeTruthy();
    expect(screen.getByText('Add Gadget 2')).toBeTruthy();
    expect(await screen.findByText('Model 1001')).toBeTruthy();
    expect(screen.getByText('Model 1010')).toBeTruthy();
    expect(net.requestsTo('/get_comparison').map((r) => r.json)).toEqual([
      { platform: 'IOS', appVersion: '3.4.9', cate_id: '10' },
    ]);
  });

  it('a category without pairs shows the manual pair and the heading only', async () => {
    backend();
    await openTab();
    // The first list has to be visible before the category changes; otherwise its absence
    // afterwards would prove nothing.
    await screen.findByText('Model 1001');
    fireEvent.press(category('Smartwatches'));
    await waitFor(() => expect(screen.queryByText('Model 1001')).toBeNull());
    await settle();
    expect(screen.getByText('Popular Comparison')).toBeTruthy();
    // Each popular pair would add a "VS" of its own, so a single one means that just the manual
    // pair is left.
    expect(screen.getAllByText('VS')).toHaveLength(1);
  });
});

describe('the manual pair', () => {
  it('"VS" with one slot filled shows the error and opens nothing', async () => {
    backend();
    await openTab();
    await fill(1, gadget('1001'));
    fireEvent.press(manualVs());
    expect(await screen.findByText('Please select both phones to compare.')).toBeTruthy();
    expect(stackNames()).toEqual(['Part', 'Dialog']);
  });

  it('fills the slots through the picker of the selected category and compares them', async () => {
    backend();
    await openTab();
    // The category is chosen before the slots are filled, because choosing one empties them. The
    // picker must then receive "37".
    fireEvent.press(category('Tablets'));
    await fill(1, gadget('1008'));
    const picked = gadget('1021');
    fireEvent.press(screen.getByLabelText(/Add Gadget 2$/));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    expect(topScreenProps()).toEqual({ cateId: '37', onChosen: expect.any(Function) });
    answerPicker(picked);
    await screen.findByLabelText('Model 1021, Add Gadget 2');
    fireEvent.press(manualVs());
    await waitFor(() => expect(stackNames().at(-1)).toBe('CompareSpec'));
    const spec = topScreenProps() as { phone1: GadgetRecord; phone2: GadgetRecord };
    expect([spec.phone1.article_id, spec.phone2.article_id]).toEqual(['1008', '1021']);
    // The slot holds a copy of what the picker handed back.
    expect(spec.phone2).toEqual(picked);
    // Equal but not identical: changing the picker's record later cannot replace fields of the
    // slot's own object.
    expect(spec.phone2).not.toBe(picked);
    act(() => popTop());
    expect(screen.getByLabelText('Model 1008, Add Gadget 1')).toBeTruthy();
  });

  it('a picker left without a choice leaves the slot as it was', async () => {
    backend();
    await openTab();
    await fill(1, gadget('1021'));
    fireEvent.press(screen.getByLabelText(/Add Gadget 1$/));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    // Closing the picker without an answer must not be taken as choosing nothing, which would
    // empty the slot.
    act(() => popTop());
    await settle();
    expect(screen.getByLabelText('Model 1021, Add Gadget 1')).toBeTruthy();
  });

  it('tapping the selected category again empties both slots and asks again', async () => {
    const again = deferred<unknown>();
    let asked = 0;
    // The counter lets the first request through and holds the second, although both ask for "10".
    const net = backend((id) => (++asked === 2 ? again.promise : PAIRS[id]));
    await openTab();
    await screen.findByText('Model 1001');
    await fill(1, gadget('1008'));
    await fill(2, gadget('1021'));
    fireEvent.press(category('Mobiles'));
    // These checks run without waiting: the slots must be empty right after the tap, not once the
    // new reply arrives.
    expect(screen.getByText('Add Gadget 1')).toBeTruthy();
    expect(screen.getByText('Add Gadget 2')).toBeTruthy();
    await waitFor(() => expect(pairBodies(net)).toEqual(['10', '10']));
    // The list stays while it is asked again.
    expect(screen.getByText('Model 1003')).toBeTruthy();
    await act(async () => again.resolve([pair('1013', '1014')]));
    expect(await screen.findByText('Model 1013')).toBeTruthy();
    expect(screen.queryByText('Model 1003')).toBeNull();
  });
});

describe('popular pairs', () => {
  it('loads the two records one after the other behind the loading dialog, then compares', async () => {
    const first = deferred<unknown>();
    // The later handler is meant to answer in place of the one from `backend`. It holds back
    // record 1003 and replies to the other at once.
    const net = backend().on('/get_article', (r) =>
      (r.json as { article_id: string }).article_id === '1003'
        ? first.promise
        : { status: 200, data: gadget('1010') },
    );
    await openTab();
    await fill(1, gadget('1008'));
    fireEvent.press(screen.getByRole('button', { name: 'Model 1003 VS Model 1010' }));
    expect(await screen.findByText('Searching...')).toBeTruthy();
    await settle();
    // After settling, 1010 has still not been requested. This is what shows that the records are
    // loaded in sequence and not in parallel.
    expect(records(net)).toEqual([{ article_id: '1003' }]);
    await act(async () => first.resolve({ status: 200, data: gadget('1003') }));
    // No "Dialog" may remain between the tab and the comparison, so the loading dialog has to be
    // gone by the time the new screen is pushed.
    await waitFor(() => expect(stackNames()).toEqual(['Part', 'CompareSpec']));
    expect(records(net)).toEqual([{ article_id: '1003' }, { article_id: '1010' }]);
    const spec = topScreenProps() as { phone1: GadgetRecord; phone2: GadgetRecord };
    expect([spec.phone1.article_id, spec.phone2.article_id]).toEqual(['1003', '1010']);
    act(() => popTop());
    // The slots are not touched.
    expect(screen.getByLabelText('Model 1008, Add Gadget 1')).toBeTruthy();
  });

  // The number is how many records are requested: a failure of the first stops the loading at 1,
  // while a failure of the second is reached after 2. A list in place of a record counts as a
  // failure too.
  it.each([
    ['the first record is not found', { '1001': { status: 404 } }, 1],
    ['the second record is not found', { '1005': { status: 404 } }, 2],
    ['the first request fails', { '1001': new Error('offline') }, 1],
    ['the second request fails', { '1005': new Error('offline') }, 2],
    ['a record is not a map', { '1005': { status: 200, data: ['x'] } }, 2],
  ])('closes the loading dialog and shows the error when %s', async (_name, replies, asked) => {
    const net = backend().on(
      '/get_article',
      (r) =>
        (replies as Record<string, unknown>)[(r.json as { article_id: string }).article_id] ?? {
          status: 200,
          data: gadget('1001'),
        },
    );
    await openTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Model 1001 VS Model 1005' }));
    expect(await screen.findByText(PAIR_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('Searching...')).toBeNull();
    // Exactly one dialog remains, the error. The loading dialog must not be left underneath it.
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(records(net)).toHaveLength(asked);
  });

  it("a pair's pictures and names do not react to taps", async () => {
    backend();
    await openTab();
    fireEvent.press(await screen.findByText('Model 1001'));
    await settle();
    expect(stackNames()).toEqual(['Part']);
  });
});

describe('replies that do not answer the selected category', () => {
  it('a late reply of an earlier category is never shown', async () => {
    const laptops = deferred<unknown>();
    backend((id) => (id === '119' ? laptops.promise : PAIRS[id]));
    await openTab();
    await screen.findByText('Model 1001');
    fireEvent.press(category('Laptops'));
    // Tablets is tapped while the Laptops reply is still pending, so that reply arrives for a
    // category that is no longer selected.
    fireEvent.press(category('Tablets'));
    expect(await screen.findByText('Model 1008')).toBeTruthy();
    await act(async () => laptops.resolve(PAIRS['119']));
    // Settling gives the late reply the chance to be drawn; without it the absence check could
    // pass too early.
    await settle();
    expect(screen.queryByText('Model 1015')).toBeNull();
    expect(screen.getByText('Model 1008')).toBeTruthy();
  });

  it.each([
    ['fails', new Error('offline')],
    ['yields nothing', { status: 500 }],
    ['is not a list', { status: 200, data: { comparison: 'none' } }],
  ])('a reply that %s leaves no pairs of the former category', async (_name, reply) => {
    // Mobiles loads normally and the other categories get the bad reply. The former pairs must go,
    // since they would otherwise appear under the wrong category.
    backend((id) => (id === '10' ? PAIRS[id] : reply));
    await openTab();
    await screen.findByText('Model 1001');
    fireEvent.press(category('Laptops'));
    await waitFor(() => expect(screen.queryByText('Model 1001')).toBeNull());
    await settle();
    expect(screen.getByText('Popular Comparison')).toBeTruthy();
  });

  it.each([
    ['fails', new Error('offline')],
    ['yields nothing', { status: 500 }],
  ])('a reply that %s keeps the list of the category asked again', async (_name, reply) => {
    let asked = 0;
    // The same category is asked twice and only the first reply is good. Here the old pairs still
    // belong to the selection, so they stay.
    backend((id) => (++asked === 1 ? PAIRS[id] : reply));
    await openTab();
    await screen.findByText('Model 1001');
    fireEvent.press(category('Mobiles'));
    // The list is not expected to change, so there is nothing on screen to wait for; the counter
    // shows that the second request was made.
    await waitFor(() => expect(asked).toBe(2));
    await settle();
    expect(screen.getByText('Model 1001')).toBeTruthy();
  });
});
