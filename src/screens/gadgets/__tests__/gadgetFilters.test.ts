/*
 * Checks the gadget list's filters as pure state changes, from a typed price or a tap to the
 * request that is sent. editPriceField stores a field's text and, where it can be read, its bound;
 * applyFilterAction then returns a new state with the dialog to show, or null when nothing is to
 * be searched. listRequest turns the resulting state into a request type, a category and filters.
 * Several tests chain the three in that order, because a request is built from the bounds in the
 * state and not from the typed text.
 */
import {
  applyFilterAction,
  boundText,
  editPriceField,
  INITIAL_FILTERS,
  listRequest,
  searchTypesFor,
  type GadgetFilterState,
} from '../gadgetList/gadgetFilters';

/**
 * Starts from the initial filters, whose bounds are 0 and 10000, and replaces just the fields a
 * test names.
 */
const state = (over: Partial<GadgetFilterState> = {}): GadgetFilterState => ({
  ...INITIAL_FILTERS,
  ...over,
});

describe('the list request', () => {
  it.each([
    ['All', 'All Brand', 'Mobiles', { type: 'all', category: 'mobile', filters: {} }],
    ['Top 10 Hits', 'All Brand', 'Mobiles', { type: 'top10', category: 'mobile', filters: {} }],
    [
      'Latest',
      'All Brand',
      'Laptops',
      { type: 'all', category: 'laptop', filters: { filterPriceRange: '0.0-10000.0' } },
    ],
    [
      'Latest',
      'Kairo',
      'Tablets',
      {
        type: 'search',
        category: 'tablet',
        filters: { filterKeyword: 'Kairo', filterPriceRange: '0.0-10000.0' },
      },
    ],
    [
      'Coming Soon',
      'All Brand',
      'Smartwatches',
      { type: 'search', category: 'smartwatch', filters: { filterStatus: 'comingsoon' } },
    ],
    [
      'Coming Soon',
      'Zentro',
      'Mobiles',
      {
        type: 'search',
        category: 'mobile',
        filters: { filterKeyword: 'Zentro', filterStatus: 'comingsoon' },
      },
    ],
  ] as const)('%s with %s in %s', (searchType, brand, category, request) => {
    // The brand decides the type under 'Latest': 'all' without one, 'search' with the brand as
    // keyword. 'Coming Soon' is a search either way and sends a status in place of the price
    // range. 'All' and 'Top 10 Hits' send no filters, so the bounds held in the state do not reach
    // the request.
    expect(listRequest(state({ searchType, brand, category }))).toEqual(request);
  });

  it('writes each bound with at least one digit after the point', () => {
    expect(boundText(1500)).toBe('1500.0');
    expect(boundText(99.5)).toBe('99.5');
    expect(boundText(0)).toBe('0.0');
    expect(
      listRequest(state({ searchType: 'Latest', lowerBound: 1500, upperBound: 2999.99 })).filters,
    ).toEqual({ filterPriceRange: '1500.0-2999.99' });
  });

  it.each([
    [99999999999999999999999, '99999999999999991611392.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [2500.25, '2500.25'],
  ])('writes %p in decimal notation, never an exponent', (bound, text) => {
    // JavaScript's own number text switches to an exponent from 1e21 upwards and below 1e-6, so
    // plain String() would fail the first three rows. The first literal has more digits than a
    // double can hold; the expected text is the exact value of the nearest double.
    expect(boundText(bound)).toBe(text);
  });

  it('sends an enormous upper bound as the digits it holds', () => {
    const s = editPriceField(state(), 'upper', '99999999999999999999999');
    // The result is null when a field cannot be read, so the non-null assertion also states that
    // this text counts as a valid number.
    const out = applyFilterAction(s, { kind: 'priceSearch' })!;
    expect(listRequest(out.state).filters.filterPriceRange).toBe('0.0-99999999999999991611392.0');
  });

  it('sends reversed bounds as they stand', () => {
    // Neither step compares the two bounds: 900 and 100 are not swapped, and the search is not
    // refused.
    const s = editPriceField(editPriceField(state(), 'lower', '900'), 'upper', '100');
    const out = applyFilterAction(s, { kind: 'priceSearch' })!;
    expect(listRequest(out.state).filters.filterPriceRange).toBe('900.0-100.0');
  });

  it('offers "All" and "Top 10 Hits" only for mobiles', () => {
    expect(searchTypesFor('Mobiles')).toEqual(['All', 'Top 10 Hits', 'Latest', 'Coming Soon']);
    expect(searchTypesFor('Laptops')).toEqual(['Latest', 'Coming Soon']);
  });
});

describe('filter actions', () => {
  // Every field differs from what a category tap would leave, so a field that an action fails to
  // reset shows up in the comparison.
  const priced = state({
    category: 'Laptops',
    searchType: 'Coming Soon',
    brand: 'Kairo',
    lowerBound: 500,
    upperBound: 900,
    lowerText: '500',
    upperText: '900',
  });
  // Category, brand and search type actions clear the typed texts together with the bounds. If the
  // texts stayed, the fields would show prices that no longer apply.
  const reset = { lowerBound: 0, upperBound: 10000, lowerText: '', upperText: '' };

  it.each([
    [
      'a category tap: "Top 10 Hits" for mobiles',
      { kind: 'category', category: 'Mobiles' },
      { category: 'Mobiles', searchType: 'Top 10 Hits', brand: 'All Brand', ...reset },
      { fixed: 'Searching...' },
    ],
    [
      'a category tap: "Latest" for the others',
      { kind: 'category', category: 'Tablets' },
      { category: 'Tablets', searchType: 'Latest', brand: 'All Brand', ...reset },
      { fixed: 'Searching...' },
    ],
    [
      'a brand switches "Coming Soon" to "Latest"',
      { kind: 'brand', brand: 'Arcwell' },
      { category: 'Laptops', searchType: 'Latest', brand: 'Arcwell', ...reset },
      { fixed: 'Searching...' },
    ],
    [
      '"Coming Soon" keeps the brand',
      { kind: 'searchType', searchType: 'Coming Soon' },
      { category: 'Laptops', searchType: 'Coming Soon', brand: 'Kairo', ...reset },
      { key: 'general_searching' },
    ],
    [
      '"Top 10 Hits" drops the brand',
      { kind: 'searchType', searchType: 'Top 10 Hits' },
      { searchType: 'Top 10 Hits', brand: 'All Brand', ...reset },
      { key: 'general_searching' },
    ],
    [
      'the search icon reads both fields',
      { kind: 'priceSearch' },
      { searchType: 'Latest', brand: 'Kairo', lowerBound: 500, upperBound: 900, lowerText: '500' },
      { key: 'general_searching' },
    ],
  ] as const)('%s', (_name, action, expected, dialog) => {
    const out = applyFilterAction(priced, action);
    // toMatchObject checks just the fields listed, so a row can leave some out, as the 'Top 10
    // Hits' row does with the category. The price search is the one action here that keeps the
    // typed bounds.
    expect(out?.state).toMatchObject(expected);
    expect(out?.dialog).toEqual(dialog);
  });

  it('reads an empty field as its reset bound, so a minimum alone finds the gadgets above it', () => {
    // Typing sets the bound at once, before any search is started. The upper field stays empty, so
    // the icon search ends at 10000.
    let s = editPriceField(state(), 'lower', '500');
    expect(s.lowerBound).toBe(500);
    const icon = applyFilterAction(s, { kind: 'priceSearch' })!;
    expect(listRequest(icon.state).filters.filterPriceRange).toBe('500.0-10000.0');
    // An upper field typed and emptied again reads as its reset bound too.
    s = editPriceField(editPriceField(s, 'upper', '800'), 'upper', '');
    // Typing '800' and then clearing the field must bring back 10000 rather than leave 800,
    // because the keyboard action below takes the upper bound from the state.
    expect(s.upperBound).toBe(10000);
    const key = applyFilterAction(s, { kind: 'lowerSubmitted' })!;
    expect(listRequest(key.state).filters.filterPriceRange).toBe('500.0-10000.0');
  });

  it('uses the stored other bound on a keyboard action', () => {
    // The upper bound is 3000 although its text is empty, so the 3000 expected after submitting
    // the lower field can come from nowhere but the stored bound. The second half does the
    // reverse: submitting 2500.5 keeps the stored 1000.
    let s = editPriceField(state({ upperBound: 3000, upperText: '' }), 'lower', '1000');
    s = applyFilterAction(s, { kind: 'lowerSubmitted' })!.state;
    expect(s).toMatchObject({ searchType: 'Latest', lowerBound: 1000, upperBound: 3000 });
    s = editPriceField(s, 'upper', '2500.5');
    s = applyFilterAction(s, { kind: 'upperSubmitted' })!.state;
    expect(listRequest(s).filters.filterPriceRange).toBe('1000.0-2500.5');
  });

  it.each([
    ['-500', '-100'],
    ['-500', '900'],
    ['100', '-1'],
  ])('treats a negative bound (%s to %s) as a text that is not a number', (lower, upper) => {
    const s = editPriceField(
      editPriceField(state({ lowerBound: 300, upperBound: 800 }), 'lower', lower),
      'upper',
      upper,
    );
    // Each field is judged separately. With '-500' and '900' the lower bound stays at 300 while
    // the upper one moves to 900.
    expect(s.lowerBound).toBe(lower.startsWith('-') ? 300 : Number(lower));
    expect(s.upperBound).toBe(upper.startsWith('-') ? 800 : Number(upper));
    // One unreadable field is enough to stop the icon search, since it reads both.
    expect(applyFilterAction(s, { kind: 'priceSearch' })).toBeNull();
    // Picks the keyboard action of a field holding a negative text; when both do, the lower one is
    // tested.
    const negative = lower.startsWith('-') ? 'lowerSubmitted' : 'upperSubmitted';
    expect(applyFilterAction(s, { kind: negative })).toBeNull();
  });

  it('keeps the bound on an edit that is not a number, and then searches nothing', () => {
    // The text contains two letters O, not zeros. It is stored as typed while the bound stays at
    // 300, so text and bound may disagree until the text can be read again.
    const s = editPriceField(state({ lowerBound: 300 }), 'lower', '3OO');
    expect(s).toMatchObject({ lowerText: '3OO', lowerBound: 300 });
    expect(applyFilterAction(s, { kind: 'priceSearch' })).toBeNull();
    expect(applyFilterAction(s, { kind: 'lowerSubmitted' })).toBeNull();
    // The upper field's own action does not read the lower field.
    expect(applyFilterAction(s, { kind: 'upperSubmitted' })).not.toBeNull();
  });
});
