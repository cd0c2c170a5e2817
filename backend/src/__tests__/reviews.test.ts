/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The rules of "userReviews" over HTTP: who reads, creates and edits a review, the barred users
// and the posting limit, counted by the times the back end received the writes.
import { Timestamp } from '../../../src/platform/documentDb/types';
import { nodeFetch } from '../../testing/nodeFetch';
import { REVIEW_RECEIPTS } from '../rules';
import { createBackend, type Backend } from '../server';
import { issueToken } from '../tokens';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.parse('2026-03-10T02:00:00Z');
/**
 * The back end reads this variable through its `now` option, so a test moves server time by
 * assigning it. It stays at START through the first group of tests and is only moved forward by
 * `addAt` afterwards; the later tests build on those times.
 */
let clock = START;
let backend: Backend;
const token: Record<string, string> = {};

beforeAll(async () => {
  // `now` is a closure, not a value, so an assignment to `clock` takes effect in the running
  // server. Port 0 lets the system pick a free port, which is why requests go through
  // `backend.url`.
  backend = await createBackend({ memory: true, port: 0, now: () => clock });
  // Users of their own, so that the sample reviews count for none of them.
  for (const uid of [
    'u-rev-author',
    'u-rev-other',
    'u-banned',
    'u-rev-later',
    'u-rev-busy',
    'u-rev-samples',
  ])
    // Each signed in with the name the reviews below carry (a review names its writer as signed in).
    token[uid] = issueToken(uid, 'Someone');
});

afterAll(async () => {
  await backend.close();
});

/**
 * Sends one request and returns status and parsed reply without throwing on a refusal, since many
 * tests expect a 403. Without `who` there is no Authorization header, which is how the signed-out
 * cases are made. `who` must be one of the uids given a token in `beforeAll`.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  who?: string,
): Promise<{ status: number; reply: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (who) headers.Authorization = `Bearer ${token[who]}`;
  const res = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty reply becomes
  // `{}`.
  const text = await res.text();
  return { status: res.status, reply: text ? JSON.parse(text) : {} };
}

/** A new review as the app writes it: the client's own time in `createdAt`. */
function review(by: string, gadgetId: string, extra: Record<string, unknown> = {}) {
  // `createdAt` takes the clock at the moment of the call, in the `$timestamp` form used on the
  // wire. `extra` is spread last so a case can override any field, and an override of `undefined`
  // drops out of the JSON, leaving the field absent.
  return {
    rating: 4,
    title: 'Good phone',
    pros: 'Battery',
    cons: 'Heavy',
    summary: 'Worth it',
    isOwner: true,
    gadgetId,
    language: 'EN',
    isHidden: false,
    createdBy: by,
    createdByName: 'Someone',
    createdAt: { $timestamp: clock },
    ...extra,
  };
}

const add = (who: string | undefined, data: unknown) =>
  call('POST', '/db/add', { collection: 'userReviews', data }, who);
const edit = (who: string, path: string, fields: Record<string, unknown>) =>
  call('PATCH', '/db/doc', { path, fields }, who);
/** The fields an edit of the app writes (no isHidden: an edit never undoes moderation). */
const editFields = (by: string, extra: Record<string, unknown> = {}) => ({
  rating: 2,
  title: 'Changed my mind',
  pros: 'Battery',
  cons: 'Heavy, slow',
  summary: 'Not worth it',
  isOwner: true,
  gadgetId: 't-1001',
  language: 'EN',
  modifiedBy: by,
  modifiedByName: 'Someone',
  modifiedAt: { $timestamp: clock },
  ...extra,
});

