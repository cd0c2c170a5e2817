import globals, { resetGlobalsForTests } from '../../globals';
import { setDbForTests, Timestamp } from '../../platform/documentDb';
import { MemoryDocumentDb } from '../../platform/documentDb/memory';
import type { AuthUser } from '../../platform/auth/types';
import {
  authorAccountPath,
  formatAverageRating,
  getAverageRating,
  isOverLimitAt,
  isOverReviewLimit,
  isReviewTileShown,
  isReviewVisible,
  reviewTileFields,
} from '../reviewMethods';

const NOW = Date.UTC(2025, 5, 10, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MINUTE = 60_000;

afterEach(() => {
  resetGlobalsForTests();
  setDbForTests(null);
});

describe('posting limit windows', () => {
  const ago = (...ms: number[]) => ms.map((m) => NOW - m);

  it.each([
    ['4 reviews in the last 24 hours may post', ago(1, HOUR, 2 * HOUR, 3 * HOUR), false],
    [
      '5 reviews in the last 24 hours reach the limit',
      ago(1, HOUR, 2 * HOUR, 3 * HOUR, 4 * HOUR),
      true,
    ],
    [
      'a review 24 h 59 min old is still in the day window',
      ago(1, 1, 1, 1, 24 * HOUR + 59 * MINUTE),
      true,
    ],
    ['a review exactly 25 hours old has left it', ago(1, 1, 1, 1, 25 * HOUR), false],
    [
      '10 reviews under 31 days old, none in the last 25 hours, reach the month limit',
      ago(...Array.from({ length: 10 }, (_, i) => 2 * DAY + i * DAY)),
      true,
    ],
    [
      'a review 30 days 23 hours old still counts in the month',
      ago(...Array.from({ length: 9 }, () => 3 * DAY), 30 * DAY + 23 * HOUR),
      true,
    ],
    [
      'one exactly 31 days old does not',
      ago(...Array.from({ length: 9 }, () => 3 * DAY), 31 * DAY),
      false,
    ],
    ['a creation time in the future counts in both windows', [NOW + DAY, ...ago(1, 1, 1, 1)], true],
    ['no reviews', [], false],
  ])('%s', (_name, times, over) => {
    expect(isOverLimitAt(times, NOW)).toBe(over);
  });

  it('counts a review whose creation time is still pending as just posted', () => {
    expect(isOverLimitAt([null, null, null, null, null], NOW)).toBe(true);
  });
});

describe('isOverReviewLimit', () => {
  const user = { uid: 'u1' } as AuthUser;

  async function dbWith(reviews: Record<string, unknown>[]): Promise<MemoryDocumentDb> {
    const db = new MemoryDocumentDb();
    for (const r of reviews) await db.collection('userReviews').add(r);
    setDbForTests(db);
    return db;
  }

  it('counts every review of the user, hidden ones and other gadgets too, by creation time', async () => {
    globals.loginUser = user;
    const db = await dbWith([
      { createdBy: 'u1', gadgetId: '1', isHidden: true, createdAt: Timestamp.fromMillis(NOW - 1) },
      { createdBy: 'u1', gadgetId: '2', createdAt: Timestamp.fromMillis(NOW - HOUR) },
      { createdBy: 'u1', gadgetId: '3', createdAt: Timestamp.fromMillis(NOW - 2 * HOUR) },
      { createdBy: 'u1', gadgetId: '4', createdAt: Timestamp.fromMillis(NOW - 3 * HOUR) },
      // An old review edited just now does not move into the day window.
      {
        createdBy: 'u1',
        gadgetId: '5',
        createdAt: Timestamp.fromMillis(NOW - 40 * DAY),
        modifiedAt: Timestamp.fromMillis(NOW - 1),
      },
      // Somebody else's review does not count.
      { createdBy: 'u2', gadgetId: '6', createdAt: Timestamp.fromMillis(NOW - 1) },
    ]);
    expect(await isOverReviewLimit(() => NOW)).toBe(false);
    await db
      .collection('userReviews')
      .add({ createdBy: 'u1', gadgetId: '7', createdAt: Timestamp.fromMillis(NOW - 5) });
    expect(await isOverReviewLimit(() => NOW)).toBe(true);
  });

  it('fails when nobody is signed in', async () => {
    await dbWith([]);
    await expect(isOverReviewLimit(() => NOW)).rejects.toThrow(/signed-in/);
  });
});

describe('average rating', () => {
  it('is 0 for no reviews and counts a review without a rating as 0', () => {
    expect(getAverageRating([]).averageRating).toBe(0);
    expect(getAverageRating([{ rating: 5 }, {}]).averageRating).toBe(2.5);
  });

  it.each([
    [[5, 4, 4, 4], '4.3'], // 4.25: an exact half rounds up
    [[5, 4], '4.5'],
    [[1, 2, 2], '1.7'],
    // 87 / 20 = 4.35, stored in binary as 4.3499…; the half still rounds up.
    [[...Array.from({ length: 7 }, () => 5), ...Array.from({ length: 13 }, () => 4)], '4.4'],
    [[], '0.0'],
  ])('ratings %j show as %s', (ratings, shown) => {
    const avg = getAverageRating(ratings.map((rating) => ({ rating }))).averageRating;
    expect(formatAverageRating(avg)).toBe(shown);
  });
});

describe('visibility', () => {
  it('hides reviews marked hidden and those of barred authors', () => {
    globals.reviewBannedUsersMap = { 'u-banned': true, 'u-cleared': false };
    expect(isReviewVisible({ createdBy: 'u1' })).toBe(true);
    expect(isReviewVisible({ createdBy: 'u1', isHidden: true })).toBe(false);
    expect(isReviewVisible({ createdBy: 'u1', isHidden: 'true' })).toBe(true);
    expect(isReviewVisible({ createdBy: 'u-banned' })).toBe(false);
    expect(isReviewVisible({ createdBy: 'u-cleared' })).toBe(true);
  });

  it('shows everything but hidden reviews when the barred list is absent', () => {
    globals.reviewBannedUsersMap = null;
    expect(isReviewVisible({ createdBy: 'u-banned' })).toBe(true);
  });
});

describe('review tile rules', () => {
  const long = 'A long enough title'; // 19 code units

  it('reads absent fields with the tile defaults', () => {
    expect(reviewTileFields({})).toEqual({
      title: '',
      pros: '',
      cons: '',
      summary: '',
      isOwner: false,
      rating: 5,
      language: 'EN',
      isHidden: false,
      createdBy: null,
      createdByName: null,
      dateMs: null,
    });
    const created = Timestamp.fromMillis(NOW - DAY);
    expect(reviewTileFields({ createdAt: created }).dateMs).toBe(NOW - DAY);
    expect(
      reviewTileFields({ createdAt: created, modifiedAt: Timestamp.fromMillis(NOW) }).dateMs,
    ).toBe(NOW);
  });

  it.each([
    ['19 code units make no tile', { title: long }, {}, false],
    ['exactly 20 make one', { title: `${long}!` }, {}, true],
    ['an emoji counts two code units', { title: `${long.slice(0, 18)}😀` }, {}, true],
    ['a summary alone is never a tile', { summary: 'x'.repeat(40) }, {}, false],
    ['a hidden review is no tile', { title: 'x'.repeat(30), isHidden: true }, {}, false],
    ['no language passes "EN"', { title: 'x'.repeat(30) }, { filterLanguage: 'EN' }, true],
    [
      'no language passes "EN & CN"',
      { title: 'x'.repeat(30) },
      { filterLanguage: 'EN & CN' },
      true,
    ],
    [
      'no language passes "EN & BM"',
      { title: 'x'.repeat(30) },
      { filterLanguage: 'EN & BM' },
      true,
    ],
    ['no language fails "CN"', { title: 'x'.repeat(30) }, { filterLanguage: 'CN' }, false],
    ['no language fails "BM"', { title: 'x'.repeat(30) }, { filterLanguage: 'BM' }, false],
    [
      '"BM" passes "EN & BM"',
      { title: 'x'.repeat(30), language: 'BM' },
      { filterLanguage: 'EN & BM' },
      true,
    ],
    [
      '"All" admits any language',
      { title: 'x'.repeat(30), language: 'CN' },
      { filterLanguage: 'All' },
      true,
    ],
    [
      'no rating reads as 5 for the star filter',
      { title: 'x'.repeat(30) },
      { filterStar: '5' },
      true,
    ],
    [
      'a rating of 4 fails the filter "5"',
      { title: 'x'.repeat(30), rating: 4 },
      { filterStar: '5' },
      false,
    ],
    [
      'the owner filter needs isOwner true',
      { title: 'x'.repeat(30) },
      { filterIsOwner: true },
      false,
    ],
    ['an owner passes it', { title: 'x'.repeat(30), isOwner: true }, { filterIsOwner: true }, true],
  ])('%s', (_name, review, filters, shown) => {
    expect(isReviewTileShown(review, filters)).toBe(shown);
  });

  it('reads an author picture only for a plain user id', () => {
    expect(authorAccountPath('u-aisyah')).toBe('loginInfo/u-aisyah');
    for (const odd of ['', 'a/b', '../x', '..', 5, null, undefined])
      expect(authorAccountPath(odd)).toBeNull();
  });
});
