/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The local back end under hostile clients that try to cost it more than their share: what one
// live view tells about another person, and what survives a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFetch } from '../../testing/nodeFetch';
import { openLiveViews } from '../docs';
import { LIVE_STREAMS_PER_ACCOUNT, openChannels, openChannelViews } from '../liveChannel';
import { createBackend, type Backend } from '../server';
import { backendSettings } from '../settings';
import { NEW_USERS_KEPT } from '../signIn';
import { issueToken, setTokenClockForTests } from '../tokens';

/**
 * Drives real back ends over HTTP and checks the bounds they keep: who may read what, how many
 * views and streams may be open, and what outlives a restart or a flood of sign-ins. `openEvents`
 * is the shared reader: it parses an event stream in the background, and the tests wait on it with
 * `atLeast`. Each `describe` starts its own back end or database file, so counts never mix between
 * groups. Within a group the tests share one back end, so the exact counts rely on earlier tests
 * having closed their streams.
 */
const enc = encodeURIComponent;

/** An event stream read as it comes: the events so far, and a wait for the next ones. */
async function openEvents(url: string, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const res = await nodeFetch()(url, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  const events: { event: string; data: unknown }[] = [];
  let ended = false;
  // Callbacks of `atLeast` calls now waiting. `wake` empties the list before calling them, so a
  // callback added meanwhile waits for the next chunk.
  const waiters: (() => void)[] = [];
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };
  // A refusal such as 403 or 429 is no event stream, so no reader starts: `events` stays empty and
  // `ended` stays false. Check `status` before waiting, or `atLeast` runs its full time.
  if (res.headers.get('content-type')?.startsWith('text/event-stream')) {
    void (async () => {
      const reader = res.body!.getReader();
      let buffer = '';
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buffer += Buffer.from(value).toString();
          const blocks = buffer.split('\n\n');
          // Chunks can end in the middle of an event, so the piece after the last blank line is
          // held for the next read. From "event: a\ndata: 1\n\neve", one block is parsed and "eve"
          // stays in the buffer.
          buffer = blocks.pop() ?? '';
          for (const b of blocks) {
            const event = /^event: (.*)$/m.exec(b)?.[1];
            const data = /^data: (.*)$/m.exec(b)?.[1];
            // A block counts only if it has both an event and a data line; anything else is
            // dropped, so it can't upset the tests' exact event counts.
            if (event && data !== undefined) events.push({ event, data: JSON.parse(data) });
          }
          wake();
        }
      } catch {
        // aborted
      }
      // Reached both when the back end ends the stream and when `close` aborts it. The last `wake`
      // releases waiters that no further chunk would.
      ended = true;
      wake();
    })();
  }
  return {
    status: res.status,
    res,
    events,
    // A getter, because `ended` changes after this object is returned; a plain property would stay
    // at false.
    get ended() {
      return ended;
    },
    /** Waits until at least `n` events came (or the stream ended); answers them all. */
    async atLeast(n: number, ms = 2000) {
      const end = Date.now() + ms;
      // Loops because a wake means only that a chunk came, not that enough events did. Running out
      // of time doesn't throw: the caller gets fewer events and its own length check fails.
      while (events.length < n && !ended && Date.now() < end)
        await new Promise<void>((r) => {
          waiters.push(r);
          // Wakes at least every 20 ms, so the deadline is noticed even on a silent stream.
          setTimeout(r, 20);
        });
      // This is the live array, not a copy: it goes on growing as later events arrive.
      return events;
    },
    close: () => controller.abort(),
  };
}