describe('reviews', () => {
  // Path of the review the first test creates. The edit, moderation and delete tests reuse it, so
  // they need that test to have run and passed, in this order.
  let own: string;

  it('are created by a signed-in author with isHidden false, and read by everyone', async () => {
    const created = await add('u-rev-author', review('u-rev-author', 't-1001'));
    expect(created.status).toBe(200);
    own = created.reply.path as string;
    const byGadget = {
      collection: 'userReviews',
      where: [{ field: 'gadgetId', op: '==', value: 't-1001' }],
    };
    const signedOut = await call('POST', '/db/query', byGadget);
    expect(signedOut.status).toBe(200);
    // Exactly one match holds because the starting data has no review for this gadget and no other
    // test posts one under `t-1001`.
    expect((signedOut.reply.docs as unknown[]).length).toBe(1);
    expect((await call('GET', `/db/doc?path=${encodeURIComponent(own)}`)).status).toBe(200);
    const live = await nodeFetch()(
      `${backend.url}/db/listen/query?q=${encodeURIComponent(JSON.stringify(byGadget))}`,
    );
    expect(live.status).toBe(200);
    // A live query keeps its response open, so the body is cancelled once the status is known
    // instead of being read to an end.
    await live.body!.cancel();
  });

  it.each([
    ['signed out', undefined, review('u-rev-author', 't-1002')],
    ['with a forged author', 'u-rev-other', review('u-rev-author', 't-1002')],
    ['without an author', 'u-rev-other', review('u-rev-other', 't-1002', { createdBy: undefined })],
    ['already hidden', 'u-rev-other', review('u-rev-other', 't-1002', { isHidden: true })],
    ['without isHidden', 'u-rev-other', review('u-rev-other', 't-1002', { isHidden: undefined })],
    ['by a barred user', 'u-banned', review('u-banned', 't-1002')],
  ])('are not created %s', async (_name, who, data) => {
    // Each row breaks one condition of an otherwise valid review. Nothing in these tests bars
    // `u-banned`, so that row depends on what the back end starts with.
    const { status, reply } = await add(who, JSON.parse(JSON.stringify(data)));
    expect(status).toBe(403);
    expect(reply.error).toMatch(/Missing or insufficient permissions/);
  });

  it('are created at a path the client chose only under the same rules', async () => {
    const path = 'userReviews/chosen-id';
    expect(
      (
        await call(
          'PUT',
          '/db/doc',
          { path, data: review('u-rev-author', 't-1003') },
          'u-rev-other',
        )
      ).status,
    ).toBe(403);
    expect(
      (await call('PUT', '/db/doc', { path, data: review('u-rev-other', 't-1003') }, 'u-rev-other'))
        .status,
    ).toBe(200);
  });

  it('are edited by their author only, the fixed fields untouched', async () => {
    // `modifiedBy` matches the token here, so the refusal comes from the stored review belonging
    // to someone else.
    expect((await edit('u-rev-other', own, editFields('u-rev-other'))).status).toBe(403);
    expect((await edit('u-banned', own, editFields('u-banned'))).status).toBe(403);
    // One fixed field per round, each with a value that differs from the stored one. `editFields`
    // already sends `gadgetId` `t-1001`, the stored value, and that passes below: a fixed field
    // may be repeated, not changed.
    for (const fixed of [
      { createdBy: 'u-rev-other' },
      { createdByName: 'Someone Else' },
      { createdAt: { $timestamp: clock - 400 * DAY } },
      { gadgetId: 't-1009' },
      { isHidden: true },
    ]) {
      const { status, reply } = await edit('u-rev-author', own, editFields('u-rev-author', fixed));
      // The field name is compared along with the status so that a failure shows which field got
      // through.
      expect([Object.keys(fixed)[0], status]).toEqual([Object.keys(fixed)[0], 403]);
      expect(reply.error).toMatch(/an edit does not change/);
    }
    // A whole replacement drops createdAt and the others: it changes them too.
    const replaced = await call(
      'PUT',
      '/db/doc',
      { path: own, data: editFields('u-rev-author') },
      'u-rev-author',
    );
    expect(replaced.status).toBe(403);
    expect((await edit('u-rev-author', own, editFields('u-rev-author'))).status).toBe(200);
    const merged = await call(
      'PUT',
      '/db/doc',
      { path: own, data: { rating: 5 }, merge: true },
      'u-rev-author',
    );
    expect(merged.status).toBe(200);
    // The title comes from the earlier edit and the rating from the merge, so the merge left
    // unnamed fields alone. `createdAt` equals START because the clock has not moved yet.
    expect(backend.ctx.db.dump()[own]).toMatchObject({
      rating: 5,
      title: 'Changed my mind',
      createdBy: 'u-rev-author',
      isHidden: false,
      createdAt: Timestamp.fromMillis(START),
    });
  });

  it('stay hidden: an edit that clears isHidden is refused, one that leaves it passes', async () => {
    // Written straight to the store, past the HTTP rules, as a client could not set this field.
    await backend.ctx.db.doc(own).update({ isHidden: true });
    const cleared = await edit(
      'u-rev-author',
      own,
      editFields('u-rev-author', { isHidden: false }),
    );
    expect(cleared.status).toBe(403);
    expect((await edit('u-rev-author', own, editFields('u-rev-author'))).status).toBe(200);
    expect(backend.ctx.db.dump()[own].isHidden).toBe(true);
  });

  it('are deleted by no client', async () => {
    expect(
      (await call('DELETE', `/db/doc?path=${encodeURIComponent(own)}`, undefined, 'u-rev-author'))
        .status,
    ).toBe(404);
    // A 404 could also mean the document is gone, so the store is checked as well.
    expect(backend.ctx.db.dump()[own]).toBeDefined();
  });

  it('of a user barred after writing them are not edited any more', async () => {
    const path = (await add('u-rev-later', review('u-rev-later', 't-1004'))).reply.path as string;
    await backend.ctx.db
      .doc('masterConfig/variableMap')
      .update({ 'reviewBannedUsers.u-rev-later': true });
    // The gadget must be overridden: the default `t-1001` would change a fixed field and give a
    // 403 that has nothing to do with the bar.
    expect(
      (await edit('u-rev-later', path, editFields('u-rev-later', { gadgetId: 't-1004' }))).status,
    ).toBe(403);
    // The entry remains with the value false and the next edit passes, so it is the value that
    // bars a user, not the presence of the key.
    await backend.ctx.db
      .doc('masterConfig/variableMap')
      .update({ 'reviewBannedUsers.u-rev-later': false });
    expect(
      (await edit('u-rev-later', path, editFields('u-rev-later', { gadgetId: 't-1004' }))).status,
    ).toBe(200);
  });
});

