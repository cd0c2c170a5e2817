/*
 * Tests for giveaway status, pending draws, per-edition texts, the ticket ranking, topic
 * subscriptions and two limit checks. Time comes from a fake clock set relative to the fixed
 * instant NOW, so no expectation depends on the machine's date or zone. The pure helpers get plain
 * objects, while the helpers that read stored data get an in-memory database, filled by the tests
 * or their setup. What the tests share is the globals, reset before each test, and a messaging
 * override that its own block installs and removes.
 */
import { GiveawayStatus, Language } from '../../enum';
import globals, { resetGlobalsForTests } from '../../globals';
import { MemoryDocumentDb } from '../../platform/documentDb/memory';
import { Timestamp, type DocData } from '../../platform/documentDb';
import { LocalMessaging } from '../../platform/messaging/local';
import { setMessagingForTests } from '../../platform/messaging';
import { fakeUser } from '../../testing';
import { NotSignedInError } from '../../services/userAppApi';
import {
  checkStatus,
  DAY_MS,
  editionFieldName,
  getRankList,
  getTotalTicket,
  giveawayText,
  HOUR_MS,
  isAdRewardLimitReached,
  isGiveawayVipLimitReached,
  isPendingDraw,
  isSetForEdition,
  manageGiveawayTopicSub,
  rankOf,
  type DeviceClock,
} from '../giveawayMethods';

const MINUTE_MS = 60_000;
/** Malaysia: UTC+8 all year. */
const MYT = 8 * 60;
// 2025-03-05 12:00 in Malaysia.
const NOW = Date.UTC(2025, 2, 5, 4, 0, 0);

/**
 * Builds a clock frozen at now, in epoch milliseconds, with a zone offset in minutes east of UTC.
 * With the default offset NOW, 04:00 UTC, reads as 12:00 local time, and local days change at
 * 16:00 UTC.
 */
function clockAt(now: number, offsetMinutes = MYT): DeviceClock {
  return { now: () => now, zoneOffsetMinutes: () => offsetMinutes };
}

const at = (ms: number) => Timestamp.fromMillis(ms);

