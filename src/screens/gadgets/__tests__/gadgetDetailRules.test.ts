/*
 * Checks the rules behind a gadget's detail page as plain functions, with no screen rendered.
 * Scroll offsets, offer replies, gadget records, review snapshots and article links go in; the
 * tests compare the tab, price form, picture paths, reviews or share text that comes out. Small
 * builders make the offer lists, picture maps and reviews, so a case spells out just the fields it
 * turns on. The review tests also depend on a ban list held in globals, which is set before each
 * of them. The article tests run the detail's rule beside the related-articles screen's rule on
 * the same input, so that a change merging the two would fail.
 */
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { Timestamp, type DocData } from '../../../platform/documentDb';
import type { NearbyProductsReply } from '../../../services/retailRecords';
import { articleThumbnailUrl, shareTextOf } from '../../news/articleRules';
import {
  DETAIL_ARTICLE_SHARE,
  SCREEN_ARTICLE_SHARE,
  defaultReviewLanguage,
  detailArticlePicture,
  detailPriceForm,
  foundNoOffer,
  gadgetShareText,
  imagePathsAfter,
  isDotActive,
  latestReviews,
  reviewLanguagePasses,
  sectionAtTop,
  showsRrp,
  tabStripSide,
} from '../gadgetDetail/gadgetDetailRules';

describe('the scroll spy', () => {
  // Anchors at 1000, 2000, 3000 and 4000; the page can scroll to 6000 on an 800-high screen.
  const anchors = { nearbyStores: 1000, review: 2000, specification: 3000, relatedArticles: 4000 };
  // A section takes over 10 before its anchor, hence the pairs 989/990 and 1989/1990. In the
  // short-page rows the end zone starts at 4000 − 800 − 10 = 3190, where the last tab wins
  // although its anchor is at 4000. With a greatest offset of 3000 that zone starts at 2190, yet
  // 2500 still gives the review tab, because the specification does not begin until 2990.
  it.each([
    [0, 6000, 'gadgets_overview'],
    [989, 6000, 'gadgets_overview'],
    [990, 6000, 'gadgets_nearbyStores'],
    [1989, 6000, 'gadgets_nearbyStores'],
    [1990, 6000, 'gadgets_review'],
    [2990, 6000, 'gadgets_specification'],
    [3989, 6000, 'gadgets_specification'],
    [3990, 6000, 'gadgets_relatedArticles'],
    // A short end of the page: from M − H − 10 on, the last tab wins over the specification.
    [3189, 4000, 'gadgets_specification'],
    [3190, 4000, 'gadgets_relatedArticles'],
    // ... but never over the reviews.
    [2500, 3000, 'gadgets_review'],
  ])('at offset %i with a greatest offset of %i: %s', (p, max, expected) => {
    expect(sectionAtTop(p, anchors, max, 800)).toBe(expected);
  });

  it('scrolls the tab strip to its start for the first three tabs and to its end for the last two', () => {
    // The function is handed straight to map, which also passes the index and the array. An
    // optional second parameter added to tabStripSide would receive the index here.
    expect(
      (
        [
          'gadgets_overview',
          'gadgets_nearbyStores',
          'gadgets_review',
          'gadgets_specification',
          'gadgets_relatedArticles',
        ] as const
      ).map(tabStripSide),
    ).toEqual(['start', 'start', 'start', 'end', 'end']);
  });
});

describe('the price area', () => {
  // Ids come from the position, and calling it with no prices gives a successful reply with an
  // empty list, which is a different case from an error reply.
  const offers = (...prices: string[]): NearbyProductsReply => ({
    status: 200,
    productList: prices.map((sellingPrice, i) => ({ id: `p${i}`, sellingPrice })),
  });
  // Where the detail differs from the gadget list: nothing without a position, and an answer
  // with offers shows at once (the list waits for its own answer just after a load).
  it.each([
    ['no position', false, offers('999'), { kind: 'none' }],
    ['no position, no answer', false, undefined, { kind: 'none' }],
    ['a position, before the answer', true, undefined, { kind: 'rrp' }],
    ['a reply without offers', true, { status: 404, errorMsg: 'none' }, { kind: 'rrp' }],
    ['an empty list', true, offers(), { kind: 'rrp' }],
    [
      'eight offers whose seventh is the cheapest: the cheapest of the first six',
      true,
      offers('1500', '1450.50', '1600', '1399.90', '1700', '1420', '999', '1800'),
      { kind: 'lowest', price: 1399.9 },
    ],
  ])('%s', (_name, hasPosition, answer, expected) => {
    // In the last row 999 stands seventh and is ignored; among the first six the lowest is
    // '1399.90', which comes back as the number 1399.9. The cast is needed because the rows mix
    // successful replies, error replies and undefined.
    expect(detailPriceForm(hasPosition, answer as NearbyProductsReply | undefined)).toEqual(
      expected,
    );
  });

  // The list leaves a blank for "0"; the detail leaves nothing, and shows no unreadable price.
  it.each([
    ['4299', true],
    ['1799.50', true],
    ['0', false],
    [undefined, false],
    ['', false],
    ['n/a', false],
  ])('recommended price %p shown: %p', (rrp, shown) => {
    expect(showsRrp(rrp)).toBe(shown);
  });

  // An empty list with status 200 and an error reply count alike: both mean that no offer was
  // found.
  it('leaves the online stores to a reply without offers, not to one with offers', () => {
    expect(foundNoOffer(offers('1'))).toBe(false);
    expect(foundNoOffer(offers())).toBe(true);
    expect(foundNoOffer({ status: 500, errorMsg: 'x' })).toBe(true);
  });
});

