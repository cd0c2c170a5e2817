/** @jest-environment ./backend/testing/nodeEnvironment.js */
// Both cloud-function clients against the local back end over HTTP.
import { settings } from '../../src/config';
import globals, { resetGlobalsForTests } from '../../src/globals';
import { isAdRewardLimitReached } from '../../src/methods/giveawayMethods';
import type { AuthUser } from '../../src/platform/auth/types';
import { MemoryDocumentDb } from '../../src/platform/documentDb/memory';
import { Timestamp, type DocData } from '../../src/platform/documentDb/types';
import { RetailAPI } from '../../src/services/retailApi';
import { UserAppAPI, isRegistrationAccepted, isSuccessReply } from '../../src/services/userAppApi';
import type { BackendContext } from './context';
import { retailEventLog } from './retail';
import { backendSettings } from './settings';
import { createBackend } from './server';
import { TICKETS } from './userApp';
import { issueToken } from './tokens';
import { nodeFetch as nodeFetchOf } from '../testing/nodeFetch';

// The preset puts the app's own fetch polyfill in place of Node's; the environment keeps Node's.
const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);

/**
 * The back end reads this variable through a closure, so assigning to it moves the server's time
 * without a restart. A change lasts into later tests unless the test puts the old value back.
 */
let clock: number;
let ctx: BackendContext;
let db: MemoryDocumentDb;
let origin: string;
let close: () => Promise<unknown>;
/**
 * A copy, not a second reference: the setup below changes the shared settings object in place, and
 * afterAll needs the earlier values to restore it.
 */
const saved = { ...settings };

// One back end in memory serves the whole suite, so balances, redeemed codes and reviews carry
// over from test to test. The order of the tests matters, and a new test should compare with
// values it has read itself.
beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  // 10:00 in Kuala Lumpur.
  clock = Date.parse('2026-03-10T02:00:00Z');
  // Port 0 lets the system pick a free port, so the addresses in settings can be filled in only
  // after this call returns.
  const backend = await createBackend({ memory: true, port: 0, now: () => clock });
  ({ ctx, url: origin, close } = backend);
  db = backend.ctx.db;
  // The clients hold the same settings object, so it is changed in place; the dev and prod
  // addresses both lead to this one back end.
  Object.assign(settings, {
    packageId: 'com.quorvale.quorvale',
    userAppBaseProd: `${origin}/fn/prod/userapp`,
    userAppBaseDev: `${origin}/fn/dev/userapp`,
    retailBaseProd: `${origin}/fn/prod/retail`,
    retailBaseDev: `${origin}/fn/dev/retail`,
  });
});

afterAll(async () => {
  Object.assign(settings, saved);
  await close();
});

/**
 * Puts a user in the app's global state, from where the clients take the ID token. By default the
 * token belongs to the same uid; passing one issued to somebody else produces a mismatched call.
 */
function signInAs(uid: string, token = issueToken(uid)): void {
  globals.loginUser = {
    uid,
    displayName: null,
    email: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [],
    getIdToken: async () => token,
  } satisfies AuthUser;
}

// Runs before every test, so a test has to sign in within its own body.
beforeEach(() => resetGlobalsForTests());