/** Lets every delivery that a write caused reach the streams. */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('what a live view of another person tells', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await createBackend({ memory: true, port: 0 });
  });
  afterAll(() => backend.close());

  // Adds one ticket by reading and writing the account in one transaction, with the other fields
  // carried over. The account must already exist.
  const earn = (uid: string) =>
    backend.ctx.db.transaction((tx) => {
      const account = tx.get(`loginInfo/${uid}`)!;
      tx.set(`loginInfo/${uid}`, { ...account, ticket: Number(account.ticket) + 1 });
    });

  it('another person watches the public profile, not the account, and sees no new snapshot when only its tickets move', async () => {
    const refused = await nodeFetch()(
      `${backend.url}/db/listen/doc?path=${enc('loginInfo/u-aisyah')}`,
      { headers: { Authorization: `Bearer ${issueToken('u-farid')}` } },
    );
    // The body is not needed, so it is cancelled rather than left open on the connection.
    await refused.body?.cancel();
    expect(refused.status).toBe(403);
    const watcher = await openEvents(
      `${backend.url}/db/listen/doc?path=${enc('publicProfiles/u-aisyah')}`,
      { Authorization: `Bearer ${issueToken('u-farid')}` },
    );
    // The opening snapshot must be in before any ticket moves; otherwise it could not be told
    // apart from a later delivery.
    expect(await watcher.atLeast(1)).toHaveLength(1);
    const owner = await openEvents(
      `${backend.url}/db/listen/doc?path=${enc('loginInfo/u-aisyah')}`,
      { Authorization: `Bearer ${issueToken('u-aisyah')}` },
    );
    expect(await owner.atLeast(1)).toHaveLength(1);
    // Awaited one by one, so each commit gives the owner its own event: 1 opening snapshot + 3
    // movements = 4.
    for (let i = 0; i < 3; i++) await earn('u-aisyah');
    await settle();
    // The owner's four events prove that the writes were delivered, which gives the watcher's
    // unchanged count of one its meaning.
    expect(await owner.atLeast(4)).toHaveLength(4);
    expect(watcher.events).toHaveLength(1);
    // What the watcher may see changes: it is told.
    await backend.ctx.db.transaction((tx) =>
      tx.update('publicProfiles/u-aisyah', { name: 'Aisyah R.' }),
    );
    const seen = await watcher.atLeast(2);
    expect(seen.map((e) => (e.data as { data: { name: string } }).data.name)).toEqual([
      expect.any(String),
      'Aisyah R.',
    ]);
    watcher.close();
    owner.close();
  });

  it('a referrer watching their friends is not told each friend ticket movement', async () => {
    const query = {
      collection: 'publicProfiles',
      where: [{ field: 'referrerId', op: '==', value: 'u-aisyah' }],
    };
    const friends = await openEvents(
      `${backend.url}/db/listen/query?q=${enc(JSON.stringify(query))}`,
      { Authorization: `Bearer ${issueToken('u-aisyah')}` },
    );
    const first = await friends.atLeast(1);
    // Makes sure `u-mei` is in the watched list; without that, silence about her tickets would
    // prove nothing.
    expect((first[0].data as { docs: { path: string }[] }).docs.map((d) => d.path)).toContain(
      'publicProfiles/u-mei',
    );
    for (let i = 0; i < 3; i++) await earn('u-mei');
    await settle();
    expect(friends.events).toHaveLength(1);
    await backend.ctx.db.transaction((tx) => tx.update('publicProfiles/u-mei', { name: 'Mei L.' }));
    const seen = await friends.atLeast(2);
    // After the opening list, an update comes as a `changes` event carrying the friend that
    // changed.
    expect(seen[1]).toMatchObject({
      event: 'changes',
      data: { docs: [{ path: 'publicProfiles/u-mei', data: { name: 'Mei L.' } }] },
    });
    friends.close();
  });
});

