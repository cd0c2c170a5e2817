/*
 * Checks the list logic without a screen: which tab a giveaway belongs to and in what order, the
 * figures on its tile, its opening time and whether the ads banner shows. Each test starts with
 * reset globals and a new in-memory database, where documents are written and read back so that
 * the functions receive snapshots. The tab rules are judged against a fixed clock passed as an
 * argument, while the user and the switches come from `globals`.
 */
import { Language } from '../../../enum';
import globals, { resetGlobalsForTests } from '../../../globals';
import { DAY_MS, HOUR_MS, type DeviceClock } from '../../../methods/giveawayMethods';
import { MemoryDocumentDb } from '../../../platform/documentDb/memory';
import { Timestamp, type DocData } from '../../../platform/documentDb';
import { fakeUser } from '../../../testing';
import {
  giveawaysForTab,
  openingTimeText,
  participationOf,
  showsRewardedAdsBanner,
  type GiveawayTab,
} from '../giveawayTabs';

/**
 * 1 March 2025, 04:00 UTC. The seeded offsets and the clock share this instant, so the tab results
 * don't depend on when the tests run.
 */
const NOW = Date.UTC(2025, 2, 1, 4);
const clock: DeviceClock = { now: () => NOW, zoneOffsetMinutes: () => 480 };
const at = (offsetMs: number) => Timestamp.fromMillis(NOW + offsetMs);
const everyEdition = { isSetEN: true, isSetCN: true, isSetBM: true };

function giveaway(from: number, to: number, extra: DocData = {}): DocData {
  return { status: 'Active', fromDT: at(from), toDT: at(to), ...everyEdition, ...extra };
}

/**
 * Removes the flag instead of setting it to false, to cover a document that lacks the field.
 */
function withoutCN({ isSetCN: _, ...rest }: DocData): DocData {
  return rest;
}

let db: MemoryDocumentDb;

async function seed(docs: Record<string, DocData>) {
  for (const [id, data] of Object.entries(docs)) await db.doc(`giveaway/${id}`).set(data);
}

/**
 * The query returns the latest closing time first, the reverse of what Current needs, so the
 * expected order there shows that `giveawaysForTab` sorts by itself.
 */
async function tab(name: GiveawayTab, language = Language.ENGLISH) {
  const snapshot = await db.collection('giveaway').orderBy('toDT', 'desc').limit(30).get();
  return giveawaysForTab(snapshot.docs, name, language, clock).map((r) => r.doc.id);
}

beforeEach(() => {
  resetGlobalsForTests();
  db = new MemoryDocumentDb();
});

describe('the three lists', () => {
  beforeEach(async () => {
    // Some entries test strictness: `hiddenText` stays visible because only a boolean `isHidden`
    // hides, and `noFrom` belongs to no list because it has no opening time. `closedEarly` has the
    // status 'Closed' before its `toDT`, so it already waits for a draw.
    await seed({
      liveLong: giveaway(-DAY_MS, 5 * DAY_MS),
      liveShort: giveaway(-DAY_MS, HOUR_MS),
      pending: giveaway(-5 * DAY_MS, -DAY_MS),
      closedEarly: giveaway(-DAY_MS, 4.5 * DAY_MS, { status: 'Closed' }),
      soonLater: giveaway(9 * DAY_MS, 20 * DAY_MS),
      soonNext: giveaway(2 * DAY_MS, 30 * DAY_MS),
      drawnOld: giveaway(-60 * DAY_MS, -50 * DAY_MS, { status: 'Completed', winnerId: 'u1' }),
      drawnRecent: giveaway(-20 * DAY_MS, -10 * DAY_MS, { status: 'Completed', winnerId: 'u2' }),
      hidden: giveaway(-DAY_MS, 5 * DAY_MS, { isHidden: true }),
      hiddenText: giveaway(-DAY_MS, 6 * DAY_MS, { isHidden: 'true' }),
      noFrom: { ...giveaway(-DAY_MS, 5 * DAY_MS), fromDT: null },
      chineseOnly: giveaway(-DAY_MS, 4 * DAY_MS, { isSetEN: false, isSetBM: false }),
      englishOnly: { ...withoutCN(giveaway(-DAY_MS, 3 * DAY_MS)), isSetBM: false },
    } as Record<string, DocData>);
  });

  it('Current: live giveaways and pending draws, the first to close on top', async () => {
    // Sorted by closing time, counted from now: -1 day, 1 hour, then 3, 4.5, 5 and 6 days.
    // `closedEarly` keeps the place of its planned closing time.
    expect(await tab('Current')).toEqual([
      'pending',
      'liveShort',
      'englishOnly',
      'closedEarly',
      'liveLong',
      'hiddenText',
    ]);
  });

  it('Upcoming: the next to open on top; History: drawn ones, the latest closed on top', async () => {
    // `soonNext` opens first (2 days against 9) but closes last (30 against 20), so sorting by
    // closing time as in Current would swap the two.
    expect(await tab('Upcoming')).toEqual(['soonNext', 'soonLater']);
    expect(await tab('History')).toEqual(['drawnRecent', 'drawnOld']);
  });

  it('shows each edition only its own giveaways', async () => {
    expect(await tab('Current', Language.CHINESE)).toContain('chineseOnly');
    // `englishOnly` has no `isSetCN` at all, and a missing flag counts as not set.
    expect(await tab('Current', Language.CHINESE)).not.toContain('englishOnly');
    expect(await tab('Current', Language.MALAY)).not.toContain('englishOnly');
    expect(await tab('Current')).not.toContain('chineseOnly');
  });

  it('marks the pending draws', async () => {
    const snapshot = await db.collection('giveaway').get();
    const rows = giveawaysForTab(snapshot.docs, 'Current', Language.ENGLISH, clock);
    // The first is pending because its time ran out, the second because of its status; neither has
    // a winner.
    expect(rows.filter((r) => r.pendingDraw).map((r) => r.doc.id)).toEqual([
      'pending',
      'closedEarly',
    ]);
  });

  it('moves a pending draw to History once it has a winner', async () => {
    await db.doc('giveaway/pending').update({ winnerId: 'u3' });
    expect(await tab('Current')).not.toContain('pending');
    // It closed 1 day ago, after the others at 10 and 50 days, so it goes on top.
    expect(await tab('History')).toEqual(['pending', 'drawnRecent', 'drawnOld']);
  });
});

