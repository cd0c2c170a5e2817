/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The sample accounts and movements the profile shows, and the ticket-code redemption as the
// profile calls it: every outcome, and only for the user whose ID token comes with the call.
import { nodeFetch } from '../../testing/nodeFetch';
import { createBackend, type Backend } from '../server';
import { backendSettings as settings } from '../settings';
import { issueToken } from '../tokens';

/**
 * Both describe blocks share this one back end, and Jest runs the tests in order: the checks on
 * Wei Jie's movements see them before the redemption test adds one more.
 */
let backend: Backend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from backend.url.
  backend = await createBackend({ memory: true, port: 0 });
});

afterAll(() => backend.close());

/**
 * A function, not a constant: backend is still undefined while the file loads and is set only in
 * beforeAll.
 */
const db = () => backend.ctx.db;

async function movementsOf(uid: string) {
  const snap = await db().collection('ticketTsc').where('userId', '==', uid).get();
  return snap.docs.map((d) => d.data() ?? {});
}

/**
 * An account that does not exist reads as an empty object, so its fields come out undefined
 * instead of throwing.
 */
async function accountOf(uid: string) {
  return (await db().doc(`loginInfo/${uid}`).get()).data() ?? {};
}

/**
 * Friends are found from their own side, as the accounts whose referrerId is this user. A friend
 * without a name stays in the list as null, so the count is still right.
 */
async function friendsOf(uid: string) {
  const snap = await db().collection('loginInfo').where('referrerId', '==', uid).get();
  return snap.docs.map((d) => d.data()?.name ?? null);
}

describe('the sample accounts', () => {
  it('give Wei Jie more than 300 movements of every event key over several months', async () => {
    const mine = await movementsOf('u-weijie');
    expect(mine.length).toBeGreaterThan(300);
    // Comparing sets fails both ways: on a key with no movement and on a key that is not listed.
    expect(new Set(mine.map((m) => m.eventKey))).toEqual(
      new Set([
        'newSignIn',
        'referree',
        'referrer',
        'referrerL2',
        'referrerL3',
        'dailyLogin',
        'joinGiveaway',
        'redeemTicketCode',
        'firstReview',
        'rewardedAd',
      ]),
    );
    const times = mine.map((m) => (m.dateTime as { toMillis(): number }).toMillis());
    const now = Date.now();
    expect(now - Math.min(...times)).toBeGreaterThan(90 * 86_400_000);
    // Nothing in the last two days: his daily login and ads of the day are still to come.
    expect(now - Math.max(...times)).toBeGreaterThan(47 * 3_600_000);
    // Every entry names a giveaway that exists, with titles for every edition, and falls within
    // its dates as the back end would have taken it (no VIP, none closed early).
    const ms = (v: unknown) => (v as { toMillis(): number }).toMillis();
    for (const entry of mine.filter((m) => m.eventKey === 'joinGiveaway')) {
      const id = entry.giveawayId as string;
      const g = (await db().doc(`giveaway/${id}`).get()).data() ?? {};
      const at = ms(entry.dateTime);
      // The id stands on both sides so that a failure names the giveaway. A missing giveaway reads
      // as an empty object and fails here, before ms() would throw on its absent dates.
      expect([id, typeof g.title, typeof g.titleCN, g.isVIP, g.status === 'Closed']).toEqual([
        id,
        'string',
        'string',
        false,
        false,
      ]);
      expect([id, at > ms(g.fromDT) && at < ms(g.toDT)]).toEqual([id, true]);
    }
    expect(
      mine.every((m) => m.tscType === (m.eventKey === 'joinGiveaway' ? 'spend' : 'earn')),
    ).toBe(true);
  });

  it("keep Wei Jie's balance equal to his movements", async () => {
    // Amounts are stored without a sign and tscType gives the direction: an earned 50 and a spent
    // 1 add up to 49.
    const sum = (await movementsOf('u-weijie')).reduce(
      (n, m) => n + (m.tscType === 'earn' ? 1 : -1) * (m.ticket as number),
      0,
    );
    expect((await accountOf('u-weijie')).ticket).toBe(sum);
  });

  it('have referrers and referred friends, with and without name and picture', async () => {
    expect((await accountOf('u-weijie')).referrerId).toBe('u-aisyah');
    // Both lists are sorted, so the order of the query does not matter; the default sort compares
    // null as the text "null".
    expect((await friendsOf('u-weijie')).sort()).toEqual(
      [null, 'Amira Zulkifli', 'Kevin Ong', 'Priya Nair'].sort(),
    );
    expect((await accountOf('u-amira')).photoUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/images\/avatars\/amira\.png$/,
    );
    const picture = await nodeFetch()(`${backend.url}/images/avatars/amira.png`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await friendsOf('u-aisyah')).sort()).toEqual(['Ong Wei Jie', 'Tan Mei Ling']);
    // Farid has no referrer; Lina has neither a referrer nor friends.
    expect((await accountOf('u-farid')).referrerId).toBeUndefined();
    expect((await accountOf('u-lina')).referrerId).toBeUndefined();
    expect(await friendsOf('u-lina')).toEqual([]);
  });
});

