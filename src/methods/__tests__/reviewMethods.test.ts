/*
 * Checks the review rules: how many reviews a user may post, averages, visibility, tile filters,
 * language codes, star dragging, list order and gadget ids. Most cases are tables of input and
 * expected result, fed straight to pure functions. The functions that read the signed-in user, the
 * barred list, the edition or the database get them from shared module state, which a test must
 * set before the call and which is reset after each test. Time comes from one fixed instant, so no
 * result depends on the real clock.
 */
import globals, { resetGlobalsForTests } from '../../globals';
import { setDbForTests, Timestamp } from '../../platform/documentDb';
import { MemoryDocumentDb } from '../../platform/documentDb/memory';
import type { AuthUser } from '../../platform/auth/types';
import {
  authorProfilePath,
  detectLanguageCode,
  formatAverageRating,
  getAverageRating,
  isOverLimitAt,
  isOverReviewLimit,
  isReviewTileShown,
  isReviewVisible,
  ratingAtDrag,
  reviewGadgetId,
  reviewTileFields,
  sortReviewsNewestFirst,
} from '../reviewMethods';
import { Language } from '../../enum';

/**
 * Months count from 0 in Date.UTC, so 5 is June and this is noon UTC on 10 June 2025.
 */
const NOW = Date.UTC(2025, 5, 10, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MINUTE = 60_000;

// Without this reset, a barred list, a signed-in user or the Malay edition set by one test would
// leak into the next and make results depend on test order.
afterEach(() => {
  resetGlobalsForTests();
  setDbForTests(null);
});

describe('posting limit windows', () => {
  // Turns ages in milliseconds into creation times, so a larger number means an older review.
  const ago = (...ms: number[]) => ms.map((m) => NOW - m);

  // Either window alone can reach the limit: 5 reviews younger than 25 hours, or 10 younger than
  // 31 days. Both ends are exclusive. Nine reviews of 3 days plus one of 30 days 23 hours make 10
  // and block posting; at exactly 31 days the last one drops out, leaving 9, which is allowed.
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

  // Null stands for a time not yet known. If such entries were skipped, five reviews posted in
  // quick succession would count as none.
  it('counts a review whose creation time is still pending as just posted', () => {
    expect(isOverLimitAt([null, null, null, null, null], NOW)).toBe(true);
  });
});

describe('isOverReviewLimit', () => {
  // The cast supplies nothing but `uid`; code under test that starts reading another user field
  // would get undefined here.
  const user = { uid: 'u1' } as AuthUser;

  // Fills a fresh in-memory database and installs it as the shared one, so it must be awaited
  // before the call under test. The database is returned so that a test can add further records
  // later.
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
    // Four of the reviews by u1 are at most 3 hours old, and the fifth was created 40 days ago.
    // Counting by `modifiedAt`, or including the review by u2, would make five and turn this true.
    expect(await isOverReviewLimit(() => NOW)).toBe(false);
    // This is the fifth recent review, so the same call now reaches the day limit; the count has
    // to be read afresh on each call.
    await db
      .collection('userReviews')
      .add({ createdBy: 'u1', gadgetId: '7', createdAt: Timestamp.fromMillis(NOW - 5) });
    expect(await isOverReviewLimit(() => NOW)).toBe(true);
  });

  it('fails when nobody is signed in', async () => {
    // An empty database is installed so that the rejection comes from the missing user and not
    // from a missing database. No user is set here, which relies on the reset after the previous
    // test.
    await dbWith([]);
    await expect(isOverReviewLimit(() => NOW)).rejects.toThrow(/signed-in/);
  });
});

describe('average rating', () => {
  it('is 0 for no reviews and counts a review without a rating as 0', () => {
    expect(getAverageRating([]).averageRating).toBe(0);
    // The unrated review adds 0 to the sum but still counts in the divisor: (5 + 0) / 2 = 2.5.
    // This differs from the tile, where an absent rating reads as 5.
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
    // The average is computed from the ratings and not written as a literal, so the formatter
    // receives the same binary fraction as in real use. A plain toFixed(1) would turn 87 / 20 into
    // 4.3.
    const avg = getAverageRating(ratings.map((rating) => ({ rating }))).averageRating;
    expect(formatAverageRating(avg)).toBe(shown);
  });
});

describe('visibility', () => {
  it('hides reviews marked hidden and those of barred authors', () => {
    // Being listed is not enough to be barred: the entry's value decides, so an id mapped to false
    // stays visible.
    globals.reviewBannedUsersMap = { 'u-banned': true, 'u-cleared': false };
    expect(isReviewVisible({ createdBy: 'u1' })).toBe(true);
    expect(isReviewVisible({ createdBy: 'u1', isHidden: true })).toBe(false);
    // Only the boolean true hides a review; the text "true" does not.
    expect(isReviewVisible({ createdBy: 'u1', isHidden: 'true' })).toBe(true);
    expect(isReviewVisible({ createdBy: 'u-banned' })).toBe(false);
    expect(isReviewVisible({ createdBy: 'u-cleared' })).toBe(true);
  });

  it('shows everything but hidden reviews when the barred list is absent', () => {
    // With no list to consult, even an otherwise barred author is shown, so visibility falls back
    // to the hidden mark alone.
    globals.reviewBannedUsersMap = null;
    expect(isReviewVisible({ createdBy: 'u-banned' })).toBe(true);
  });
});