describe('voucher claims across a restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-vouchers-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Both back ends get this same fixed instant, so the restart is the only difference between
  // them.
  const NOW = Date.parse('2026-03-10T02:00:00Z');
  // The `status` the test reads is the one inside the JSON body, not the HTTP status of the
  // response.
  const claim = (backend: Backend) =>
    nodeFetch()(`${backend.url}/fn/prod/retail/generateVoucherCode`, {
      method: 'POST',
      headers: { apiKey: backendSettings.functionsKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ voucherId: 'v02', productId: 'p001', branchId: 'b01' }),
    }).then((r) => r.json() as Promise<{ status: number; voucherCode?: string }>);

  it('a claimed-out voucher stays claimed out, and the codes handed out are kept', async () => {
    const dbFile = join(dir, 'local.sqlite');
    const first = await createBackend({ port: 0, dbFile, now: () => NOW });
    // 40 of its 100 are claimed in the samples: 70 at once get exactly 60 codes.
    const replies = await Promise.all(Array.from({ length: 70 }, () => claim(first)));
    const codes = replies.filter((r) => r.status === 200).map((r) => r.voucherCode!);
    // 100 − 40 leaves 60, so of 70 simultaneous claims 60 succeed and 10 get 410. The set below
    // shows that no code was given to two claimants.
    expect(codes).toHaveLength(60);
    expect(new Set(codes).size).toBe(60);
    expect(replies.filter((r) => r.status === 410)).toHaveLength(10);
    // The first back end is closed before a second one opens the same database file.
    await first.close();

    const again = await createBackend({ port: 0, dbFile, now: () => NOW });
    try {
      expect(await claim(again)).toEqual({
        status: 410,
        errorMsg: 'Sorry, this voucher has been fully claimed.',
      });
      // Each code is the last segment of its document's path. Just the codes handed out above
      // carry this `voucherId`; the 40 sample claims add no such documents, or the lists would
      // differ.
      const kept = Object.entries(again.ctx.db.dump())
        .filter(([, d]) => d.voucherId === 'v02')
        .map(([path]) => path.slice(path.lastIndexOf('/') + 1));
      // Replies and the dump come in different orders, so both lists are sorted before they are
      // compared.
      expect(kept.sort()).toEqual([...codes].sort());
    } finally {
      await again.close();
    }
  });
});