describe('the pictures', () => {
  // Keys run downwards ('40', '39', ...) while a Map keeps insertion order, so the expected lists
  // hold the paths in the order they were inserted, not sorted by key. An undefined path makes an
  // entry without file_path.
  const images = (...paths: (string | undefined)[]) =>
    new Map(paths.map((p, i) => [String(40 - i), p === undefined ? {} : { file_path: p }]));
  it.each([
    ['three pictures replace the thumbnail', { images: images('a', 'b', 'c') }, ['a', 'b', 'c']],
    ['a picture without a path counts as empty', { images: images('a', undefined) }, ['a', '']],
    ['no pictures keep those shown', {}, ['thumb']],
    ['an empty list keeps those shown', { images: [] }, ['thumb']],
    ['a reply that is no record keeps those shown', null, ['thumb']],
  ])('%s', (_name, record, expected) => {
    expect(imagePathsAfter(record, ['thumb'])).toEqual(expected);
  });

  // A dot is matched through the first place of its path, not through its own index. Dots 0 and 2
  // both carry 'a', first found at 0, so both are dark on page 0. On page 2 no path has its first
  // place at 2, so no dot is dark.
  it('darkens the dot of the first place of the page shown', () => {
    const paths = ['a', 'b', 'a'];
    expect(paths.map((_p, i) => isDotActive(paths, i, 0))).toEqual([true, false, true]);
    expect(paths.map((_p, i) => isDotActive(paths, i, 2))).toEqual([false, false, false]);
  });
});

describe('the reviews section', () => {
  beforeEach(() => {
    // latestReviews takes no ban list as an argument, so the review created by 'u-banned' further
    // down is left out through this global map.
    globals.reviewBannedUsersMap = { 'u-banned': true };
  });
  // Months count from 0 in Date.UTC, so these are days of January 2025, the same in every time
  // zone.
  const at = (day: number) => Timestamp.fromMillis(Date.UTC(2025, 0, day));
  let n = 0;
  // Imitates a document snapshot, with the fields behind data(). The counter gives each review its
  // own id, so toEqual can tell apart two reviews with the same fields.
  const review = (fields: DocData) => ({
    id: `r${++n}`,
    exists: true,
    // The given fields are spread last, so they win over the defaults, and an explicit undefined
    // removes a default such as createdAt. The default title has 27 characters and passes the
    // length rule by itself.
    data: () => ({
      title: 'A title that is long enough',
      pros: '',
      cons: '',
      createdAt: at(1),
      ...fields,
    }),
  });

  it.each([
    [null, Language.ENGLISH, ['EN']],
    [null, Language.CHINESE, ['CN']],
    [null, Language.MALAY, ['BM']],
    ['EN & CN', Language.ENGLISH, ['EN', 'CN']],
    ['EN & BM', Language.CHINESE, ['EN', 'BM']],
    ['All', Language.ENGLISH, ['EN', 'CN', 'BM', undefined]],
    ['CN', Language.ENGLISH, ['CN']],
    ['XX', Language.ENGLISH, []],
  ])('language filter %p in the %s edition admits %p', (filter, edition, admitted) => {
    // A null filter falls back to the edition's own language alone, while a stored filter is
    // applied whatever the edition. A review without a language passes under 'All' but under no
    // other filter in the table.
    const languages = ['EN', 'CN', 'BM', undefined];
    expect(languages.filter((l) => reviewLanguagePasses(l, filter, edition))).toEqual(admitted);
  });

  it('keeps more than 20 characters of text: 20 is out (the tile would show it), 21 is in', () => {
    const twenty = review({ title: '12345678901234567890', language: 'EN' });
    // The lengths of title and summary are added: 10 + 11 = 21. Neither text would be long enough
    // alone.
    const twentyOne = review({ title: '1234567890', summary: '12345678901', language: 'EN' });
    expect(latestReviews([twenty, twentyOne], 'EN & BM', Language.ENGLISH)).toEqual([twentyOne]);
  });

  it('orders by the last edit, else the creation, and takes three after leaving out what tiles would not show', () => {
    const old = review({ language: 'EN', createdAt: at(1) });
    const editedToday = review({ language: 'EN', createdAt: at(2), modifiedAt: at(30) });
    const yesterday = review({ language: 'BM', createdAt: at(29) });
    const newest = review({ language: 'EN', createdAt: at(31) });
    const hidden = review({ language: 'EN', createdAt: at(31), isHidden: true });
    const barred = review({ language: 'EN', createdAt: at(31), createdBy: 'u-banned' });
    // Its 40 characters of summary satisfy the length rule, yet with title, pros and cons all
    // empty it is still left out.
    const summaryOnly = review({
      title: '',
      summary: 'x'.repeat(40),
      language: 'EN',
      createdAt: at(31),
    });
    const chinese = review({ language: 'CN', createdAt: at(31) });
    const undated = review({ language: 'EN', createdAt: undefined });
    // Four of the reviews to be left out are dated the 31st, like the newest one. Cutting to three
    // before filtering would let them take places from the reviews of the 30th and 29th.
    const reviews = [
      old,
      hidden,
      editedToday,
      barred,
      yesterday,
      summaryOnly,
      newest,
      chinese,
      undated,
    ];
    expect(latestReviews(reviews, 'EN & BM', Language.ENGLISH)).toEqual([
      newest,
      editedToday,
      yesterday,
    ]);
    // The fourth argument raises the limit from three to nine, which shows the whole order: 31, 30
    // (by its edit, though created on the 2nd), 29, 1, and last the review without a date, which
    // is kept rather than dropped.
    expect(latestReviews(reviews, 'EN & BM', Language.ENGLISH, 9)).toEqual([
      newest,
      editedToday,
      yesterday,
      old,
      undated,
    ]);
  });

  it.each([
    [Language.ENGLISH, 'EN & BM'],
    [Language.CHINESE, 'EN & CN'],
    [Language.MALAY, 'EN & BM'],
  ])('without a stored choice the %s edition filters by %p', (edition, expected) => {
    // This default names a pair of languages, unlike a null filter passed to reviewLanguagePasses,
    // which admits one.
    expect(defaultReviewLanguage(edition)).toBe(expected);
  });
});

