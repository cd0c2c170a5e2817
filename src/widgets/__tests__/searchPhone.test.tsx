/*
 * Drives the phone picker the way its openers do: it is pushed over another page, typed into, and
 * hands its answer to `onChosen` before it closes. The faked content API serves suggestions,
 * single records and variant lists, with ids shared between the fixtures, so a pressed row can be
 * followed from suggestion to record, or through the variant chooser first. The category sent with
 * a search is worked out from `globals.cateMapList`, which is set before each test. Replies that
 * must come late are held back with `deferred`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import globals from '../../globals';
import { pushScreen } from '../../navigation';
import type { GadgetRecord } from '../../services/contentRecords';
import { deferred, fakeFetch, renderPart, settle, stackNames } from '../../testing';
import type { SearchPhoneProps } from '../searchPhone';

/**
 * Loosely typed on purpose: several fixtures leave out fields that a full record would have.
 */
type Row = Record<string, unknown>;

/**
 * Both branches have a child named "Zentro", so only the id tells them apart: 12 leads up to 10,
 * and 38 to 37.
 */
const TREE = [
  { cate_id: '10', cate_name: 'Mobiles', children: [{ cate_id: '12', cate_name: 'Zentro' }] },
  { cate_id: '37', cate_name: 'Tablets', children: [{ cate_id: '38', cate_name: 'Zentro' }] },
];

/**
 * Without `parent_id` the key is left out entirely. A missing parent and the parent "0" both mark
 * a main model, and the fixtures below use both forms.
 */
const suggestion = (article_id: string, model: string, parent_id?: string): Row => ({
  article_id,
  model,
  ...(parent_id === undefined ? {} : { parent_id }),
});

/**
 * Variant counts include the main model itself: 1001 has two rows pointing to it and shows 3, 1002
 * has one and shows 2, and 1016 has none and shows no count.
 */
const SUGGESTIONS = [
  suggestion('1001', 'Novaphone X10 Pro', '0'),
  suggestion('1201', 'Novaphone X10 Pro 256GB', '1001'),
  suggestion('1202', 'Novaphone X10 Pro 512GB', '1001'),
  suggestion('1002', 'Novaphone X10'),
  suggestion('1203', 'Novaphone X10 128GB', '1002'),
  suggestion('1016', 'Novaphone Lite 5', '0'),
];

/**
 * `extra` is spread last so that a test can set its own category; the default "11" does not occur
 * in `TREE`.
 */
const record = (id: string, model: string, extra: Row = {}): GadgetRecord =>
  ({
    clean_title: id,
    article_id: id,
    model,
    brand: 'Novaphone',
    thumbnail: `data/images/gadgets/${id}.png`,
    cate_id: '11',
    ...extra,
  }) as GadgetRecord;

/**
 * Out of price order, so the chooser has to sort. The first entry has six specification lines,
 * more than the chooser shows; the third has no model code; the last has no gadget id, price or
 * specification.
 */
const VARIANTS = [
  {
    gadget_id: '1220',
    article_id: '1220',
    rrp: '1299',
    model_code: 'VT-N7-12512',
    variant_spec: ['12GB RAM', '512GB storage', '5G', 'Dual SIM', 'eSIM', 'Titanium frame'],
  },
  {
    gadget_id: '1221',
    article_id: '1221',
    rrp: '999.50',
    model_code: 'VT-N7-8256',
    variant_spec: ['8GB RAM', '256GB storage'],
  },
  { gadget_id: '1222', article_id: '1222', rrp: '899', variant_spec: ['6GB RAM'] },
  { article_id: '1223', model_code: 'VT-N7-PE' },
];

/** The content API: suggestions by keyword, records by id, variants of "1001". */
function backend(suggest: (keyword: string) => unknown = () => SUGGESTIONS) {
  return fakeFetch()
    .on('/get_searchsuggest', async (r) => {
      // Awaiting lets `suggest` return a promise that the test resolves later. An `Error` is
      // passed on unwrapped, so that the fake fails the request instead of sending it as data.
      const data = await suggest((r.json as { keyword: string }).keyword);
      return data instanceof Error ? data : { status: 200, data: { searchsuggest: data } };
    })
    .on('/get_article', (r) => {
      // The record repeats the id that was asked for, so a test can tell from the answer which
      // gadget was fetched.
      const id = (r.json as { article_id: string }).article_id;
      return { status: 200, data: record(id, `Model ${id}`) };
    })
    .on('/get_articles_dev', { status: 200, data: VARIANTS });
}

