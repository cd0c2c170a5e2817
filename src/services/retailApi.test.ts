/*
 * Checks what RetailAPI sends and what it makes of each reply, with fetch faked. One handler, set
 * up before each test, answers whatever is requested from two shared variables, replyText and
 * failWith, which a test assigns before it calls the client; the requests collect in sent. The
 * tables then put three questions to the methods: the exact request, the value returned for a
 * given status, and whether a failure rejects or ends as null with a log line.
 */
import { settings } from '../config';
import globals from '../globals';
import { fakeFetch, fakeUser, type SentRequest } from '../testing';
import { RetailAPI } from './retailApi';

let sent: SentRequest[];
/**
 * Raw text of the reply body rather than an object, so a test can also serve text that does not
 * parse.
 */
let replyText: string;
/**
 * While this is set it takes the place of the reply, and replyText is ignored.
 */
let failWith: Error | null;
let log: jest.SpyInstance;

beforeEach(() => {
  replyText = '{"status":200}';
  failWith = null;
  // Both arguments are functions: the reply is built when a request arrives, so values assigned
  // later in the test body still count.
  sent = fakeFetch().on(
    () => true,
    () => failWith ?? { raw: replyText },
  ).sent;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

type Call = (api: RetailAPI) => Promise<unknown>;

describe('requests', () => {
  // Each row holds the function name that ends the URL, the call, and the exact body text.
  // Argument order differs between methods: the nearby calls take longitude first,
  // getBoostedProduct latitude first. getNearbyProducts takes no radius, so the 50 in its row
  // comes from the client's own constant. The three trackRetail rows show that an id list left out
  // is sent as null rather than dropped.
  it.each<[string, Call, string]>([
    [
      'getNearbyBranches',
      (api) => api.getNearbyBranches(101.6869, 3.139, 70.0),
      '{"longitude":101.6869,"latitude":3.139,"radius":70}',
    ],
    [
      'getNearbyProducts',
      (api) => api.getNearbyProducts(101.5, 3.1, '1001'),
      '{"longitude":101.5,"latitude":3.1,"article_id":"1001","radius":50}',
    ],
    [
      'getNearbyLatestProducts',
      (api) => api.getNearbyLatestProducts(101.5, 3.1),
      '{"latitude":3.1,"longitude":101.5}',
    ],
    ['getBranchProducts', (api) => api.getBranchProducts('b1'), '{"branchId":"b1"}'],
    [
      'getBranchProductInfo',
      (api) => api.getBranchProductInfo('b', 'p'),
      '{"productId":"p","branchId":"b"}',
    ],
    [
      'getProductVouchers',
      (api) => api.getProductVouchers('b', 'p'),
      '{"branchId":"b","productId":"p"}',
    ],
    [
      'generateVoucherCode',
      (api) => api.getVoucherCode('v', 'p', 'b'),
      '{"voucherId":"v","productId":"p","branchId":"b"}',
    ],
    [
      'getBoostedProduct',
      (api) => api.getBoostedProduct(3.1, 101.5),
      '{"latitude":3.1,"longitude":101.5}',
    ],
    [
      'trackRetail',
      (api) => api.trackRetail('IMPRESSION', { productIds: ['p1'] }),
      '{"type":"IMPRESSION","productIds":["p1"],"branchIds":null}',
    ],
    [
      'trackRetail',
      (api) => api.trackRetail('VIEW', { branchIds: ['b1'] }),
      '{"type":"VIEW","productIds":null,"branchIds":["b1"]}',
    ],
    [
      'trackRetail',
      (api) => api.trackRetail('IMPRESSION', { branchIds: ['b1'], productIds: ['p1'] }),
      '{"type":"IMPRESSION","productIds":["p1"],"branchIds":["b1"]}',
    ],
  ])('%s sends %#', async (name, call, body) => {
    await call(new RetailAPI());
    // Comparing the whole list also proves that one call makes one request. The body is compared
    // as text, so key order and number form count: 70.0 goes out as 70, and productIds precedes
    // branchIds even where the caller named branchIds first.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${settings.retailBaseProd}/${name}`,
        headers: {
          apiKey: settings.functionsKey,
          'content-type': 'application/json; charset=utf-8',
        },
        body,
      },
    ]);
  });

  it('posts to the development base in a development build', async () => {
    // Has to be set before the client is built, because the constructor is where the base is
    // picked.
    globals.appId = 'com.quorvale.user.dev';
    await new RetailAPI().getBranchProducts('b1');
    expect(sent[0].url).toBe(`${settings.retailBaseDev}/getBranchProducts`);
  });

  it('carries no ID token, even with a user signed in', async () => {
    // With a user present, the missing Authorization header is the client's doing and not the
    // result of nobody being signed in.
    globals.loginUser = fakeUser('u');
    await new RetailAPI().getBranchProducts('b1');
    expect(Object.keys(sent[0].headers)).toEqual(['apiKey', 'content-type']);
  });
});