describe('user-app functions', () => {
  it('registers a user, gives the daily ticket once, and the balance falls in a live view after a join', async () => {
    const uid = 'u-new-0001';
    signInAs(uid);
    const api = new UserAppAPI();

    const registered = await api.registerAppUser(uid);
    expect(isRegistrationAccepted(registered)).toBe(true);
    const account = (await db.doc(`loginInfo/${uid}`).get()).data()!;
    expect(account.ticket).toBe(TICKETS.newSignIn);
    // The generated code has eight characters and leaves out 0 and 1.
    expect(account.referralCode).toMatch(/^[A-Z2-9]{8}$/);
    // The app's preference sync writes the name beside the back end's fields.
    await db.doc(`loginInfo/${uid}`).set({ name: 'Nur Iman' }, { merge: true });

    // Collects the balance from each snapshot. The listener first reports the current state, 10,
    // then 11 after the daily ticket and 7 after the join of 4. The second daily login earns
    // nothing and must add no entry.
    const balances: unknown[] = [];
    const stop = db
      .doc(`loginInfo/${uid}`)
      .onSnapshot((snap) => balances.push(snap.data()?.ticket));

    // Asking twice on one day is not an error: both replies have status 200, and only isEarnTicket
    // tells them apart.
    expect(await api.dailyLogin(uid)).toMatchObject({ status: 200, isEarnTicket: true });
    expect(await api.dailyLogin(uid)).toEqual({ status: 200, isEarnTicket: false });

    const joined = await api.joinGiveaway(uid, 'g-live-phone', 4, false);
    expect(isSuccessReply(joined)).toBe(true);
    // Lets snapshot deliveries that are still queued run before the listener is removed; otherwise
    // the last balance could be missing.
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    expect(balances).toEqual([10, 11, 7]);

    // A giveaway keeps its entries in maps keyed by uid: ticket holds the number entered and
    // ticketReg the time, which must be the back end's clock and not the real one.
    const giveaway = (await db.doc('giveaway/g-live-phone').get()).data()!;
    expect((giveaway.ticket as Record<string, number>)[uid]).toBe(4);
    expect((giveaway.ticketReg as Record<string, Timestamp>)[uid].toMillis()).toBe(clock);
    // Amounts in the history are positive in both directions, and tscType says whether tickets
    // came in or went out. The order of the records is left open, since the query sets none.
    const history = await db.collection('ticketTsc').where('userId', '==', uid).get();
    expect(
      history.docs.map((d) => [d.data()!.eventKey, d.data()!.ticket, d.data()!.tscType]),
    ).toEqual(
      expect.arrayContaining([
        ['newSignIn', 10, 'earn'],
        ['dailyLogin', 1, 'earn'],
        ['joinGiveaway', 4, 'spend'],
      ]),
    );

    // The next Malaysian day (midnight there is 16:00 UTC) earns again.
    clock = Date.parse('2026-03-10T16:00:01Z');
    // Only about 14 hours have passed since the first login, but it is now 00:00:01 on 11 March in
    // Malaysia. The daily ticket therefore follows the calendar day there, not a span of 24 hours.
    // The clock stays at this time for the tests that follow.
    expect(await api.dailyLogin(uid)).toMatchObject({ status: 200, isEarnTicket: true });
  });

  it("refuses a call signed with another user's token", async () => {
    // The request names Farid while the token was issued to Aisyah, so the back end must compare
    // the two instead of accepting any token it can verify.
    signInAs('u-farid', issueToken('u-aisyah'));
    const before = (await db.doc('loginInfo/u-farid').get()).data()!.ticket;
    const reply = await new UserAppAPI().joinGiveaway('u-farid', 'g-live-phone', 1, false);
    expect(reply).toMatchObject({ status: 498 });
    expect((await db.doc('loginInfo/u-farid').get()).data()!.ticket).toBe(before);
  });

  it('refuses the registration of a blocked account', async () => {
    signInAs('u-refused');
    const reply = await new UserAppAPI().registerAppUser('u-refused');
    expect(isRegistrationAccepted(reply)).toBe(false);
    // The refusal has to come before the account is written, so no document may exist afterwards.
    expect((await db.doc('loginInfo/u-refused').get()).exists).toBe(false);
  });

  // The rows depend on their order: the first QUORVALE50 pays out 50 tickets, and the second gets
  // 403 because of it. The lower-case welcome10 also gets 403 and not the 401 of an unknown code,
  // so letter case is ignored. The last row holds slashes and must count as an unknown code, not
  // as a path to another document.
  it.each([
    ['welcome10', 403],
    ['QUORVALE50', 200],
    ['QUORVALE50', 403],
    ['RAYA2024', 402],
    ['FLASH100', 404],
    ['NO-SUCH-CODE', 401],
    ['../giveaway/g-live-phone', 401],
  ])('redeeming %s as Aisyah answers %s', async (code, status) => {
    signInAs('u-aisyah');
    const reply = await new UserAppAPI().redeemCode('u-aisyah', code);
    expect(reply?.status).toBe(status);
    if (status === 200) expect(reply?.ticket).toBe(50);
  });

  it('credits only the counts a rewarded ad offers, at most ten in 24 hours', async () => {
    signInAs('u-banned');
    const api = new UserAppAPI();
    // A count of 7 is not on offer. The refused call must not use up one of the ten, as the loop
    // below still gets ten successes.
    expect((await api.earnAdsTicket('u-banned', 7))?.status).toBe(400);
    const statuses: unknown[] = [];
    // The calls run one after another with the clock standing still, so all of them fall into one
    // 24-hour window and the eleventh is the first to exceed it.
    for (let i = 0; i < 11; i++) statuses.push((await api.earnAdsTicket('u-banned', 2))?.status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });

  it("credits Lina's tenth ad of the day and refuses the eleventh, as the app's own check says", async () => {
    const kept = clock;
    // Half an hour after the start: the sample's nine ads all lie in the last 24 hours.
    clock = Date.parse('2026-03-10T02:30:00Z');
    // The app's own check gets the same moment as the back end, with an offset of 480 minutes for
    // UTC+8, so both judge the same window.
    const appClock = { now: () => clock, zoneOffsetMinutes: () => 480 };
    try {
      signInAs('u-lina');
      const api = new UserAppAPI();
      expect((await isAdRewardLimitReached({ db, clock: appClock })).isLimitReached).toBe(false);
      expect(await api.earnAdsTicket('u-lina', 20)).toMatchObject({ status: 200, ticket: 20 });
      // The tenth ad fills the limit. The date returned is not that of the ad just credited at
      // 02:30 but 03:00 UTC on the day before, 23.5 hours back and so still inside the window.
      expect(await isAdRewardLimitReached({ db, clock: appClock })).toEqual({
        isLimitReached: true,
        lastAdDate: new Date(Date.parse('2026-03-09T03:00:00Z')),
      });
      expect(await api.earnAdsTicket('u-lina', 2)).toMatchObject({ status: 429 });
    } finally {
      // Puts the later time back even after a failure, because the following tests share this
      // clock.
      clock = kept;
    }
  });

  it('gives first-review tickets once, after a review, and not to a banned reviewer', async () => {
    // Merging adds the ban list without wiping the other fields of this shared configuration
    // document.
    await db
      .doc('masterConfig/variableMap')
      .set({ reviewBannedUsers: { 'u-banned': true } }, { merge: true });
    signInAs('u-farid');
    const api = new UserAppAPI();
    // Three states in a row: 422 while Farid has no review, 200 once he has one, and 409 when he
    // asks again.
    expect((await api.earnFirstReviewTickets('u-farid'))?.status).toBe(422);
    await db
      .collection('userReviews')
      .add({ createdBy: 'u-farid', rating: 4, gadgetId: '1001' } as DocData);
    expect((await api.earnFirstReviewTickets('u-farid'))?.status).toBe(200);
    expect((await api.earnFirstReviewTickets('u-farid'))?.status).toBe(409);
    signInAs('u-banned');
    // The banned user gets a review first, so the 403 below can only come from the ban and not
    // from a missing review.
    await db.collection('userReviews').add({ createdBy: 'u-banned', rating: 1 } as DocData);
    expect((await new UserAppAPI().earnFirstReviewTickets('u-banned'))?.status).toBe(403);
  });

  it('registers a referrer once and credits three levels up', async () => {
    const uid = 'u-new-0002';
    signInAs(uid);
    const api = new UserAppAPI();
    await api.registerAppUser(uid);
    const ticketOf = async (id: string) =>
      (await db.doc(`loginInfo/${id}`).get()).data()!.ticket as number;
    // Earlier tests have already moved some of these balances, so they are read here and the
    // credits are checked as differences.
    const [mei, aisyah, farid] = [
      await ticketOf('u-mei'),
      await ticketOf('u-aisyah'),
      await ticketOf('u-farid'),
    ];
    // Lower case and a trailing space are accepted, so the code is tidied before it is looked up.
    expect((await api.registerReferrer(uid, 'meiling1 '))?.status).toBe(200);
    // Another valid code is refused as well: the first referrer is final, and the balances below
    // must show a single round of credits.
    expect((await api.registerReferrer(uid, 'FARID001'))?.status).toBe(409);
    // The credits shrink going up the chain: Mei as direct referrer gets 5, Aisyah above her 2,
    // and Farid above Aisyah 1.
    expect([
      await ticketOf('u-mei'),
      await ticketOf('u-aisyah'),
      await ticketOf('u-farid'),
    ]).toEqual([mei + 5, aisyah + 2, farid + 1]);
    signInAs('u-farid');
    // The credits above show Farid standing over Aisyah, so naming her as his referrer would close
    // the chain into a loop.
    expect((await new UserAppAPI().registerReferrer('u-farid', 'AISYAH01'))?.status).toBe(422);
  });

  it('refuses a join without a sign-in, or beyond the balance, and changes nothing', async () => {
    // Reads Mei's balance together with her entry in the VIP giveaway, so that one comparison at
    // the end covers both sides of a join.
    const state = async () => ({
      ticket: (await db.doc('loginInfo/u-mei').get()).data()!.ticket,
      entry: ((await db.doc('giveaway/g-live-vip').get()).data()!.ticket as Record<string, number>)[
        'u-mei'
      ],
    });
    const before = await state();
    // Goes past the client so that a test can leave the token out altogether. The reply's status
    // is read from the JSON body, where these functions report it.
    const call = (token: string | null, body: Record<string, unknown>) =>
      nodeFetch(`${origin}/fn/prod/userapp/joinGiveaway`, {
        method: 'POST',
        headers: {
          apiKey: settings.functionsKey,
          'content-type': 'application/json',
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const vip = { userId: 'u-mei', giveawayId: 'g-live-vip', ticket: 500, isVIP: true };
    expect(await call(null, vip)).toMatchObject({ status: 498 });
    // Mei holds fewer than 500 tickets: not enough for a VIP entry, nor for one more than she has.
    expect(before.ticket).toBeLessThan(500);
    expect(await call(issueToken('u-mei'), vip)).toMatchObject({
      status: 422,
      errorMsg: 'Not enough tickets.',
    });
    // Asks for exactly one ticket more than she holds, the smallest amount that has to fail.
    expect(
      await call(issueToken('u-mei'), {
        userId: 'u-mei',
        giveawayId: 'g-live-phone',
        ticket: (before.ticket as number) + 1,
        isVIP: false,
      }),
    ).toMatchObject({ status: 422 });
    // The giveaway's own flag decides: a VIP giveaway asked as not VIP still takes 500.
    signInAs('u-farid');
    expect((await new UserAppAPI().joinGiveaway('u-farid', 'g-live-vip', 20, false))?.status).toBe(
      422,
    );
    expect(await state()).toEqual(before);
  });

  it('keeps VIP entries to 500 tickets once a day', async () => {
    signInAs('u-farid');
    const api = new UserAppAPI();
    // The amount is checked first at 10 tickets, then accepted at 500, and a second entry on the
    // same day is refused with 429 rather than 422.
    expect((await api.joinGiveaway('u-farid', 'g-live-vip', 10, true))?.status).toBe(422);
    expect((await api.joinGiveaway('u-farid', 'g-live-vip', 500, true))?.status).toBe(200);
    expect((await api.joinGiveaway('u-farid', 'g-live-vip', 500, true))?.status).toBe(429);
    // The last three calls ask for a single ordinary ticket, so the refusal comes from the state
    // of the giveaway and not from the size of the entry.
    expect((await api.joinGiveaway('u-farid', 'g-coming-soon', 1, false))?.status).toBe(422);
    expect((await api.joinGiveaway('u-farid', 'g-pending-draw', 1, false))?.status).toBe(422);
    expect((await api.joinGiveaway('u-farid', 'g-hidden', 1, false))?.status).toBe(422);
  });
});

describe('retail functions', () => {
  // The search calls below take the longitude first, while getBoostedProduct takes the latitude
  // first. Both are plain numbers, so the type checker cannot catch a swap.
  const KLCC = { latitude: 3.1579, longitude: 101.7116 };

  it('finds stores by great-circle distance, nearest first', async () => {
    const branches = await new RetailAPI().getNearbyBranches(KLCC.longitude, KLCC.latitude, 10);
    expect(branches!.length).toBeGreaterThan(3);
    const distances = branches!.map((b) => b.distance);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every((d) => d <= 10)).toBe(true);
    // Bukit Bintang lies about 1.25 km south of KLCC.
    const bintang = branches!.find((b) => b.id === 'b01')!;
    // One decimal place means a tolerance of 0.05, so anything between 1.20 and 1.30 km passes.
    expect(bintang.distance).toBeCloseTo(1.25, 1);
    expect(bintang.branchInfo.imageUrl).toBe(`${origin}/retail/stores/b01.png`);
  });

  it("lists a gadget's offers, a store, a product, vouchers and a code", async () => {
    const api = new RetailAPI();
    const offers = await api.getNearbyProducts(KLCC.longitude, KLCC.latitude, '1001');
    expect(offers.status).toBe(200);
    const first = (offers as { productList: Record<string, unknown>[] }).productList[0];
    expect(first).toMatchObject({ id: 'p001', title: 'Novaphone X10 Pro', branchId: 'b01' });
    expect((await api.getNearbyProducts(KLCC.longitude, KLCC.latitude, '9999')).status).toBe(404);

    const store = await api.getBranchProducts('b01');
    expect(store!.productList.map((p) => p.id)).toEqual(
      expect.arrayContaining(['p001', 'p002', 'p003', 'p004']),
    );
    // An unknown store comes back from the client as null, whereas a gadget without offers above
    // gives a reply with status 404.
    expect(await api.getBranchProducts('nope')).toBeNull();

    const info = await api.getBranchProductInfo('b01', 'p001');
    expect(info).toMatchObject({
      status: 200,
      productInfo: { id: 'p001' },
      branchInfo: { id: 'b01' },
    });

    const vouchers = await api.getProductVouchers('b01', 'p001');
    // The highest discount is a number, while the vouchers carry theirs as text: the larger of
    // "50" and "20" gives 50. A voucher without a minimum spend has no minSpend field at all.
    expect(vouchers).toEqual({
      highestDiscount: 50,
      voucherList: [
        { id: 'v01', title: 'RM50 off Nova X10 Pro', discount: '50', minSpend: '1000' },
        { id: 'v02', title: 'Bintang weekend RM20', discount: '20' },
      ],
    });
    // The code differs from call to call, so only its form is checked: QV and eight characters
    // without 0 or 1.
    const code = await api.getVoucherCode('v01', 'p001', 'b01');
    expect(code).toMatchObject({
      status: 200,
      voucherCode: expect.stringMatching(/^QV[A-Z2-9]{8}$/),
    });
    expect(await api.getVoucherCode('v04', 'p005', 'b02')).toEqual({
      status: 410,
      errorMsg: 'Sorry, this voucher has been fully claimed.',
    });
  });

  it('gives the latest products near the user and the boosted product', async () => {
    const api = new RetailAPI();
    const latest = await api.getNearbyLatestProducts(KLCC.longitude, KLCC.latitude);
    expect(latest!.length).toBeGreaterThan(0);
    expect(latest![0]).toEqual({ product: expect.any(Object), branch: expect.any(Object) });
    // Latitude comes first here, unlike in the call above. The second position tried below lies
    // more than 200 km away from KLCC.
    const boosted = await api.getBoostedProduct(KLCC.latitude, KLCC.longitude);
    expect(boosted).toMatchObject({ status: 200, product: { id: 'p002', branchId: 'b01' } });
    // Far from every store: nothing boosted.
    expect((await api.getBoostedProduct(5.4141, 100.3288))?.status).toBe(404);
  });

  it('keeps the usage events in a log', async () => {
    const api = new RetailAPI();
    // Other calls may already have been logged, so the checks look only at what is added after
    // this length.
    const before = retailEventLog(ctx).length;
    await api.trackRetail('VIEW', { branchIds: ['b01'] });
    await api.trackRetail('IMPRESSION', { productIds: ['p001'], branchIds: ['b01'] });
    // A call without any ids returns null and leaves no event, which is why exactly two are
    // expected. An id list that was not given is stored as null.
    expect(await api.trackRetail('VIEW')).toBeNull();
    expect(retailEventLog(ctx).slice(before)).toEqual([
      { type: 'VIEW', productIds: null, branchIds: ['b01'], at: new Date(clock).toISOString() },
      {
        type: 'IMPRESSION',
        productIds: ['p001'],
        branchIds: ['b01'],
        at: new Date(clock).toISOString(),
      },
    ]);
    // The same log can be read over HTTP with the functions key, and it must hold the same two new
    // events.
    const served = await (
      await fetch(`${origin}/fn/retail-events`, {
        headers: { apiKey: backendSettings.functionsKey },
      })
    ).json();
    expect(served.slice(before)).toHaveLength(2);
  });

  it('refuses a call without the key', async () => {
    // Calls fetch directly because the point is a request without the apiKey header; its body is
    // well formed, so only the key can be the cause of the 401.
    const reply = await fetch(`${origin}/fn/prod/retail/getBranchProducts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"branchId":"b01"}',
    });
    expect(await reply.json()).toEqual({
      status: 401,
      errorMsg: 'The cloud-function key is not valid.',
    });
  });
});
