/*
 * Checks the text helpers for prices, decimals, dates and HTML entities, mostly by tables of input
 * and expected output. The date tests pass a fixed instant and either an explicit offset or the
 * phone's own zone. The entity tests depend on order: the full name table, once loaded, stays in
 * the module, so what holds without it has to be checked before the load.
 */
import {
  decodeHtmlEntities,
  formatDate,
  formatDateAt,
  formatPrice,
  loadFullEntityTable,
  onFullEntityTable,
  parseDecimal,
} from '../format';

describe('formatPrice', () => {
  // Rounding goes by the decimal digits: 1.005 is stored slightly below its written value, and
  // toFixed(2) would give 1.00 where RM1.01 is expected. A negative amount that rounds to zero
  // loses its sign, and input that is no finite number gives the empty text.
  it.each<[unknown, string]>([
    [1299, 'RM1,299.00'],
    ['1299.00', 'RM1,299.00'],
    ['1299', 'RM1,299.00'],
    [0, 'RM0.00'],
    ['0.5', 'RM0.50'],
    [999, 'RM999.00'],
    [1000, 'RM1,000.00'],
    [1234567.5, 'RM1,234,567.50'],
    [1.005, 'RM1.01'],
    [2.675, 'RM2.68'],
    [0.004, 'RM0.00'],
    [999999.995, 'RM1,000,000.00'],
    [-5.5, '-RM5.50'],
    [-0.004, 'RM0.00'],
    [' 12.3 ', 'RM12.30'],
    ['abc', ''],
    ['', ''],
    ['12abc', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  // Stricter than Number(), which would read '0x10' as 16 and true as 1. Null marks unreadable
  // input and so stays distinct from a real 0.
  it.each<[unknown, number | null]>([
    ['15', 15],
    ['12.50', 12.5],
    ['0.00', 0],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', null],
    ['1,000', null],
    [true, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

// 1,700,000,000 s is 2023-11-14 22:13:20 UTC.
const T = 1_700_000_000_000;

describe('formatDateAt', () => {
  // The offset is in minutes east of UTC: 480 moves 22:13 to 06:13 on the next day, and -300 moves
  // it back to 17:13, shown as 05:13PM.
  it.each([
    ['dd MMM yyyy', 0, '14 Nov 2023'],
    ['dd MMM yyyy', 480, '15 Nov 2023'],
    ['dd MMM yyyy hh:mma', 0, '14 Nov 2023 10:13PM'],
    ['dd MMM yyyy hh:mma', 480, '15 Nov 2023 06:13AM'],
    ['h:mma, dd MMM', 480, '6:13AM, 15 Nov'],
    ['hh:mma dd-MMM-yyyy', -300, '05:13PM 14-Nov-2023'],
    ['dd MMM', 0, '14 Nov'],
    ['HH:mm:ss', 0, '22:13:20'],
    ["dd 'of' MMM", 0, '14 of Nov'],
  ])('%j at offset %d gives %j', (pattern, offset, expected) => {
    expect(formatDateAt(T, pattern, offset)).toBe(expected);
  });

  // On the 12-hour clock both midnight and noon read 12, not 0; only AM or PM tells them apart.
  it.each([
    [Date.UTC(2024, 0, 5, 0, 7), 'hh:mma', '12:07AM'],
    [Date.UTC(2024, 0, 5, 12, 7), 'hh:mma', '12:07PM'],
    [Date.UTC(2024, 0, 5, 12, 7), 'h:mma', '12:07PM'],
    [Date.UTC(2024, 0, 5, 9, 5), 'd/M/yy', '5/1/24'],
  ])('at %d, %j gives %j', (ms, pattern, expected) => {
    expect(formatDateAt(ms, pattern, 0)).toBe(expected);
  });
});

describe('formatDate in the phone time zone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses the zone of the run (UTC in tests)', () => {
    expect(formatDate(T, 'dd MMM yyyy')).toBe('14 Nov 2023');
  });

  it('follows a phone in UTC+8', () => {
    // getTimezoneOffset counts minutes the other way round, negative east of UTC, so formatDate
    // has to turn -480 into +480.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    expect(formatDate(new Date(T), 'dd MMM yyyy')).toBe('15 Nov 2023');
  });

  it('gives the empty text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'dd MMM yyyy')).toBe('');
  });
});

describe('decodeHtmlEntities', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&#8220;Quoted&#8221;', '\u201cQuoted\u201d'],
    ['&#x4E2D;&#x6587;', '中文'],
    ['Wait&hellip;', 'Wait\u2026'],
    ['no references here', 'no references here'],
    ['', ''],
    ['&#39;Tis &rsquo;n&nbsp;&lt;b&gt; &copy;&#x1F600;', "'Tis \u2019n\u00a0<b> \u00a9\u{1F600}"],
  ])('%j gives %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });

  // The start's script carries the common names only; the whole table comes when a text needs it.
  it('decodes the numbers and the common names without the whole table, and any other once it loaded', async () => {
    const loaded = jest.fn();
    const stop = onFullEntityTable(loaded);
    expect(decodeHtmlEntities('Tom &amp; Jerry &#8211; &hellip;')).toBe(
      'Tom & Jerry \u2013 \u2026',
    );
    expect(loaded).not.toHaveBeenCalled();
    // Until the table is there the other name stays as written, the rest is decoded.
    expect(decodeHtmlEntities('Caf&eacute; &amp; bar')).toBe('Caf&eacute; & bar');
    // Waiting here matters: the same text that kept '&eacute;' above is decoded only after the
    // table is in, and the listener must have run exactly once by then.
    await loadFullEntityTable();
    expect(loaded).toHaveBeenCalledTimes(1);
    stop();
    expect(decodeHtmlEntities('Caf&eacute; &amp; bar')).toBe('Caf\u00e9 & bar');
    // The table's own rules for the rest: a name without its semicolon, the C1 range, zero.
    expect(decodeHtmlEntities('&amp AT&T &#150; &#0;')).toBe('& AT&T \u2013 \ufffd');
  });
});