describe('redeemTicketCode', () => {
  // A null token leaves the Authorization header out altogether. The status the tests compare is
  // the field in the reply's JSON, not the HTTP status.
  async function redeem(userId: string, ticketCode: string, token: string | null) {
    const res = await nodeFetch()(`${backend.url}/fn/prod/userapp/redeemTicketCode`, {
      method: 'POST',
      headers: {
        apiKey: settings.functionsKey,
        'content-type': 'application/json',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify({ userId, ticketCode }),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  // Gathers what a redemption changes, the balance, the number of movements and the code's own
  // counter, so a snapshot before and after shows both a credit and its absence.
  async function state() {
    return {
      ticket: (await accountOf('u-weijie')).ticket,
      movements: (await movementsOf('u-weijie')).length,
      redeemCount: (await db().doc('ticketCodes/QUORVALE50').get()).data()?.redeemCount,
    };
  }

  it("refuses a call without the user's own ID token and changes nothing", async () => {
    const before = await state();
    expect(await redeem('u-weijie', 'QUORVALE50', null)).toMatchObject({ status: 498 });
    // This token is valid but belongs to another user, so the refusal rests on the mismatch with
    // userId.
    expect(await redeem('u-weijie', 'QUORVALE50', issueToken('u-aisyah'))).toMatchObject({
      status: 498,
    });
    expect(await redeem('u-weijie', 'QUORVALE50', 'u-weijie.forged')).toMatchObject({
      status: 498,
    });
    expect(await state()).toEqual(before);
  });

  it('answers every outcome for the sample codes, crediting once', async () => {
    const token = issueToken('u-weijie');
    const before = await state();
    const outcomes = [];
    // The codes go one after the other, and the order counts: quorvale50 gets 403 because
    // QUORVALE50 was redeemed just before, which also shows that case makes no difference.
    for (const code of ['QUORVALE50', 'quorvale50', 'WELCOME10', 'RAYA2024', 'FLASH100', 'NOPE'])
      outcomes.push([code, (await redeem('u-weijie', code, token)).status]);
    expect(outcomes).toEqual([
      ['QUORVALE50', 200],
      ['quorvale50', 403],
      ['WELCOME10', 403],
      ['RAYA2024', 402],
      ['FLASH100', 404],
      ['NOPE', 401],
    ]);
    // Six calls leave exactly one credit: 50 tickets, one movement, one count on the code. The
    // five refusals add nothing.
    expect(await state()).toEqual({
      ticket: (before.ticket as number) + 50,
      movements: before.movements + 1,
      redeemCount: (before.redeemCount as number) + 1,
    });
    const newest = (await movementsOf('u-weijie')).find((m) => m.ticketCode === 'QUORVALE50');
    expect(newest).toMatchObject({ eventKey: 'redeemTicketCode', ticket: 50, tscType: 'earn' });
  });
});