describe('review tile rules', () => {
  const long = 'A long enough title'; // 19 code units

  it('reads absent fields with the tile defaults', () => {
    // Expected nulls must really be null, since toEqual does not accept undefined in their place.
    // The defaults 5 and EN also matter to the filters below, which treat a review lacking those
    // fields as having them.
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
    // The edit time wins over the creation time when both are present.
    expect(
      reviewTileFields({ createdAt: created, modifiedAt: Timestamp.fromMillis(NOW) }).dateMs,
    ).toBe(NOW);
  });

  // Each row gives a review, the filters and whether a tile appears; an empty filter object
  // restricts nothing. The length limit counts UTF-16 code units, so 18 characters plus one emoji
  // reach 20. The star filter is text while the rating is a number, so "5" has to match 5.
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
    expect(authorProfilePath('u-aisyah')).toBe('publicProfiles/u-aisyah');
    // The id becomes one segment of a document path, so a slash or dots could point elsewhere;
    // these, the empty text and values that are not strings give null.
    for (const odd of ['', 'a/b', '../x', '..', 5, null, undefined])
      expect(authorProfilePath(odd)).toBeNull();
  });
});

describe('the language a review is filed under', () => {
  // One character from U+4E00 to U+9FA5 makes the title CN whatever the edition. Otherwise the
  // edition decides, so kana and Hangul, which lie outside that range, do not count as Chinese.
  it.each([
    ['one ideograph in an English title', '很 good phone', Language.ENGLISH, 'CN'],
    ['the first and last ideographs of the range', 'a\u4e00 / \u9fa5', Language.MALAY, 'CN'],
    ['a character just past the range', 'x\u9fa6', Language.ENGLISH, 'EN'],
    ['a Latin title in the Chinese edition', 'Great camera', Language.CHINESE, 'CN'],
    ['a Latin title in the Malay edition', 'Bateri tahan lama', Language.MALAY, 'BM'],
    ['Hangul only in the Malay edition', '좋은 전화', Language.MALAY, 'BM'],
    ['kana only in the English edition', 'すごいカメラ', Language.ENGLISH, 'EN'],
    ['an empty title', '', Language.ENGLISH, 'EN'],
  ])('%s', (_case, title, edition, code) => {
    expect(detectLanguageCode(title, edition)).toBe(code);
  });

  it('takes the edition in force when none is given', () => {
    globals.selectedLanguage = Language.MALAY;
    expect(detectLanguageCode('Hebat')).toBe('BM');
  });
});

describe('the drag across the star row', () => {
  // A screen 390 wide: the middle is 195, the bands run from 115 to 275 in steps of 32.
  it.each([
    [116, 1],
    [146, 1],
    [148, 2],
    [180, 3],
    [195, 3],
    [210, 3],
    [212, 4],
    [274.5, 5],
  ])('x = %p gives %p stars', (x, stars) => {
    // For x = 212, the distance from the left end is 97, which is just past three bands of 32, so
    // the result is 4.
    expect(ratingAtDrag(x, 390)).toBe(stars);
  });

  // An edge such as 147 belongs to neither neighbouring band. Null means no new rating, which the
  // caller must keep apart from a rating of 0.
  it.each([115, 147, 179, 211, 243, 275, 100, 300, -5])(
    'x = %p, on an edge or beyond the outer ones, changes nothing',
    (x) => {
      expect(ratingAtDrag(x, 390)).toBeNull();
    },
  );

  it('gives 1 to 5 in turn from left to right, and never 0', () => {
    const seen = new Set<number>();
    // Half-pixel steps also land on the band edges, whose null results are skipped.
    for (let x = 0; x <= 390; x += 0.5) {
      const k = ratingAtDrag(x, 390);
      if (k !== null) seen.add(k);
    }
    // A Set keeps insertion order, so this compares the order in which the ratings first appear as
    // well as their values.
    expect([...seen]).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the review list order and the gadget id', () => {
  const at = (ms: number) => Timestamp.fromMillis(ms);

  it('sorts newest first by modifiedAt, else createdAt, reviews with neither last', () => {
    const reviews = [
      { id: 'old', createdAt: at(NOW - 3 * DAY) },
      { id: 'none' },
      { id: 'edited', createdAt: at(NOW - 9 * DAY), modifiedAt: at(NOW - HOUR) },
      { id: 'new', createdAt: at(NOW - 2 * HOUR) },
      { id: 'none2', createdAt: 'yesterday' },
    ];
    // The edited review is 9 days old but was changed 1 hour ago, so it precedes the one created 2
    // hours ago. The text "yesterday" is no timestamp and counts as no date; the two undated
    // reviews keep their input order.
    expect(sortReviewsNewestFirst(reviews).map((r) => r.id)).toEqual([
      'edited',
      'new',
      'old',
      'none',
      'none2',
    ]);
  });

  // An empty `article_id` must fall through to `gadget_id` just as an absent one does, so a check
  // for null alone would not suffice. Numbers come out as text, and a record with neither id gives
  // the empty text.
  it.each([
    [{ article_id: '12', gadget_id: '34' }, '12'],
    [{ article_id: '', gadget_id: '34' }, '34'],
    [{ gadget_id: '34' }, '34'],
    [{ article_id: 56 }, '56'],
    [{ article_id: null, gadget_id: null }, ''],
  ])('files a review of %j under %p', (record, id) => {
    expect(reviewGadgetId(record)).toBe(id);
  });
});