describe('the posting limit on the server', () => {
  const uid = 'u-rev-busy';
  // Sets server time and the phone's `createdAt` separately, so a test can make them disagree. The
  // clock keeps the new time after the call, and the edit in the next test body is judged at it.
  const addAt = (ms: number, createdAt: number) => {
    clock = ms;
    return add(uid, review(uid, 't-1010', { createdAt: { $timestamp: createdAt } }));
  };

  it('counts the times the back end received the reviews, whatever the phone said', async () => {
    const t0 = START + 10 * DAY;
    // Four reviews "written" 40 days ago by the phone's clock, received now.
    for (let i = 0; i < 4; i++)
      expect((await addAt(t0 + i * HOUR, t0 - 40 * DAY)).status).toBe(200);
    const fifth = await addAt(t0 + 4 * HOUR, t0 - 40 * DAY);
    expect(fifth.status).toBe(200);
    // Five in the last 25 hours: a sixth is refused, and so is an edit.
    const sixth = await addAt(t0 + 5 * HOUR, t0 + 5 * HOUR);
    expect(sixth.status).toBe(403);
    expect(sixth.reply.error).toMatch(/posting limit/);
    const path = fifth.reply.path as string;
    expect((await edit(uid, path, editFields(uid, { gadgetId: 't-1010' }))).status).toBe(403);
    const receipt = backend.ctx.db.dump()[`${REVIEW_RECEIPTS}/${path.split('/')[1]}`];
    // The receipt shares the review's id and holds the server time of the fifth post, four hours
    // after `t0`, not the phone's date 40 days earlier.
    expect(receipt).toEqual({ createdBy: uid, receivedAt: Timestamp.fromMillis(t0 + 4 * HOUR) });
    // The phone's createdAt is kept as it was sent.
    expect(backend.ctx.db.dump()[path].createdAt).toEqual(Timestamp.fromMillis(t0 - 40 * DAY));
  });

  it('lifts the day window 25 hours after the first of the five, and holds the month window', async () => {
    // The same `t0` as the test before, whose five accepted reviews at hours 0 to 4 are the
    // starting point here.
    const t0 = START + 10 * DAY;
    // 24 h 59 min after the first: still five in the day window.
    expect((await addAt(t0 + 24 * HOUR + 59 * 60_000, t0)).status).toBe(403);
    // 25 h after the first: four left in the window.
    const later = await addAt(t0 + 25 * HOUR, t0);
    // At exactly 25 hours the first review is out, leaving those of hours 1 to 4. The refused
    // attempts at 5 h and 24 h 59 min cannot have counted, or the window would still be full.
    expect(later.status).toBe(200);
    // Spread over the month: ten in 31 days are the limit, whatever the day.
    for (let d = 3; d < 7; d++) expect((await addAt(t0 + d * DAY, t0)).status).toBe(200);
    // Accepted so far: five on the first day, one at 25 hours and four on days 3 to 6, ten in all.
    // The day window holds at most one of them now, so only the month window can refuse this post.
    expect((await addAt(t0 + 7 * DAY, t0)).status).toBe(403);
    // 31 days after the first review it leaves the month window.
    expect((await addAt(t0 + 31 * DAY, t0)).status).toBe(200);
  });

  it('counts reviews the back end put in place itself by their createdAt', async () => {
    const uid2 = 'u-rev-samples';
    // `load` puts the reviews in the store without a request. Their times, from now back to four
    // hours ago, all lie within 25 hours, so the five fill the day window and the post that
    // follows is refused.
    for (let i = 0; i < 5; i++)
      backend.ctx.db.load(`userReviews/sample-${i}`, {
        ...review(uid2, 't-1020'),
        createdAt: Timestamp.fromMillis(clock - i * HOUR),
      });
    const { status } = await add(uid2, review(uid2, 't-1021'));
    expect(status).toBe(403);
  });
});