describe("a tile's figures", () => {
  async function doc(data: DocData) {
    await db.doc('giveaway/g').set(data);
    return db.doc('giveaway/g').get();
  }

  it('shows the rank and tickets of the signed-in user, and the total', async () => {
    const g = await doc({
      ticket: { a: 40, b: 20, me: 12, c: 12 },
      ticketReg: { a: at(0), b: at(0), me: at(-HOUR_MS), c: at(0) },
    });
    // `me` and `c` both have 12, and the earlier registration puts `me` third after 40 and 20. The
    // total is 40 + 20 + 12 + 12 = 84.
    expect(participationOf(g, 'me')).toEqual({ rank: '3', myTicket: '12', total: '84' });
    expect(participationOf(g, 'nobody')).toEqual({ rank: '-', myTicket: '0', total: '84' });
    expect(participationOf(g, null)).toEqual({ rank: '-', myTicket: '0', total: '84' });
  });

  it('follows the signed-in user and shortens large figures', async () => {
    const g = await doc({ ticket: { me: 1200, b: 300 } });
    // Without a second argument the user is taken from `globals.loginUser` at the time of the
    // call, so the same document gives other figures after the sign-in below. No `ticketReg` is
    // needed to rank 1200 above 300.
    expect(participationOf(g)).toEqual({ rank: '-', myTicket: '0', total: '1k+' });
    globals.loginUser = fakeUser('me');
    expect(participationOf(g)).toEqual({ rank: '1', myTicket: '1k+', total: '1k+' });
  });

  it('reads a giveaway without ticket maps as empty', async () => {
    expect(participationOf(await doc({}), 'me')).toEqual({ rank: '-', myTicket: '0', total: '0' });
  });

  it('writes the opening time in the phone zone', async () => {
    const opens = Timestamp.fromMillis(Date.UTC(2025, 2, 5, 13, 30));
    // An offset of -480 means eight hours ahead of UTC, so 13:30 UTC becomes 21:30. The mock makes
    // the result independent of the machine's own zone.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    expect(openingTimeText(await doc({ fromDT: opens }))).toBe('05 Mar 2025 09:30PM');
    jest.restoreAllMocks();
  });
});

describe('the rewarded-ads banner', () => {
  it.each([
    [true, { RewardedAds: true }, true],
    [true, {}, false],
    [true, { RewardedAds: false }, false],
    [true, { RewardedAds: 'true' }, false],
    [true, null, false],
    [false, { RewardedAds: true }, false],
  ])('signed in %s, switches %j: %s', (signedIn, switches, shown) => {
    globals.loginUser = signedIn ? fakeUser('me') : null;
    globals.backendSwitchMap = switches;
    expect(showsRewardedAdsBanner()).toBe(shown);
  });
});
