// The sample giveaways and ticket movements cover what the giveaway tab and the limit checks
// must show: every state, one edition only, more than the tab's 30, a user at nine ads.
import { join } from 'node:path';

import { Language } from '../../../src/enum';
import globals, { resetGlobalsForTests } from '../../../src/globals';
import {
  AD_REWARD_LIMIT,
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
  db = new MemoryDocumentDb({ now: () => NOW });
  for (const [path, data] of loadSampleDocuments(
    join(__dirname, '..', '..', 'data', 'documents'),
    NOW,
  ))
    db.load(path, data);
});

beforeEach(() => resetGlobalsForTests());

async function tab(name: GiveawayTab, language = Language.ENGLISH): Promise<string[]> {
  const snapshot = await db.collection('giveaway').orderBy('toDT', 'desc').limit(30).get();
  return giveawaysForTab(snapshot.docs, name, language, clock).map((r) => r.doc.id);
}

describe('the sample giveaways', () => {
  it('are more than the 30 the tab reads, so the oldest stay out', async () => {
    const all = (await db.collection('giveaway').get()).docs.map((d) => d.id);
    expect(all.length).toBeGreaterThan(30);
    const history = await tab('History');
    expect(history[0]).toBe('g-completed');
    expect(history).toContain('g-completed-old');
    expect(history).toContain('g-archive-19');
    expect(history).not.toContain('g-archive-20');
    expect(history).not.toContain('g-archive-24');
  });

  it('fill Current with live giveaways and pending draws, and Upcoming', async () => {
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

describe('the sample ticket movements', () => {
  it.each([
    ['u-aisyah', false, 20 * HOUR_MS],
    ['u-lina', false, 23 * HOUR_MS],
    ['u-farid', false, null],
  ])('%s: limit reached %s', async (uid, reached, earliestAgo) => {
    globals.loginUser = fakeUser(uid);
    const limit = await isAdRewardLimitReached({ db, clock });
    expect(limit).toEqual({
      isLimitReached: reached,
      lastAdDate: earliestAgo === null ? null : new Date(NOW - earliestAgo),
    });
  });
});

it('credits exactly the counts and the number of ads the app offers', () => {
  const offered = new Set(Array.from({ length: 100 }, (_, r) => rewardTicketsFor(r)));
  expect([...offered].sort((a, b) => a - b)).toEqual(AD_TICKET_COUNTS);
  expect(AD_DAILY_LIMIT).toBe(AD_REWARD_LIMIT);
});