const branches = [{ id: 'b1', distance: 2.5, branchInfo: { branchName: 'A' } }];
const offers = [{ id: 'p1', title: 'Phone', distance: 1.2 }];
const entries = [{ product: { id: 'p1' }, branch: { id: 'b1' } }];

describe('replies', () => {
  // Success means the number 200, so the text '200' and a missing status both count as refusals.
  // What a refusal becomes depends on the method: null for branches, store products, vouchers and
  // tracking; a status and errorMsg pair for offers, product info and voucher codes; an empty list
  // for the latest products. The boosted product is handed on as it came, whatever its status.
  it.each<[string, Call, object, unknown]>([
    [
      'branches, 200',
      (a) => a.getNearbyBranches(1, 2, 70),
      { status: 200, nearbyBranches: branches },
      branches,
    ],
    [
      'branches, other',
      (a) => a.getNearbyBranches(1, 2, 70),
      { status: 404, nearbyBranches: branches },
      null,
    ],
    [
      'branches, text 200',
      (a) => a.getNearbyBranches(1, 2, 70),
      { status: '200', nearbyBranches: branches },
      null,
    ],
    [
      'branches, no status',
      (a) => a.getNearbyBranches(1, 2, 70),
      { nearbyBranches: branches },
      null,
    ],
    ['branches, 200 without a list', (a) => a.getNearbyBranches(1, 2, 70), { status: 200 }, null],

    [
      'offers, 200',
      (a) => a.getNearbyProducts(1, 2, '1001'),
      { status: 200, nearbyProduct: offers, extra: 1 },
      { status: 200, productList: offers },
    ],
    [
      'offers, refused',
      (a) => a.getNearbyProducts(1, 2, '1001'),
      { status: 404, errorMsg: 'x' },
      { status: 404, errorMsg: 'x' },
    ],
    [
      'offers, no status',
      (a) => a.getNearbyProducts(1, 2, '1001'),
      { nearbyProduct: offers },
      { status: null, errorMsg: null },
    ],
    [
      'offers, 200 without a list',
      (a) => a.getNearbyProducts(1, 2, '1001'),
      { status: 200 },
      { status: 200, productList: [] },
    ],

    [
      'latest, 200',
      (a) => a.getNearbyLatestProducts(1, 2),
      { status: 200, productList: entries },
      entries,
    ],
    ['latest, 200 without products', (a) => a.getNearbyLatestProducts(1, 2), { status: 200 }, []],
    [
      'latest, other',
      (a) => a.getNearbyLatestProducts(1, 2),
      { status: 500, productList: entries },
      [],
    ],
    ['latest, no status', (a) => a.getNearbyLatestProducts(1, 2), { productList: entries }, []],

    [
      'store products, 200',
      (a) => a.getBranchProducts('b1'),
      { status: 200, branchInfo: { id: 'b1' }, productList: [{ id: 'p1' }], more: true },
      { branchInfo: { id: 'b1' }, productList: [{ id: 'p1' }] },
    ],
    [
      'store products, other',
      (a) => a.getBranchProducts('b1'),
      { status: 404, errorMsg: 'x' },
      null,
    ],
    ['store products, no status', (a) => a.getBranchProducts('b1'), { productList: [] }, null],

    [
      'product info, 200',
      (a) => a.getBranchProductInfo('b1', 'p1'),
      { status: 200, branchInfo: { id: 'b1' }, productInfo: { id: 'p1' } },
      { status: 200, productInfo: { id: 'p1' }, branchInfo: { id: 'b1' } },
    ],
    [
      'product info, refused',
      (a) => a.getBranchProductInfo('b1', 'p1'),
      { status: 404, errorMsg: 'Product not found' },
      { status: 404, errorMsg: 'Product not found' },
    ],
    [
      'product info, no status',
      (a) => a.getBranchProductInfo('b1', 'p1'),
      {},
      { status: null, errorMsg: null },
    ],

    [
      'vouchers, 200',
      (a) => a.getProductVouchers('b1', 'p1'),
      { status: 200, highestDiscount: '10', voucherList: [{ id: 'v1' }] },
      { highestDiscount: '10', voucherList: [{ id: 'v1' }] },
    ],
    [
      'vouchers, other',
      (a) => a.getProductVouchers('b1', 'p1'),
      { status: 404, highestDiscount: 5 },
      null,
    ],
    ['vouchers, no status', (a) => a.getProductVouchers('b1', 'p1'), { highestDiscount: 5 }, null],

    [
      'voucher code, 200',
      (a) => a.getVoucherCode('v1', 'p1', 'b1'),
      { status: 200, voucherCode: 'QV-1', voucherInfo: { id: 'v1' } },
      { status: 200, voucherCode: 'QV-1', voucherInfo: { id: 'v1' } },
    ],
    [
      'voucher code, refused',
      (a) => a.getVoucherCode('v1', 'p1', 'b1'),
      { status: 410, errorMsg: 'Fully claimed' },
      { status: 410, errorMsg: 'Fully claimed' },
    ],
    [
      'voucher code, no status',
      (a) => a.getVoucherCode('v1', 'p1', 'b1'),
      {},
      { status: null, errorMsg: null },
    ],

    [
      'boosted, 200',
      (a) => a.getBoostedProduct(2, 1),
      { status: 200, product: offers[0] },
      { status: 200, product: offers[0] },
    ],
    ['boosted, 500', (a) => a.getBoostedProduct(2, 1), { status: 500 }, { status: 500 }],
    [
      'boosted, no status',
      (a) => a.getBoostedProduct(2, 1),
      { product: offers[0] },
      { product: offers[0] },
    ],

    [
      'track, 200',
      (a) => a.trackRetail('VIEW', { branchIds: ['b1'] }),
      { status: 200, logged: 1 },
      { status: 200 },
    ],
    ['track, other', (a) => a.trackRetail('VIEW', { branchIds: ['b1'] }), { status: 400 }, null],
    ['track, no status', (a) => a.trackRetail('VIEW', { branchIds: ['b1'] }), {}, null],
  ])('%s', async (_label, call, reply, expected) => {
    replyText = JSON.stringify(reply);
    // toEqual overlooks keys that are undefined but not keys that are null, so the rows expecting
    // a null status and errorMsg prove that both are filled in.
    await expect(call(new RetailAPI())).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  const thrown = new TypeError('Network request failed');

  // These methods have no catch of their own, so their callers must handle the rejection.
  it.each<[string, Call]>([
    ['getNearbyBranches', (a) => a.getNearbyBranches(1, 2, 70)],
    ['getNearbyProducts', (a) => a.getNearbyProducts(1, 2, '1')],
    ['getBranchProducts', (a) => a.getBranchProducts('b')],
    ['getBranchProductInfo', (a) => a.getBranchProductInfo('b', 'p')],
    ['getProductVouchers', (a) => a.getProductVouchers('b', 'p')],
    ['getVoucherCode', (a) => a.getVoucherCode('v', 'p', 'b')],
  ])(
    '%s fails on a transport error, a body that is not JSON, and JSON that is not an object',
    async (_l, call) => {
      failWith = thrown;
      await expect(call(new RetailAPI())).rejects.toThrow('Network request failed');
      // Cleared first, since a set failWith would win over replyText and the loop would never get
      // to the bodies.
      failWith = null;
      // The first text does not parse; the others are valid JSON of the wrong shape. A null from
      // the transport is turned into an error by the client's own post, so the methods need not
      // test for it.
      for (const text of ['<html>', '[]', 'null', '"ok"']) {
        replyText = text;
        await expect(call(new RetailAPI())).rejects.toThrow();
      }
    },
  );

  // These three catch the error themselves and resolve to null. Their log lines differ:
  // getNearbyLatestProducts writes the bare message, while the other two put a prefix before it.
  it.each<[string, Call, string]>([
    [
      'getBoostedProduct',
      (a) => a.getBoostedProduct(2, 1),
      'Error Get Boosted Product: Network request failed',
    ],
    [
      'trackRetail',
      (a) => a.trackRetail('VIEW', { productIds: ['p'] }),
      'Error Track Retail: Network request failed',
    ],
    ['getNearbyLatestProducts', (a) => a.getNearbyLatestProducts(1, 2), 'Network request failed'],
  ])('%s yields nothing after a transport error and writes one line', async (_l, call, line) => {
    failWith = thrown;
    await expect(call(new RetailAPI())).resolves.toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('never writes the reply of an unreadable body to the log', async () => {
    // The closing brace is left out, so parsing fails. A parser's own message may quote the text
    // it stopped at; the exact match on a fixed sentence shows that no part of the body reaches
    // the log.
    replyText = '{"apiKey":"00000000-0000-4000-8000-000000000000"';
    await expect(new RetailAPI().getBoostedProduct(2, 1)).resolves.toBeNull();
    expect(log.mock.calls).toEqual([['Error Get Boosted Product: The reply is not JSON']]);
  });
});