describe('related articles: the detail and the related-articles screen differ', () => {
  it.each([
    [
      'data/images/a.png',
      `${settings.siteRoot}/data/images/a.png`,
      `${settings.siteRoot}/data/images/a.png`,
    ],
    [
      '/data/images/a.png',
      `${settings.siteRoot}//data/images/a.png`,
      `${settings.siteRoot}//data/images/a.png`,
    ],
    [
      'https://cdn.example/a.png',
      `${settings.siteRoot}/https://cdn.example/a.png`,
      'https://cdn.example/a.png',
    ],
    ['images/a.png', `${settings.siteRoot}/images/a.png`, 'images/a.png'],
  ])(
    'thumbnail %p: the detail always prefixes the site root, the screen only data paths',
    (thumb, detail, screen) => {
      expect(detailArticlePicture(thumb)).toBe(detail);
      // The screen recognises a data path with or without a leading slash, and keeps that slash,
      // hence the double one in the expected address. Other thumbnails come back unchanged.
      expect(articleThumbnailUrl(thumb)).toBe(screen);
    },
  );

  it.each([
    [
      'https://site.example/a?utm_source=quorvaleapp',
      'Check out this article on QuorVale! https://site.example/a',
      'Check out this article on QuorVale! https://site.example/a?utm_source=quorvaleapp',
    ],
    [
      'https://site.example/a',
      'Check out this article on QuorVale! https://site.example/a',
      'Check out this article on QuorVale! https://site.example/a',
    ],
  ])(
    'share of %p: the detail strips the tracking parameter, the screen does not',
    (link, detail, screen) => {
      // Both texts come from the same function; whether the parameter is stripped depends on the
      // constant passed in. A link without the parameter gives the same text either way.
      expect(shareTextOf(DETAIL_ARTICLE_SHARE, link)).toBe(detail);
      expect(shareTextOf(SCREEN_ARTICLE_SHARE, link)).toBe(screen);
    },
  );
});

it('shares the gadget page of the gadget map', () => {
  // The page name joins clean_title and gadget_id with a hyphen. toBe compares exactly, so the two
  // spaces before the model belong to the expected text.
  expect(
    gadgetShareText({
      model: 'Novaphone X10 Pro',
      clean_title: 'novaphone-x10-pro',
      gadget_id: '1001',
    }),
  ).toBe(
    `Check out this gadget on QuorVale!  Novaphone X10 Pro ${settings.siteRoot}/gadget/novaphone-x10-pro-1001.html`,
  );
});
