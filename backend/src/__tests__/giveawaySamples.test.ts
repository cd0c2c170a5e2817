// The sample giveaways and ticket movements cover what the giveaway tab and the limit checks
// must show: every state, one edition only, more than the tab's 30, a user at nine ads.
import { join } from 'node:path';

import { Language } from '../../../src/enum';
import globals, { resetGlobalsForTests } from '../../../src/globals';
import {
  AD_REWARD_LIMIT,
  getRankList,
  HOUR_MS,
  isAdRewardLimitReached,
  type DeviceClock,
} from '../../../src/methods/giveawayMethods';
import { MemoryDocumentDb } from '../../../src/platform/documentDb/memory';
import { fakeUser } from '../../../src/testing';
import { giveawaysForTab, type GiveawayTab } from '../../../src/screens/giveaway/giveawayTabs';
import { rewardTicketsFor } from '../../../src/screens/giveaway/rewardTickets';
import { loadSampleDocuments } from '../samples';
import { AD_TICKET_COUNTS, AD_DAILY_LIMIT } from '../userApp';

const NOW = Date.parse('2026-03-10T02:00:00Z');
const clock: DeviceClock = { now: () => NOW, zoneOffsetMinutes: () => 480 };
let db: MemoryDocumentDb;

beforeAll(() => {
  // No server runs here: the documents are loaded straight into a memory database. The database,
  // the sample loader and the device clock all share NOW, so the expected states do not depend on
  // the day the tests run.
  db = new MemoryDocumentDb({ now: () => NOW });
  for (const [path, data] of loadSampleDocuments(
    join(__dirname, '..', '..', 'data', 'documents'),
    NOW,
  ))
    db.load(path, data);
});

beforeEach(() => resetGlobalsForTests());

/**
 * The limit applies before the filter: the 30 giveaways with the latest toDT are read, and only
 * then are the tab and language picked out. A giveaway in 31st place is missing from every tab,
 * whatever its state.
 */
async function tab(name: GiveawayTab, language = Language.ENGLISH): Promise<string[]> {
  const snapshot = await db.collection('giveaway').orderBy('toDT', 'desc').limit(30).get();
  return giveawaysForTab(snapshot.docs, name, language, clock).map((r) => r.doc.id);
}

describe('the sample giveaways', () => {
  it('are more than the 30 the tab reads, so the oldest stay out', async () => {
    const all = (await db.collection('giveaway').get()).docs.map((d) => d.id);
    // With 30 or fewer samples the limit would cut nothing off and the checks below would prove
    // nothing about it.
    expect(all.length).toBeGreaterThan(30);
    const history = await tab('History');
    expect(history[0]).toBe('g-completed');
    expect(history).toContain('g-completed-old');
    expect(history).toContain('g-archive-19');
    // The cut falls between g-archive-19 and g-archive-20. Adding a sample with a later toDT moves
    // this edge, and these ids then have to move with it.
    expect(history).not.toContain('g-archive-20');
    expect(history).not.toContain('g-archive-24');
  });

  it('fill Current with live giveaways and pending draws, and Upcoming', async () => {
    // The whole list is compared in order, so a new live sample has to be entered here at its
    // right place.
    expect(await tab('Current')).toEqual([
      'g-pending-draw',
      'g-live-earbuds',
      'g-en-only',
      'g-live-vip',
      'g-live-phone',
      'g-closed-early',
    ]);
    expect(await tab('Upcoming')).toEqual(['g-coming-soon']);
  });

  it('keep the English-only and Chinese-only giveaways to their editions', async () => {
    // Only membership matters here: arrayContaining accepts further giveaways and any order,
    // unlike the exact English list above.
    expect(await tab('Current', Language.CHINESE)).toEqual(
      expect.arrayContaining(['g-cn-only', 'g-live-phone']),
    );
    expect(await tab('Current', Language.CHINESE)).not.toContain('g-en-only');
    expect(await tab('Current', Language.MALAY)).not.toContain('g-en-only');
    expect(await tab('Current', Language.MALAY)).not.toContain('g-cn-only');
    for (const name of ['Current', 'Upcoming', 'History'] as const)
      expect(await tab(name)).not.toContain('g-hidden');
  });
});