describe('a burst of sign-ins', () => {
  let backend: Backend;
  let now = Date.parse('2026-03-10T02:00:00Z');
  beforeAll(async () => {
    // The callback reads `now` at each call, so raising the variable later moves the token clock.
    // The clock is shared by the whole module, which is why `afterAll` puts it back with null.
    setTokenClockForTests(() => now);
    backend = await createBackend({ memory: true, port: 0 });
  });
  afterAll(async () => {
    setTokenClockForTests(null);
    await backend.close();
  });

  const signIn = (body: unknown) =>
    nodeFetch()(`${backend.url}/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Answers the HTTP status of reading the account: 200 while the token holds, 401 once it has
  // expired.
  const ownAccount = (token: string) =>
    nodeFetch()(`${backend.url}/db/doc?path=${enc('loginInfo/u-aisyah')}`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.status);

  it('pushes out no token younger than its hour, and new users are kept within a bound', async () => {
    const first = (await (await signIn({ uid: 'u-aisyah', provider: 'google.com' })).json()) as {
      idToken: string;
      refreshToken: string;
    };
    const newcomer = (await (await signIn({ new: true, provider: 'google.com' })).json()) as {
      uid: string;
      idToken: string;
    };
    // Shared by the 32 loops below. The test and the decrement run with no await between them, so
    // no turn is taken twice and exactly `NEW_USERS_KEPT + 1` sign-ins follow the newcomer's,
    // enough to push the newcomer out.
    let left = NEW_USERS_KEPT + 1;
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        while (left-- > 0)
          expect((await signIn({ new: true, provider: 'google.com' })).status).toBe(200);
      }),
    );
    expect(await ownAccount(first.idToken)).toBe(200);
    // The earliest new user is no longer kept to sign in again by id; their token still holds.
    expect((await signIn({ uid: newcomer.uid, provider: 'google.com' })).status).toBe(404);
    const session = await nodeFetch()(`${backend.url}/auth/session`, {
      headers: { Authorization: `Bearer ${newcomer.idToken}` },
    });
    expect(await session.json()).toMatchObject({ uid: newcomer.uid, providerId: 'google.com' });

    // An hour on, the ID token has expired; the refresh token gets a new one.
    now += 60 * 60 * 1000;
    // The clock stands at exactly one hour after issue, so a token is already refused at that very
    // moment, not just past it.
    expect(await ownAccount(first.idToken)).toBe(401);
    const renewed = await nodeFetch()(`${backend.url}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: first.refreshToken }),
    });
    const { idToken, expiresIn } = (await renewed.json()) as { idToken: string; expiresIn: number };
    expect(expiresIn).toBe(3600);
    expect(await ownAccount(idToken)).toBe(200);
    // An ID token in place of a refresh token, an altered refresh token and a value that is not a
    // string all get the same 401.
    for (const refreshToken of [first.idToken, `${first.refreshToken}x`, 42]) {
      const refused = await nodeFetch()(`${backend.url}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      expect(refused.status).toBe(401);
    }
  }, 60_000);
});

describe('live channels and the bounds of live views', () => {
  let backend: Backend;
  beforeAll(async () => {
    // Small bounds keep the sums below short: 20 views for one client, 60 for the whole back end.
    backend = await createBackend({
      memory: true,
      port: 0,
      liveViewsPerClient: 20,
      liveViewsTotal: 60,
    });
  });
  afterAll(() => backend.close());

  const bearer = (token: string | null): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};
  // Opens a channel and takes its name from the `ready` event, which must come first. On a refusal
  // `name` is null, so callers can check the stream's status instead.
  const openChannel = async (token: string | null, name?: string) => {
    const stream = await openEvents(
      `${backend.url}/db/live${name === undefined ? '' : `?channel=${enc(name)}`}`,
      bearer(token),
    );
    if (stream.status !== 200) return { stream, name: null };
    const [ready] = await stream.atLeast(1);
    expect(ready.event).toBe('ready');
    return { stream, name: (ready.data as { channel: string }).channel };
  };
  const post = (path: string, token: string | null, b: unknown) =>
    nodeFetch()(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body: JSON.stringify(b),
    });
  const watch = (
    token: string | null,
    channel: string,
    id: string,
    doc = 'giveaway/g-live-phone',
  ) => post('/db/live/watch', token, { channel, id, doc }).then((r) => r.status);

  it('names each channel itself, and binds it to the token that opened it', async () => {
    const aisyah = issueToken('u-aisyah');
    const own = await openChannel(aisyah, 'chosen-by-the-client');
    expect(own.name).not.toBe('chosen-by-the-client');
    // At least 24 URL-safe characters, and not the name the client asked for.
    expect(own.name).toMatch(/^[A-Za-z0-9_-]{24,}$/);
    const signedOut = await openChannel(null);
    expect(signedOut.name).not.toBe(own.name);

    expect(await watch(aisyah, own.name!, 'v1')).toBe(200);
    // Nobody else watches on it: signed out, another user, the same user by another sign-in.
    expect(await watch(null, own.name!, 'v2')).toBe(403);
    expect(await watch(issueToken('u-farid'), own.name!, 'v2')).toBe(403);
    expect(await watch(issueToken('u-aisyah', { name: 'Aisyah Rahman' }), own.name!, 'v2')).toBe(
      403,
    );
    expect((await post('/db/live/unwatch', null, { channel: own.name, id: 'v1' })).status).toBe(
      403,
    );
    // Nor opens it again (which would end its views).
    const takeover = await openChannel(null, own.name!);
    expect(takeover.stream.status).toBe(403);
    const byFarid = await openChannel(issueToken('u-farid'), own.name!);
    expect(byFarid.stream.status).toBe(403);
    // Still just `v1`: the refused watches added nothing, and neither the refused unwatch nor the
    // refused takeovers ended it.
    expect(openChannelViews(backend.ctx)).toBe(1);
    // A signed-out channel is the signed-out client's alone: a user's token does not watch on it.
    expect(await watch(aisyah, signedOut.name!, 'v1')).toBe(403);
    expect(await watch(null, signedOut.name!, 'v1')).toBe(200);
    own.stream.close();
    signedOut.stream.close();
  });

  it('reopening a channel closes its old stream; streams per account are capped', async () => {
    const mei = issueToken('u-mei');
    const first = await openChannel(mei);
    expect(await watch(mei, first.name!, 'v1')).toBe(200);
    const again = await openChannel(mei, first.name!);
    expect(again.name).toBe(first.name);
    // 99 events will not come, so this waits for the old stream to end, for at most one second.
    await first.stream.atLeast(99, 1000);
    expect(first.stream.ended).toBe(true);
    // Counts the channels of the whole back end, so those of the test before must be gone by now.
    // The view `v1` did not carry over to the reopened channel.
    expect(openChannels(backend.ctx)).toBe(1);
    expect(openChannelViews(backend.ctx)).toBe(0);
    const more = [];
    // Starts at 1 because `again` already holds one of the account's places; the replaced stream
    // no longer counts. The next one opened is the first over the cap.
    for (let i = 1; i < LIVE_STREAMS_PER_ACCOUNT; i++) more.push(await openChannel(mei));
    expect(more.every((c) => c.name !== null)).toBe(true);
    const over = await openChannel(mei);
    expect(over.stream.status).toBe(429);
    // Another account is not held back by hers.
    const farid = await openChannel(issueToken('u-farid'));
    expect(farid.name).not.toBeNull();
    for (const c of [again, ...more, farid]) c.stream.close();
  });

  it('caps live views per account, counts signed-out ones against the whole back end, and answers 429 past its bound', async () => {
    // The back end notices a closed stream only a little later, so this polls until no view is
    // open, for up to 50 × 100 ms = 5 seconds.
    const settleClosed = async () => {
      for (let i = 0; i < 50 && openLiveViews(backend.ctx) > 0; i++) await settle();
    };
    await settleClosed();
    const aisyah = issueToken('u-aisyah');
    const hers = await openChannel(aisyah);
    // `v0` to `v19` fill her 20 places; `v20` is refused and takes none of the total, which the
    // count of 60 below confirms.
    for (let i = 0; i < 20; i++) expect(await watch(aisyah, hers.name!, `v${i}`)).toBe(200);
    expect(await watch(aisyah, hers.name!, 'v20')).toBe(429);
    // Signed-out browsers share one address, yet do not block one another: 30 views on two.
    const a = await openChannel(null);
    const b = await openChannel(null);
    for (let i = 0; i < 15; i++) {
      expect(await watch(null, a.name!, `v${i}`)).toBe(200);
      expect(await watch(null, b.name!, `v${i}`)).toBe(200);
    }
    // 50 open: ten more from anyone, then the back end's bound answers 429 for everyone.
    const farid = issueToken('u-farid');
    const his = await openChannel(farid);
    for (let i = 0; i < 10; i++) expect(await watch(farid, his.name!, `v${i}`)).toBe(200);
    // 20 of hers + 30 signed out + 10 of his = 60. He is at half his own limit, so his next 429
    // comes from the total.
    expect(openLiveViews(backend.ctx)).toBe(60);
    expect(await watch(farid, his.name!, 'v10')).toBe(429);
    expect(await watch(null, a.name!, 'v99')).toBe(429);
    // A stream on a single document draws on the same total as the views on channels.
    const single = await openEvents(
      `${backend.url}/db/listen/doc?path=${enc('giveaway/g-live-phone')}`,
    );
    expect(single.status).toBe(429);
    // A view given back makes room again.
    expect((await post('/db/live/unwatch', null, { channel: a.name, id: 'v0' })).status).toBe(200);
    // Unwatching brought the total to 59, so this one fits, under the same id that was refused
    // before.
    expect(await watch(farid, his.name!, 'v10')).toBe(200);
    for (const c of [hers, a, b, his]) c.stream.close();
    // Closing a channel's stream gives back all its views, with no unwatch needed.
    await settleClosed();
    expect(openLiveViews(backend.ctx)).toBe(0);
  });

  it('bounds the streams of the whole back end too', async () => {
    // No views are opened here: five bare streams alone reach `liveViewsTotal`, so the sixth gets
    // 429.
    const small = await createBackend({ memory: true, port: 0, liveViewsTotal: 5 });
    try {
      const streams = [];
      for (let i = 0; i < 5; i++) {
        const s = await openEvents(`${small.url}/db/live`);
        expect(s.status).toBe(200);
        streams.push(s);
      }
      const over = await openEvents(`${small.url}/db/live`);
      expect(over.status).toBe(429);
      for (const s of streams) s.close();
    } finally {
      // In `finally`, so this extra back end is shut down even when an expectation fails.
      await small.close();
    }
  });
});