/** The record requests ("/get_article", not the variant lists). */
const records = (net: ReturnType<typeof fakeFetch>) =>
  net.sent.filter((r) => r.url.endsWith('/get_article'));

const suggestBodies = (net: ReturnType<typeof fakeFetch>) =>
  net.requestsTo('/get_searchsuggest').map((r) => r.json);

/** The picker pushed over a plain page, as its openers push it; `chosen` collects its answers. */
async function openPicker(props: Omit<SearchPhoneProps, 'onChosen'> = {}) {
  // Filled while the test runs: callers keep a reference to this array and look at it after their
  // presses.
  const chosen: GadgetRecord[] = [];
  renderPart(<Text>Opener</Text>);
  await screen.findByText('Opener');
  let closed!: Promise<void>;
  // The braces matter: if the callback returned the promise, `act` would take it for asynchronous
  // work and wait for the page to close.
  act(() => {
    closed = pushScreen('SearchPhone', { ...props, onChosen: (r) => chosen.push(r) });
  });
  await screen.findByLabelText('Search Gadget');
  // `closed` travels inside an object because an async function that returned the promise itself
  // would not complete until the picker had closed.
  return { chosen, closed };
}

/**
 * Replaces the whole text of the field in one change, as a paste would; it does not send single
 * keys.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search Gadget'), text);

// Set anew each time because one test empties the list.
beforeEach(() => {
  globals.cateMapList = TREE;
});

describe('typing', () => {
  it('asks from the third character on, and empties the list below it', async () => {
    const net = backend();
    await openPicker({ cateId: '10' });
    type('No');
    // Waits out any delay before a search, so the empty list of requests means that none was sent.
    await settle();
    expect(suggestBodies(net)).toEqual([]);
    type('Nov');
    expect(await screen.findByText('Novaphone Lite 5')).toBeTruthy();
    expect(suggestBodies(net)).toEqual([{ keyword: 'Nov', cate_id: '10' }]);
    // Checked without waiting: the list must empty with the change of the text itself, not with a
    // later reply.
    type('No');
    expect(screen.queryByText('Novaphone Lite 5')).toBeNull();
    await settle();
    expect(suggestBodies(net)).toHaveLength(1);
  });

  it('shows main models with their variant counts, never the variant rows', async () => {
    backend();
    await openPicker();
    type('Novaphone');
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    expect(screen.getByText('3 Variants')).toBeTruthy();
    expect(screen.getByText('2 Variants')).toBeTruthy();
    expect(screen.getByText('Novaphone Lite 5')).toBeTruthy();
    // Exactly two count lines, which also shows that "Novaphone Lite 5" has none.
    expect(screen.getAllByText(/Variants$/)).toHaveLength(2);
    expect(screen.queryByText('Novaphone X10 Pro 256GB')).toBeNull();
    expect(screen.queryByText('Novaphone X10 128GB')).toBeNull();
  });

  // The second column is the category expected in the request. A gadget to compare with decides
  // alone: category 12 gives its parent 10 although the opener passed 37, and the unknown 999
  // gives null instead of falling back to the opener's 10.
  it.each([
    ['the route, without category', null, {}],
    ['the comparison tab', '37', { cateId: '37' }],
    [
      'a gadget to compare with',
      '37',
      { compareWith: record('1', 'Zentro Tab', { cate_id: '38' }) },
    ],
    [
      'a gadget to compare with, the opener category aside',
      '10',
      { compareWith: record('1', 'Zentro Z9', { cate_id: '12' }), cateId: '37' },
    ],
    [
      'a gadget whose category has no parent in the tree',
      null,
      { compareWith: record('1', 'Odd', { cate_id: '999' }), cateId: '10' },
    ],
  ])('opened from %s asks within the category %s', async (_name, cateId, props) => {
    const net = backend();
    await openPicker(props as SearchPhoneProps);
    type('Zen');
    // `toEqual` tells null from a missing key, so a search without a category must still send
    // `cate_id`.
    await waitFor(() => expect(suggestBodies(net)).toEqual([{ keyword: 'Zen', cate_id: cateId }]));
  });

  it('keeps the category it opened with when the tree changes later', async () => {
    const net = backend();
    await openPicker({ compareWith: record('1', 'Zentro Z9', { cate_id: '12' }) });
    // Emptied after opening but before typing. A picker that looked up the parent only when
    // searching would find none here and send null instead of 10.
    globals.cateMapList = [];
    type('Zen');
    await waitFor(() => expect(suggestBodies(net)).toEqual([{ keyword: 'Zen', cate_id: '10' }]));
  });

  it('shows the gadget to compare with in its header', async () => {
    backend();
    await openPicker({ compareWith: record('1005', 'Kairo K25 Ultra') });
    expect(screen.getByText('Compare With')).toBeTruthy();
    expect(screen.getByText('Kairo K25 Ultra')).toBeTruthy();
    expect(screen.getByLabelText('Search Gadget').props.autoFocus).toBe(true);
  });

  it('opened without a gadget to compare with shows no header', async () => {
    backend();
    await openPicker({ cateId: '10' });
    expect(screen.queryByText('Compare With')).toBeNull();
  });
});

describe('replies that do not answer the field', () => {
  it("shows a reply only while it answers the field's current text", async () => {
    // Holds back the reply for "Novap" until the one for "Novaph" is on screen, so the replies
    // arrive in the opposite order of the requests.
    const late = deferred<unknown>();
    backend((k) => (k === 'Novap' ? late.promise : [suggestion('1002', 'Novaphone X10')]));
    await openPicker();
    type('Novap');
    type('Novaph');
    expect(await screen.findByText('Novaphone X10')).toBeTruthy();
    await act(async () => late.resolve([suggestion('1016', 'Novaphone Lite 5')]));
    await settle();
    expect(screen.queryByText('Novaphone Lite 5')).toBeNull();
    expect(screen.getByText('Novaphone X10')).toBeTruthy();
  });

  it('does not fill the list again after the text fell below three characters', async () => {
    const late = deferred<unknown>();
    backend(() => late.promise);
    await openPicker();
    type('Nov');
    // Lets the request for "Nov" go out first; otherwise there might be no late reply to ignore.
    await settle();
    type('No');
    await act(async () => late.resolve(SUGGESTIONS));
    await settle();
    expect(screen.queryByText('Novaphone Lite 5')).toBeNull();
  });

  it.each([
    ['fails', () => new Error('offline')],
    ['yields nothing', () => ({ status: 500 })],
    ['is not a list', () => ({ status: 200, data: { searchsuggest: 'x' } })],
  ])('leaves an empty list when the reply %s', async (_name, reply) => {
    // A good reply fills the list first, so that the empty list at the end is the work of the bad
    // reply and not just the starting state.
    const net = fakeFetch().on('/get_searchsuggest', {
      status: 200,
      data: { searchsuggest: SUGGESTIONS },
    });
    await openPicker();
    type('Nov');
    expect(await screen.findByText('Novaphone Lite 5')).toBeTruthy();
    // Setting the same route again replaces its reply for the requests that follow.
    net.on('/get_searchsuggest', reply());
    type('Nova');
    await settle();
    expect(screen.queryByText('Novaphone Lite 5')).toBeNull();
  });
});

describe('choosing', () => {
  it('hands back the record of a gadget without variant rows at once, and closes', async () => {
    const net = backend();
    const { chosen, closed } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone Lite 5'));
    await closed;
    // The model reads "Model 1016" and not "Novaphone Lite 5", which shows that the opener gets
    // the fetched record and not the suggestion that was pressed.
    expect(chosen).toEqual([record('1016', 'Model 1016')]);
    expect(stackNames()).toEqual(['Part']);
    expect(net.requestsTo('/get_articles_dev')).toEqual([]);
    expect(records(net).map((r) => r.json)).toEqual([{ article_id: '1016' }]);
  });

  it('lists the variants by price read as a decimal, each with its lines', async () => {
    // Keeps the test output quiet and records the line that names the chosen code.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = backend();
    const { chosen, closed } = await openPicker({ cateId: '10' });
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone X10 Pro'));
    expect(await screen.findByText('Choose a Variant')).toBeTruthy();
    expect(net.requestsTo('/get_articles_dev')[0].json).toMatchObject({
      type: 'search',
      category: 'mobile',
      filter: { parent_id: '1001' },
    });
    const entries = screen.getAllByRole('menuitem');
    // Collects the texts of each entry from top to bottom, so both the order of the entries and
    // the lines within them are compared.
    const lines = entries.map((e) => e.findAllByType(Text).map((t) => t.props.children as string));
    // Sorted as numbers: no price first, then 899, 999.50 and 1299; sorted as text, 1299 would
    // come before 899. At most four specification lines are shown, so "eSIM" and "Titanium frame"
    // drop out, and an entry without a model code has no line for it.
    expect(lines).toEqual([
      ['', '(VT-N7-PE)'],
      ['RM899', '6GB RAM'],
      ['RM999.50', '(VT-N7-8256)', '8GB RAM', '256GB storage'],
      ['RM1299', '(VT-N7-12512)', '12GB RAM', '512GB storage', '5G', 'Dual SIM'],
    ]);
    fireEvent.press(screen.getByText('RM999.50'));
    await closed;
    expect(log).toHaveBeenCalledWith('productCode = 1221');
    // The last request is the one that counts, since the chooser has already fetched the main
    // model 1001 before it.
    expect(records(net).at(-1)?.json).toEqual({ article_id: '1221' });
    expect(chosen.map((r) => r.article_id)).toEqual(['1221']);
    log.mockRestore();
  });

  it('a variant without a gadget id is chosen by its article id', async () => {
    const net = backend();
    const { closed } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone X10 Pro'));
    // This variant is 1223, the only one in the fixture without `gadget_id`.
    fireEvent.press(await screen.findByText('(VT-N7-PE)'));
    await closed;
    expect(records(net).at(-1)?.json).toEqual({ article_id: '1223' });
  });

  it('dismissing the chooser leaves the picker open with its list', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = backend();
    const { chosen } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone X10 Pro'));
    await screen.findByText('Choose a Variant');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByText('Choose a Variant')).toBeNull());
    // Dismissing ends the chooser with null, and the picker must then neither fetch a record nor
    // close.
    expect(log).toHaveBeenCalledWith('productCode = null');
    expect(stackNames()).toEqual(['Part', 'SearchPhone']);
    expect(screen.getByText('Novaphone Lite 5')).toBeTruthy();
    // Only the chooser's own look-up of the main model.
    expect(records(net).map((r) => r.json)).toEqual([{ article_id: '1001' }]);
    expect(chosen).toEqual([]);
    log.mockRestore();
  });

  it.each([
    ['its record is not found', { status: 404 }],
    ['its variants cannot be read', Error('offline')],
  ])('shows no chooser when %s', async (_name, reply) => {
    // Replaces the reply of the record route, so it is the look-up of the main model that finds
    // nothing or fails.
    const net = backend().on('/get_article', reply);
    await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone X10 Pro'));
    await settle();
    expect(screen.queryByText('Choose a Variant')).toBeNull();
    expect(stackNames()).toEqual(['Part', 'SearchPhone']);
    expect(records(net).map((r) => r.json)).toEqual([{ article_id: '1001' }]);
  });

  // Two of the three replies have status 200, so the status alone is not enough: a record must
  // carry both a model and an id to be handed back.
  it.each([
    ['is not found', { status: 404 }],
    ['has no model', { status: 200, data: { article_id: '1016' } }],
    ['has no id', { status: 200, data: { model: 'Novaphone Lite 5' } }],
  ])('says "Invalid phone." when the chosen record %s', async (_name, reply) => {
    backend().on('/get_article', reply);
    const { chosen } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone Lite 5'));
    expect(await screen.findByText('Invalid phone.')).toBeTruthy();
    // The message lies on top of the picker, which stays open so that the user can choose again.
    expect(stackNames()).toEqual(['Part', 'SearchPhone', 'Dialog']);
    expect(chosen).toEqual([]);
  });

  it('shows nothing and stays open when the record request fails', async () => {
    // A failed request is treated differently from an unusable record: no message appears, and the
    // picker just stays.
    backend().on('/get_article', new Error('offline'));
    const { chosen } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone Lite 5'));
    await settle();
    expect(stackNames()).toEqual(['Part', 'SearchPhone']);
    expect(chosen).toEqual([]);
  });

  it('a record that comes after the user left changes nothing', async () => {
    // Keeps the record request open while the user goes back, so that its reply reaches a picker
    // that is already closed.
    const late = deferred<unknown>();
    backend().on('/get_article', () => late.promise);
    const { chosen, closed } = await openPicker();
    type('Novaphone');
    fireEvent.press(await screen.findByText('Novaphone Lite 5'));
    fireEvent.press(screen.getByLabelText('Back'));
    await closed;
    await act(async () => late.resolve({ status: 200, data: record('1016', 'Novaphone Lite 5') }));
    await settle();
    expect(chosen).toEqual([]);
    // Closing happened once, through the back button. The late record must not remove another
    // page, which would now be the opener.
    expect(stackNames()).toEqual(['Part']);
  });
});