describe('the leaderboards of the samples', () => {
  const doc = async (path: string) => (await db.doc(path).get()).data();

  it('rank several readers of the live phone giveaway, with a tie, a reader without a registration time and one without a name', async () => {
    const g = (await doc('giveaway/g-live-phone'))!;
    // The ranking comes from two maps of the giveaway, tickets and registration times. The list
    // below fixes the complete order, including how the tie is settled.
    const ranking = getRankList(g.ticket, g.ticketReg).map((r) => r.userId);
    expect(ranking).toEqual([
      'u-farid',
      'u-aisyah',
      'u-mei',
      'u-noname',
      'u-amira',
      'u-raj',
      'u-kevin',
    ]);
    // u-raj keeps a place in the ranking without a registration time. If the reader were missing,
    // find would give undefined, which toBeNull does not accept.
    expect(
      getRankList(g.ticket, g.ticketReg).find((r) => r.userId === 'u-raj')?.regTime,
    ).toBeNull();
    const noname = await doc('loginInfo/u-noname');
    // Has to be checked first, because a missing account would also give an undefined name.
    expect(noname).toBeDefined();
    expect(noname?.name).toBeUndefined();
    expect(typeof (await doc('loginInfo/u-amira'))?.photoUrl).toBe('string');
    // Every ranked reader but the nameless one has a name to show.
    for (const uid of ranking.filter((u) => u !== 'u-noname'))
      expect([uid, typeof (await doc(`loginInfo/${uid}`))?.name]).toEqual([uid, 'string']);
  });

  it('give the drawn giveaway twelve readers, its winner among them, entries within its dates', async () => {
    const g = (await doc('giveaway/g-completed'))!;
    const ranking = getRankList(g.ticket, g.ticketReg);
    expect(ranking).toHaveLength(12);
    expect(ranking.map((r) => r.userId)).toContain(g.winnerId);
    // The times are objects, so they are turned into milliseconds for the number matchers. Both
    // bounds are strict: an entry at the exact start or end would fail.
    const ms = (v: unknown) => (v as { toMillis(): number }).toMillis();
    for (const r of ranking) {
      expect(ms(r.regTime)).toBeGreaterThan(ms(g.fromDT));
      expect(ms(r.regTime)).toBeLessThan(ms(g.toDT));
    }
  });

  it('hold the terms of every giveaway', async () => {
    // The terms stand once, in a shared configuration document, not on each giveaway.
    expect((await doc('masterConfig/giveaway'))?.tac).toMatch(/^Terms and conditions/);
  });
});

describe('the sample ticket movements', () => {
  // The columns are the user, whether the limit is reached, and how long before NOW the expected
  // date lies. For u-aisyah, 20 hours before 02:00 UTC on 10 March is 06:00 UTC on 9 March; null
  // means that no date is returned.
  it.each([
    ['u-aisyah', false, 20 * HOUR_MS],
    ['u-lina', false, 23 * HOUR_MS],
    ['u-farid', false, null],
  ])('%s: limit reached %s', async (uid, reached, earliestAgo) => {
    // The user is not an argument of isAdRewardLimitReached, so it has to be set in globals before
    // the call.
    globals.loginUser = fakeUser(uid);
    const limit = await isAdRewardLimitReached({ db, clock });
    expect(limit).toEqual({
      isLimitReached: reached,
      lastAdDate: earliestAgo === null ? null : new Date(NOW - earliestAgo),
    });
  });
});

it('credits exactly the counts and the number of ads the app offers', () => {
  // Runs every whole number from 0 to 99 through the app's rule, and the set keeps each ticket
  // count once. The sort is numeric because the default one compares texts and would put 10 before
  // 2; AD_TICKET_COUNTS must itself be in ascending order.
  const offered = new Set(Array.from({ length: 100 }, (_, r) => rewardTicketsFor(r)));
  expect([...offered].sort((a, b) => a - b)).toEqual(AD_TICKET_COUNTS);
  // The app and the back end each hold their own constant for this limit, so a change to one has
  // to be made to the other.
  expect(AD_DAILY_LIMIT).toBe(AD_REWARD_LIMIT);
});