// Runs before the beforeEach of a nested describe, so a user signed in there survives this reset.
// The silenced console.log is also the mock that the ranking test inspects.
beforeEach(() => {
  resetGlobalsForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Besides console.log, this undoes the spy that the offline test puts on db.collection.
afterEach(() => jest.restoreAllMocks());

describe('checkStatus', () => {
  const from = NOW;
  const to = NOW + 3 * DAY_MS;
  const active = { status: 'Active', fromDT: at(from), toDT: at(to) };

  // LIVE excludes both ends: strictly before fromDT is COMINGSOON, and a time equal to either date
  // is ENDED. The clock may return fractions of a millisecond, so 0.001 is one microsecond.
  it.each([
    ['a microsecond before fromDT', from - 0.001, GiveawayStatus.COMINGSOON],
    ['exactly fromDT', from, GiveawayStatus.ENDED],
    ['a millisecond after fromDT', from + 1, GiveawayStatus.LIVE],
    ['between the dates', from + DAY_MS, GiveawayStatus.LIVE],
    ['a millisecond before toDT', to - 1, GiveawayStatus.LIVE],
    ['exactly toDT', to, GiveawayStatus.ENDED],
    ['after toDT', to + 1, GiveawayStatus.ENDED],
  ])('an active giveaway %s is %s', (_, now, expected) => {
    expect(checkStatus(active, clockAt(now))).toBe(expected);
  });

  it('keeps the nanoseconds of the opening time', () => {
    // Timestamp takes seconds and nanoseconds, so 500_000 puts the opening half a millisecond
    // after from. A clock at from is then still early, and one at from + 0.5 is exactly equal.
    // Cutting the opening to whole milliseconds would turn the first result into ENDED.
    const doc = { ...active, fromDT: new Timestamp(from / 1000, 500_000) };
    expect(checkStatus(doc, clockAt(from))).toBe(GiveawayStatus.COMINGSOON);
    expect(checkStatus(doc, clockAt(from + 0.5))).toBe(GiveawayStatus.ENDED);
  });

  it.each([
    ['"Completed"', { status: 'Completed' }],
    ['absent', {}],
    ['"active" in other letters', { status: 'active' }],
  ])('a status %s has ended whatever the dates say', (_, status) => {
    const doc = { fromDT: at(NOW - DAY_MS), toDT: at(NOW + DAY_MS), ...status };
    expect(checkStatus(doc, clockAt(NOW))).toBe(GiveawayStatus.ENDED);
    // With the opening moved to tomorrow the dates alone would give COMINGSOON, so the status text
    // must be checked before them.
    expect(checkStatus({ ...doc, fromDT: at(NOW + DAY_MS) }, clockAt(NOW))).toBe(
      GiveawayStatus.ENDED,
    );
  });

  it('reads a document snapshot and treats one without dates as ended', async () => {
    const db = new MemoryDocumentDb();
    await db.doc('giveaway/g1').set(active);
    // Only toDT is missing here. One missing date is enough for ENDED, even a millisecond after
    // the opening.
    await db.doc('giveaway/g2').set({ status: 'Active', fromDT: at(from) });
    expect(checkStatus(await db.doc('giveaway/g1').get(), clockAt(from + 1))).toBe(
      GiveawayStatus.LIVE,
    );
    expect(checkStatus(await db.doc('giveaway/g2').get(), clockAt(from + 1))).toBe(
      GiveawayStatus.ENDED,
    );
  });
});

describe('the pending draw', () => {
  const closed = { status: 'Active', fromDT: at(NOW - 2 * DAY_MS), toDT: at(NOW - DAY_MS) };

  it.each([
    ['closed without winnerId', closed, true],
    ['closed with winnerId null', { ...closed, winnerId: null }, true],
    ['closed with a winner', { ...closed, winnerId: 'u1' }, false],
    [
      'not "Active", dates open, no winner',
      { ...closed, status: 'Done', toDT: at(NOW + DAY_MS) },
      true,
    ],
    ['still live', { ...closed, toDT: at(NOW + DAY_MS) }, false],
    ['not open yet', { ...closed, fromDT: at(NOW + DAY_MS), toDT: at(NOW + 2 * DAY_MS) }, false],
  ])('%s: %s', (_, doc, expected) => {
    // The helper gets the computed status as well as the record, and both must come from the same
    // document. A draw is pending when that status is ENDED and winnerId is absent or null. The
    // "Done" row therefore counts although its toDT is a day ahead.
    expect(isPendingDraw(doc, checkStatus(doc, clockAt(NOW)))).toBe(expected);
  });
});

describe('the per-edition fields', () => {
  const doc = {
    isSetEN: true,
    isSetCN: true,
    isSetBM: 'true',
    title: 'English',
    titleCN: '中文',
    titleBM: 'Melayu',
    articleId2: 'e2',
    articleIdCN2: 'c2',
    articleIdBM2: 'b2',
  };

  it.each([
    [Language.ENGLISH, 'title', 'English'],
    [Language.CHINESE, 'title', '中文'],
    [Language.CHINESE, 'articleId2', 'c2'],
    // The Malay flag is a text, not the boolean true: the English fields.
    [Language.MALAY, 'title', 'English'],
    [Language.MALAY, 'articleId2', 'e2'],
  ])('in the %s edition %s reads %j', (language, field, expected) => {
    expect(giveawayText(doc, field, language)).toBe(expected);
  });

  it('puts the edition code before the digit', () => {
    // articleTitle3 splits into articleTitle and 3, and the code goes between them; a name without
    // a digit gets it at the end. Only the Malay flag is set, so the Chinese edition keeps the
    // plain field name.
    const malay = { isSetBM: true };
    expect(editionFieldName(malay, 'articleTitle3', Language.MALAY)).toBe('articleTitleBM3');
    expect(editionFieldName(malay, 'imageUrl', Language.MALAY)).toBe('imageUrlBM');
    expect(editionFieldName(malay, 'learnMoreTitle', Language.CHINESE)).toBe('learnMoreTitle');
  });

  it('follows the chosen edition by default; a missing text is empty', () => {
    // Without a language argument giveawayText reads this global. The record has neither
    // description nor descriptionCN, and the result is an empty text, not undefined.
    globals.selectedLanguage = Language.CHINESE;
    expect(giveawayText(doc, 'title')).toBe('中文');
    expect(giveawayText(doc, 'description')).toBe('');
  });

  it('shows a giveaway set for English only in the English edition', () => {
    // An absent flag and a false one both mean not set. This check does not fall back to English,
    // unlike the text lookup, which reads the English field for an edition that is not set.
    const englishOnly = { isSetEN: true, isSetBM: false };
    expect(isSetForEdition(englishOnly, Language.ENGLISH)).toBe(true);
    expect(isSetForEdition(englishOnly, Language.CHINESE)).toBe(false);
    expect(isSetForEdition(englishOnly, Language.MALAY)).toBe(false);
  });
});

describe('getRankList and getTotalTicket', () => {
  const ids = (ticket: unknown, reg: unknown) => getRankList(ticket, reg).map((r) => r.userId);

  it('ranks by tickets, then by the earlier registration', () => {
    // u2 leads with 9 tickets. u1 and u3 tie on 5, and u3 registered an hour earlier, so it comes
    // second although the map names u1 first.
    const reg = { u1: at(NOW), u2: at(NOW - 5 * HOUR_MS), u3: at(NOW - HOUR_MS) };
    const ranking = getRankList({ u1: 5, u2: 9, u3: 5 }, reg);
    expect(ranking).toEqual([
      { userId: 'u2', ticket: 9, regTime: reg.u2 },
      { userId: 'u3', ticket: 5, regTime: reg.u3 },
      { userId: 'u1', ticket: 5, regTime: reg.u1 },
    ]);
    // Ranks start at 1, so 0 is free to mean that the user is not in the list; a null user gets
    // the same answer.
    expect(rankOf(ranking, 'u1')).toBe(3);
    expect(rankOf(ranking, 'nobody')).toBe(0);
    expect(rankOf(ranking, null)).toBe(0);
  });

  it('puts a row without a registration time after its equals, and logs it', () => {
    // u1 and u3 tie on 5 tickets and only u1 has a time, so u3 goes last. Which of the two a sort
    // hands to its comparator as a or b depends on the engine, so either log text is accepted.
    const log = console.log as jest.Mock;
    expect(ids({ u1: 5, u2: 9, u3: 5 }, { u1: at(NOW), u2: at(NOW) })).toEqual(['u2', 'u1', 'u3']);
    expect(log.mock.calls.flat().some((l) => l === 'a == u3' || l === 'b == u3')).toBe(true);
  });

  it('keeps rows without a registration time in the order of the map', () => {
    // d leads with 7. Among the fives c has the only time and goes first, then b and a keep their
    // map order, which is not alphabetical.
    expect(ids({ b: 5, a: 5, c: 5, d: 7 }, { c: at(NOW) })).toEqual(['d', 'c', 'b', 'a']);
    expect(ids({ z: 1, y: 1, x: 1 }, {})).toEqual(['z', 'y', 'x']);
  });

  it('orders registrations to the nanosecond', () => {
    // Both times fall within the same millisecond of second 100. A comparison in milliseconds
    // would call them equal and leave late first, as in the map.
    const reg = { late: new Timestamp(100, 999_999), early: new Timestamp(100, 1) };
    expect(ids({ late: 1, early: 1 }, reg)).toEqual(['early', 'late']);
  });

  it('counts absent and odd maps as empty', () => {
    expect(getRankList({}, {})).toEqual([]);
    expect(getRankList(undefined, null)).toEqual([]);
    expect(getTotalTicket({})).toBe(0);
    expect(getTotalTicket(undefined)).toBe(0);
  });

  it('adds up the tickets as a whole number', () => {
    expect(getTotalTicket({ a: 5, b: 9, c: 1486 })).toBe(1500);
    // The text adds nothing, and 2.7 + 3 = 5.7 is cut to 5. Cutting each value first also gives 2
    // + 3 = 5, so this case leaves the order of the two steps open.
    expect(getTotalTicket({ a: 2.7, b: 'x', c: 3 })).toBe(5);
  });
});

describe('manageGiveawayTopicSub', () => {
  let db: MemoryDocumentDb;
  let messaging: LocalMessaging;
  // Turns the recorded calls into short texts, so that one comparison covers both their content
  // and their order.
  const calls = () => messaging.calls.map((c) => ('topic' in c ? `${c.op} ${c.topic}` : c.op));
  // setImmediate fires after the promise callbacks already queued, so topic calls that were
  // started but not awaited are recorded before the expectation reads them.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(async () => {
    db = new MemoryDocumentDb();
    messaging = new LocalMessaging();
    // Messaging is not among the arguments passed to the method, so it is swapped through this
    // override. The afterEach must clear it, or later tests would still use this object.
    setMessagingForTests(messaging);
    // Builds a giveaway that ran for ten days and closed the given number of milliseconds before
    // NOW.
    const closed = (ago: number, status = 'Completed'): DocData => ({
      status,
      fromDT: at(NOW - ago - 10 * DAY_MS),
      toDT: at(NOW - ago),
    });
    await db.doc('giveaway/g91').set(closed(91 * DAY_MS));
    // One hour short of 91 days, so this topic is kept, while g91 at exactly 91 days is left.
    // gActiveOld stays because its status is not "Completed", and gNoDates because it has no
    // closing time to measure from.
    await db.doc('giveaway/g90d23h').set(closed(90 * DAY_MS + 23 * HOUR_MS));
    await db.doc('giveaway/g400').set(closed(400 * DAY_MS));
    await db.doc('giveaway/gActiveOld').set(closed(400 * DAY_MS, 'Active'));
    await db.doc('giveaway/gNoDates').set({ status: 'Completed' });
  });

  afterEach(() => setMessagingForTests(null));

  it('joins the new topic and leaves completed giveaways closed 91 days or more ago', async () => {
    await manageGiveawayTopicSub('gNew', { db, clock: clockAt(NOW) });
    await flush();
    // The order counts: the subscription comes first, and g400 precedes g91 although it was stored
    // after it.
    expect(calls()).toEqual([
      'subscribe giveaway.gNew',
      'unsubscribe giveaway.g400',
      'unsubscribe giveaway.g91',
    ]);
  });

  it('with a null id subscribes nothing and still cleans up', async () => {
    await manageGiveawayTopicSub(null, { db, clock: clockAt(NOW) });
    await flush();
    expect(calls()).toEqual(['unsubscribe giveaway.g400', 'unsubscribe giveaway.g91']);
  });

  it('fails when the giveaways cannot be read, after subscribing', async () => {
    // The read fails only after the topic was joined. The caller sees the rejection, yet the
    // subscription stands, so a rejected call does not mean that nothing happened.
    jest.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(manageGiveawayTopicSub('gNew', { db, clock: clockAt(NOW) })).rejects.toThrow(
      'offline',
    );
    await flush();
    expect(calls()).toEqual(['subscribe giveaway.gNew']);
  });
});

describe('the limit checks', () => {
  let db: MemoryDocumentDb;

  beforeEach(() => {
    db = new MemoryDocumentDb();
    // The ad check gets no user id and relies on this global. It matches the default userId of
    // movement, so movements belong to the signed-in user unless a test says otherwise.
    globals.loginUser = fakeUser('u1');
  });

  // Stores one ticket movement. extra is spread last, so it can add a giveawayId or replace any of
  // the default fields.
  async function movement(eventKey: string, ms: number, extra: DocData = {}, userId = 'u1') {
    await db
      .collection('ticketTsc')
      .add({ userId, eventKey, dateTime: at(ms), ticket: 2, tscType: 'earn', ...extra });
  }

  describe('isAdRewardLimitReached', () => {
    const check = (now = NOW) => isAdRewardLimitReached({ db, clock: clockAt(now) });

    // Adds ads one hour apart, going back from newest. By default ads(9) covers the times from 1
    // minute to 8 hours 1 minute before NOW.
    async function ads(count: number, newest = NOW - MINUTE_MS) {
      for (let i = 0; i < count; i++) await movement('rewardedAd', newest - i * HOUR_MS);
    }

    it('is not reached with nine ads in the last 24 hours', async () => {
      await ads(9);
      // Neither another event nor an ad from five days ago may raise the nine to ten.
      await movement('dailyLogin', NOW - 2 * HOUR_MS);
      await ads(1, NOW - 5 * DAY_MS);
      expect(await check()).toEqual({
        isLimitReached: false,
        lastAdDate: new Date(NOW - MINUTE_MS - 8 * HOUR_MS),
      });
    });

    it('is reached with ten, lastAdDate the earliest of them', async () => {
      await ads(10);
      // Despite its name, lastAdDate is the oldest ad counted. The tenth is nine steps back, 9
      // hours 1 minute before NOW.
      expect(await check()).toEqual({
        isLimitReached: true,
        lastAdDate: new Date(NOW - MINUTE_MS - 9 * HOUR_MS),
      });
    });

    it('no longer counts an ad of 24 hours and one second ago, nor one of exactly 24 hours', async () => {
      // Nine ads already count, so each one added below shows by itself whether it falls in the
      // window. Exactly 24 hours is outside; one second less is inside, makes ten and becomes the
      // earliest.
      await ads(9);
      await movement('rewardedAd', NOW - DAY_MS - 1000);
      expect((await check()).isLimitReached).toBe(false);
      await movement('rewardedAd', NOW - DAY_MS);
      expect((await check()).isLimitReached).toBe(false);
      await movement('rewardedAd', NOW - DAY_MS + 1000);
      expect(await check()).toEqual({
        isLimitReached: true,
        lastAdDate: new Date(NOW - DAY_MS + 1000),
      });
    });

    it('counts an ad stamped after now', async () => {
      await ads(9);
      // The window has no upper bound, so an ad one hour ahead is the tenth.
      await movement('rewardedAd', NOW + HOUR_MS);
      expect((await check()).isLimitReached).toBe(true);
    });

    it('gives no lastAdDate when no ad counts, and sees only the 50 newest movements', async () => {
      expect(await check()).toEqual({ isLimitReached: false, lastAdDate: null });
      // The ads lie between 2 h 10 min and 11 h 10 min back, all inside 24 hours. The 50 logins
      // cover the last 49 minutes and take up all 50 places read, so no ad is seen.
      await ads(10, NOW - 2 * HOUR_MS - 10 * MINUTE_MS);
      for (let i = 0; i < 50; i++) await movement('dailyLogin', NOW - i * MINUTE_MS);
      expect(await check()).toEqual({ isLimitReached: false, lastAdDate: null });
    });

    it("counts only the signed-in user's ads and needs a user", async () => {
      for (let i = 0; i < 10; i++) await movement('rewardedAd', NOW - i * HOUR_MS, {}, 'u2');
      expect((await check()).isLimitReached).toBe(false);
      globals.loginUser = null;
      await expect(check()).rejects.toBeInstanceOf(NotSignedInError);
    });
  });

  describe('isGiveawayVipLimitReached', () => {
    // 00:01 on 5 March in Malaysia.
    const justAfterMidnight = Date.UTC(2025, 2, 4, 16, 1);
    const check = (id: string, now = justAfterMidnight, offset = MYT) =>
      isGiveawayVipLimitReached(id, { db, clock: clockAt(now, offset) });

    it('is not reached by a join of the same giveaway at 23:59 yesterday, local time', async () => {
      // Compares local calendar days, not a span of 24 hours. The join is only two minutes old but
      // falls at 23:59 on 4 March in Malaysia. With offset 0 the times are 15:59 and 16:01 on the
      // same day, so the limit is reached.
      await movement('joinGiveaway', justAfterMidnight - 2 * MINUTE_MS, { giveawayId: 'vip' });
      expect(await check('vip')).toBe(false);
      // In UTC both times fall on 4 March.
      expect(await check('vip', justAfterMidnight, 0)).toBe(true);
    });

    it('is reached by a join of the same giveaway earlier today', async () => {
      // Thirty seconds before 00:01 is 00:00:30, still the same local day.
      await movement('joinGiveaway', justAfterMidnight - 30_000, { giveawayId: 'vip' });
      expect(await check('vip')).toBe(true);
    });

    it('is not reached by a join of another giveaway today, nor by other movements', async () => {
      // Each movement meets half of the rule: the first is a join but of another giveaway, the
      // second names this giveaway but is not a join.
      await movement('joinGiveaway', justAfterMidnight, { giveawayId: 'other' });
      await movement('rewardedAd', justAfterMidnight, { giveawayId: 'vip' });
      expect(await check('vip')).toBe(false);
    });
  });
});
