/*
 * Renders the review editor above an opener page and checks it from the outside: the texts on
 * screen, the stack of screens, the documents in `userReviews` and the requests sent. A test that
 * needs an existing review seeds it with `stored` and passes the snapshot to `openEditor`; the
 * form is then filled with `type` and star presses and submitted with `send`. Sign-in, fake
 * replies and database wrappers are put in place before the send, since the submit runs against
 * whatever is installed by then. A finished submit leaves its dialog over the opener, while a
 * refused or failed one leaves it over the editor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { pushScreen } from '../../../navigation';
import {
  getDb,
  setDbForTests,
  Timestamp,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocumentDb,
} from '../../../platform/documentDb';
import type { GadgetSummary } from '../../../services/contentRecords';
import {
  deferred,
  fakeFetch,
  fakeKeyboard,
  keyboardRoomOf,
  renderPart,
  signIn,
  stackNames,
} from '../../../testing';
import { currentNotice } from '../../../widgets/noticeBar';
import { limitTitle } from '../gadgetReviewDetails/gadgetReviewDetailsRules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const OVER_LIMIT = 'Sorry! You can only rate/review 5 times a day or 10 times a month.';
/**
 * Ages are counted back from the real clock, so a seeded review keeps its distance to the daily
 * and monthly limits on whatever day the tests run.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

const gadget = {
  gadget_id: '1016',
  article_id: '1016',
  model: 'Novaphone Lite 5',
  brand: 'Novaphone',
  thumbnail: 'data/lite5.png',
  clean_title: 'novaphone-lite-5',
} as GadgetSummary;

/**
 * Writes a complete review and reads it back, because the editor takes a snapshot and not plain
 * data. `fields` is spread last, so an override wins even when it is 0, null or an empty string.
 * Without overrides the review belongs to `u-other` and is 40 days old.
 */
async function stored(id: string, fields: DocData): Promise<DocSnapshot> {
  const ref = getDb().doc(`userReviews/${id}`);
  await ref.set({
    gadgetId: '1016',
    rating: 4,
    title: 'Good value for money',
    pros: 'Light',
    cons: 'Slow charging',
    summary: 'A fine second phone.',
    isOwner: false,
    language: 'EN',
    isHidden: false,
    createdBy: 'u-other',
    createdByName: 'Other Reader',
    createdAt: ago(40 * DAY),
    ...fields,
  });
  return ref.get();
}

/**
 * Filters by author, so reviews seeded for someone else do not disturb the counts. Tests use the
 * length to prove that a refused submit added nothing, for example five before and still five
 * after.
 */
async function reviewsOf(uid: string): Promise<DocData[]> {
  const snap = await getDb().collection('userReviews').where('createdBy', '==', uid).get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** Opens the editor over another page, as its openers do, so that closing it leaves the opener. */
function openEditor(props: { review?: DocSnapshot | null; isOwnPhone?: boolean } = {}) {
  // The spread comes after `review: null`, so a new review is the default and a test passes a
  // snapshot only when it wants an edit or the read-only view.
  renderPart(
    <Pressable
      onPress={() => void pushScreen('GadgetReviewDetails', { gadget, review: null, ...props })}
    >
      <Text>Opener</Text>
    </Pressable>,
  );
  fireEvent.press(screen.getByText('Opener'));
}

/**
 * Reads the selected flag of the five star buttons from left to right, so a rating of 2 gives
 * [true, true, false, false, false]. The first button has a singular name, and a missing button
 * makes the lookup throw.
 */
const stars = () =>
  [1, 2, 3, 4, 5].map(
    (k) =>
      screen.getByRole('button', { name: k === 1 ? '1 star' : `${k} stars` }).props
        .accessibilityState.selected as boolean,
  );

/**
 * `changeText` delivers the whole new value of the field, not the added characters. A test that
 * types one more character therefore has to pass the old text as well.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Returns right after the press while the submit is still running. Callers have to await a dialog
 * text or a stack change before they look at the database.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('the review editor form', () => {
  it('starts a new review at five stars; a tap on star 2 leaves stars 1 and 2 full', async () => {
    await signIn('u1');
    openEditor();
    expect(await screen.findByText('My Review')).toBeTruthy();
    expect(screen.getByText('Novaphone Lite 5')).toBeTruthy();
    expect(stars()).toEqual([true, true, true, true, true]);
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    // Tapping star 2 has to clear stars 3 to 5 as well as keep 1 and 2, because the form began
    // with five full stars.
    expect(stars()).toEqual([true, true, false, false, false]);
    for (const label of ['Title', 'Pros', 'Cons', 'Summary'])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('from the own-phone prompt starts with the owner switch on, which the user can turn off', async () => {
    await signIn('u1');
    openEditor({ isOwnPhone: true });
    const owner = await screen.findByRole('checkbox');
    expect(owner.props.accessibilityState.checked).toBe(true);
    fireEvent.press(owner);
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  });

  describe('keeps the lower fields above the keyboard', () => {
    // Also puts back the replaced `Platform.OS`; without it, tests after the Android case would
    // still run as Android.
    afterEach(() => jest.restoreAllMocks());

    it('on Android: the form ends above the keyboard, its scroll view keeps the field in view', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const keyboard = fakeKeyboard();
      await signIn('u1');
      openEditor();
      const summary = await screen.findByLabelText('Summary');
      // The room is measured before, during and after the keyboard is shown: 0, 300, 0. A form
      // that kept the gap once the keyboard had gone would fail on the last check.
      expect(keyboardRoomOf(summary)).toBe(0);
      await keyboard.show(300);
      expect(keyboardRoomOf(summary)).toBe(300);
      await keyboard.hide();
      expect(keyboardRoomOf(summary)).toBe(0);
    });

    it('on iOS: the scroll view makes the room and scrolls the focused field into view', async () => {
      await signIn('u1');
      openEditor();
      type Node = { parent: Node | null; props: Record<string, unknown> };
      let node = (await screen.findByLabelText('Summary')) as unknown as Node | null;
      // Climbs from the field through its parents to the nearest one that sets the prop. If none
      // does, the loop ends at null, the optional chain below gives undefined and the expectation
      // fails instead of throwing.
      while (node && node.props.automaticallyAdjustKeyboardInsets === undefined) node = node.parent;
      expect(node?.props.automaticallyAdjustKeyboardInsets).toBe(true);
    });
  });

  it('refuses a 51st character in the title', async () => {
    await signIn('u1');
    openEditor();
    const fifty = 'x'.repeat(50);
    // The first change fills the title exactly to the limit and is accepted. The second offers 51
    // characters, and the field has to stay at the first 50.
    type('Title', fifty);
    type('Title', `${fifty}y`);
    expect(screen.getByLabelText('Title').props.value).toBe(fifty);
  });

  // Each row gives the title before, the text the field reports and the title that is kept. The
  // limit is 50 characters, but a stored title of 60 may shrink to 59 and may not grow to 61. The
  // emoji row guards the way of counting: one such emoji takes two UTF-16 units, so 50 of them
  // have a `length` of 100 and would be cut if that were the measure.
  it.each([
    ['a title within the limit', '', 'abc', 'abc'],
    ['a 51st character typed', 'a'.repeat(50), `${'a'.repeat(50)}b`, 'a'.repeat(50)],
    ['a long paste into a short title', 'ab', 'c'.repeat(60), 'c'.repeat(50)],
    ['emoji counted as one character each', '', '😀'.repeat(50), '😀'.repeat(50)],
    // A stored title may be longer than the field allows: it can still be shortened.
    [
      'a character deleted from a stored long title',
      'd'.repeat(60),
      'd'.repeat(59),
      'd'.repeat(59),
    ],
    ['a character typed into a stored long title', 'd'.repeat(60), 'd'.repeat(61), 'd'.repeat(60)],
  ])('limits the title: %s', (_case, before, typed, kept) => {
    expect(limitTitle(before, typed)).toBe(kept);
  });

  it("shows another user's review read-only: no send button, the stars do not react", async () => {
    await signIn('u1');
    // The empty `pros` lets the test check that the heading of an empty section is left out while
    // "Cons" stays. Months count from zero in `Date.UTC`, so 2 is March, and 10:00 UTC keeps the
    // date on the 14th in time zones from UTC-10 to UTC+13.
    const review = await stored('r-other', {
      rating: 3,
      pros: '',
      createdAt: Timestamp.fromMillis(Date.UTC(2025, 2, 14, 10)),
      isOwner: true,
    });
    openEditor({ review });
    expect(await screen.findByText('User Reviews')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByText('14 Mar 2025 by Other Reader')).toBeTruthy();
    expect(screen.getByText('Good value for money')).toBeTruthy();
    expect(screen.getByText('Slow charging')).toBeTruthy();
    expect(screen.queryByText('Pros')).toBeNull();
    expect(screen.getByText('Cons')).toBeTruthy();
    expect(screen.getByText('*This reviewer owns this product.')).toBeTruthy();
    // The stars are still found as buttons in the read-only view, so the press is really attempted
    // and the rating has to stay at the stored 3.
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    expect(stars()).toEqual([true, true, true, false, false]);
    // The title text is on screen, but no input carries the label "Title": the fields are shown as
    // plain text.
    expect(screen.queryByLabelText('Title')).toBeNull();
  });
});

describe('a new review', () => {
  it('is written with its fields, earns the notice on a 200 and shows the success over the opener', async () => {
    await signIn('u1', { user: { displayName: 'Test Reader' } });
    // Installed before the send, because the reward is requested during the submit. The status is
    // the number 200; the table in the next test shows that the same digits as text earn no
    // notice.
    const net = fakeFetch().on('/earnFirstReviewTickets', { status: 200, ticket: 5 });
    openEditor();
    await screen.findByText('My Review');
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    // The outer spaces have to survive into the stored record, which shows that the title is not
    // trimmed. The single Chinese character among Latin letters is enough for the review to be
    // filed under CN.
    type('Title', '  好 phone ');
    type('Pros', 'Light\nand fast');
    type('Cons', 'Dim screen');
    type('Summary', 'Fine.');
    fireEvent.press(screen.getByRole('checkbox'));
    const before = Date.now();
    send();
    expect(await screen.findByText('Success')).toBeTruthy();
    // The editor has already left the stack when the success dialog shows, so closing the dialog
    // leads straight back to the opener.
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(currentNotice()).toBe('Earned First Review Ticket!');
    expect(screen.getByText('Earned First Review Ticket!')).toBeTruthy();
    expect(screen.getByText('Successfully submitted review and rating.')).toBeTruthy();

    const [written] = await reviewsOf('u1');
    // Compares the whole record, so an additional field with a value, such as `modifiedAt` on a
    // new review, would fail here. Only the id and the time are matched by kind, as they differ on
    // each run.
    expect(written).toEqual({
      id: expect.any(String),
      rating: 4,
      title: '  好 phone ',
      pros: 'Light\nand fast',
      cons: 'Dim screen',
      summary: 'Fine.',
      isOwner: true,
      gadgetId: '1016',
      language: 'CN',
      isHidden: false,
      createdBy: 'u1',
      createdByName: 'Test Reader',
      createdAt: expect.any(Timestamp),
    });
    // The time was taken just before the send, so the stored one cannot be much earlier; one
    // millisecond of slack is allowed.
    expect((written.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    // Exactly one request goes out, and its body holds the user id and nothing about the review.
    expect(net.sent.map((r) => r.json)).toEqual([{ userId: 'u1' }]);
  });

  // In none of these cases may the lost reward harm the review: it is stored once and the editor
  // closes with the success dialog.
  it.each([
    ['a refusal', { status: 409, errorMsg: 'First-review tickets were already given.' }],
    ['the number 200 as text', { status: '200' }],
    ['a failed call', new Error('offline')],
  ])('with %s of the reward shows only the success dialog', async (_case, reply) => {
    await signIn('u1');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeFetch().on('/earnFirstReviewTickets', reply);
    openEditor();
    await screen.findByText('My Review');
    send();
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(currentNotice()).toBeNull();
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(await reviewsOf('u1')).toHaveLength(1);
    // The log line is expected just for the call that throws. The other two rows make no statement
    // about logging.
    if (reply instanceof Error)
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^First-review tickets failed/));
  });

  it('without any text is filed under the edition', async () => {
    // Set before the editor opens, so its labels appear in Malay too. With every text field empty
    // there is nothing to detect a language from, and the edition decides: BM.
    globals.selectedLanguage = Language.MALAY;
    await signIn('u1');
    fakeFetch().on('/earnFirstReviewTickets', { status: 409 });
    openEditor();
    await screen.findByText('Ulasan Saya');
    send();
    await screen.findByText('Berjaya');
    expect((await reviewsOf('u1'))[0].language).toBe('BM');
  });

  it('keeps the loading dialog up until the write and the reward are in', async () => {
    await signIn('u1');
    const reward = deferred<object>();
    // The reply is a function returning a pending promise, which holds the submit at the reward
    // step until the test resolves it. Meanwhile the loading dialog has to lie over the editor,
    // giving three stack entries.
    fakeFetch().on('/earnFirstReviewTickets', () => reward.promise);
    openEditor();
    await screen.findByText('My Review');
    send();
    await waitFor(() => expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails', 'Dialog']));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Resolving inside `act` lets the state updates that follow the answer run before the test
    // goes on.
    await act(async () => reward.resolve({ status: 200 }));
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(stackNames()).toEqual(['Part', 'Dialog']);
  });
});

describe('the deadline of the send', () => {
  beforeEach(() => {
    // Shortened to 200 ms so that a promise that never settles runs into the deadline quickly in
    // real time. The `afterEach` restores it, or later tests would submit under the same short
    // limit.
    jest.replaceProperty(settings, 'loadingDeadlineMs', 200);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a write held past it ends with the general error; the editor stays', async () => {
    await signIn('u1');
    fakeFetch().on('/earnFirstReviewTickets', { status: 200 });
    // The review's write never answers.
    const docs = Object.getPrototypeOf(getDb().doc('userReviews/any'));
    jest.spyOn(docs, 'set').mockReturnValue(deferred<never>().promise);
    openEditor();
    await screen.findByText('My Review');
    send();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Two texts on screen read exactly "Error", so a lookup for a single match would throw.
    expect(screen.getAllByText('Error')).toHaveLength(2);
    expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails', 'Dialog']);
  });

  it('a reward answer held past it only costs the notice: the review is stored and the success shown', async () => {
    await signIn('u1');
    // Here the write succeeds and only the reward answer hangs. After the deadline the submit has
    // to go on without the notice instead of reporting an error, since the review is already
    // stored.
    fakeFetch().on('/earnFirstReviewTickets', () => deferred<object>().promise);
    openEditor();
    await screen.findByText('My Review');
    send();
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(currentNotice()).toBeNull();
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(await reviewsOf('u1')).toHaveLength(1);
  });
});

describe('the gates of a submit', () => {
  // Seeds five reviews aged 1 to 5 hours, all inside the daily window. Each is for a different
  // gadget, so the limit is shown to count per user and not per product.
  async function fiveToday(uid: string) {
    for (let i = 0; i < 5; i += 1)
      await stored(`r-${uid}-${i}`, {
        createdBy: uid,
        createdAt: ago((i + 1) * HOUR),
        gadgetId: `g${i}`,
      });
  }

  it('refuse a stored review without a rating with the fixed text, writing nothing', async () => {
    await signIn('u1');
    // A new review starts at five stars, so a missing rating is reached through a stored review
    // with rating 0.
    const review = await stored('r-own', { createdBy: 'u1', rating: 0 });
    openEditor({ review });
    await screen.findByText('My Review');
    expect(stars()).toEqual([false, false, false, false, false]);
    send();
    expect(await screen.findByText('Please rate this product before submit.')).toBeTruthy();
    expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails', 'Dialog']);
    // An edit stamps `modifiedAt`, so its absence proves that the refused submit did not touch the
    // document.
    expect((await getDb().doc('userReviews/r-own').get()).data()?.modifiedAt).toBeUndefined();
  });

  it('refuse a barred user with "reviews_banned", also over the limit, writing nothing', async () => {
    await signIn('u-banned');
    // Both gates would refuse this user. Seeing the ban text and not the limit text fixes which
    // reason is given when the two apply together.
    await fiveToday('u-banned');
    globals.reviewBannedUsersMap = { 'u-banned': true };
    const net = fakeFetch();
    openEditor();
    await screen.findByText('My Review');
    type('Title', 'Let me in');
    send();
    expect(
      await screen.findByText('You are temporary banned from reviews and ratings.'),
    ).toBeTruthy();
    expect(screen.queryByText(/only rate\/review/)).toBeNull();
    expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails', 'Dialog']);
    expect(await reviewsOf('u-banned')).toHaveLength(5);
    expect(net.sent).toEqual([]);
    // The editor keeps what was typed.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Dismissing the dialog has to uncover the same editor with its typed text, so that a refusal
    // costs the user no work.
    await waitFor(() => expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails']));
    expect(screen.getByLabelText('Title').props.value).toBe('Let me in');
  });

  it('refuse a sixth review within 25 hours with "reviews_overLimit", writing nothing', async () => {
    await signIn('u1');
    await fiveToday('u1');
    const net = fakeFetch();
    openEditor();
    await screen.findByText('My Review');
    send();
    // The five seeded reviews already fill the daily allowance, so this send would be the sixth.
    // The refusal comes before the write and before the reward request.
    expect(await screen.findByText(OVER_LIMIT)).toBeTruthy();
    expect(await reviewsOf('u1')).toHaveLength(5);
    expect(net.sent).toEqual([]);
  });

  it('refuse an edit of an older review at the month limit', async () => {
    await signIn('u1');
    // The ten reviews are 2 to 11 days old: i = 0 gives 2 days and i = 9 gives 11. None falls in
    // the daily window, so only the monthly limit can refuse. The edited review, `r9`, is the
    // oldest of them, and editing it is refused as well.
    for (let i = 0; i < 10; i += 1)
      await stored(`r${i}`, {
        createdBy: 'u1',
        createdAt: ago(2 * DAY + i * DAY),
        gadgetId: `g${i}`,
      });
    const review = (await getDb().doc('userReviews/r9').get()) as DocSnapshot;
    openEditor({ review });
    await screen.findByText('My Review');
    send();
    expect(await screen.findByText(OVER_LIMIT)).toBeTruthy();
    expect((await getDb().doc('userReviews/r9').get()).data()?.modifiedAt).toBeUndefined();
  });
});

describe('a failed submit', () => {
  /** The test's database, whose review writes (or limit query) fail with the given error. */
  function failing(what: 'write' | 'query', error: Error): void {
    // Taken before the wrapper is installed, so the wrapper forwards to the real database. Calling
    // `getDb()` inside it would return the wrapper itself.
    const db = getDb();
    const wrapped: DocumentDb = {
      serverTimestamp: () => db.serverTimestamp(),
      doc: (path) => {
        const ref = db.doc(path);
        if (what !== 'write') return ref;
        // A spread copies own properties only, not methods that live on the prototype, so the
        // methods needed here are written out. Reading still works, and just the two ways of
        // writing reject.
        return {
          ...ref,
          get: () => ref.get(),
          set: () => Promise.reject(error),
          update: () => Promise.reject(error),
        } as typeof ref;
      },
      collection: (path) => {
        const col = db.collection(path);
        // In write mode `where` still works, so the submit gets past its limit query and fails at
        // the write itself. `bind` keeps the collection as `this`.
        if (what === 'write')
          return {
            ...col,
            doc: (id?: string) => col.doc(id),
            add: () => Promise.reject(error),
            where: col.where.bind(col),
          } as typeof col;
        return {
          ...col,
          // The returned query has nothing but `get`. Code that chained another call after `where`
          // would hit a TypeError instead of the chosen error.
          where: () => ({ get: () => Promise.reject(error) }),
        } as unknown as typeof col;
      },
    };
    setDbForTests(wrapped);
  }

  it.each([
    [
      'a refused write',
      'write',
      'Missing or insufficient permissions: the posting limit of reviews is reached',
    ],
    ['a failed limit query', 'query', 'The local back end did not answer as expected'],
  ] as const)(
    '(%s) closes the loading dialog, says why and keeps the editor as typed',
    async (_c, what, message) => {
      await signIn('u1');
      const net = fakeFetch();
      // Called after sign-in, so that signing in still runs on the unwrapped database.
      failing(what, new Error(message));
      openEditor();
      await screen.findByText('My Review');
      type('Title', 'Kept as typed');
      send();
      // The error's own message is shown to the user, which is why each row uses a distinct text.
      // No reward request follows a failed submit.
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Success')).toBeNull();
      expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails', 'Dialog']);
      expect(net.sent).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails']));
      expect(screen.getByLabelText('Title').props.value).toBe('Kept as typed');
    },
  );
});

describe('a new review sent again', () => {
  /**
   * The test's database, where every review write is recorded; the first one reaches the
   * database but its answer never comes in time (a write past its deadline that still lands).
   */
  function firstAnswerLost(): { path: string; data: DocData }[] {
    const db = getDb();
    const writes: { path: string; data: DocData }[] = [];
    // Records the write, which has already been started by the caller. The first one is awaited
    // and then turned into a rejection, so the document exists although the sender sees a failure;
    // later ones pass through unchanged. If the first write itself fails, its own error goes
    // through.
    const lostOnce = <T,>(path: string, data: DocData, write: Promise<T>): Promise<T> => {
      writes.push({ path, data });
      if (writes.length > 1) return write;
      return write.then(() => Promise.reject(new Error('The write took too long')));
    };
    // Members are listed one by one because a spread would miss prototype methods. Both `set` and
    // `update` pass through `lostOnce`, so the test does not depend on which of them the editor
    // uses.
    const wrapRef = (ref: DocRef): DocRef =>
      ({
        id: ref.id,
        path: ref.path,
        get: () => ref.get(),
        onSnapshot: ref.onSnapshot.bind(ref),
        set: (data: DocData, options?: { merge?: boolean }) =>
          lostOnce(ref.path, data, ref.set(data, options)),
        update: (fields: DocData) => lostOnce(ref.path, fields, ref.update(fields)),
      }) as DocRef;
    setDbForTests({
      serverTimestamp: () => db.serverTimestamp(),
      doc: (path) => wrapRef(db.doc(path)),
      collection: (path) => {
        const col = db.collection(path);
        return {
          id: col.id,
          path: col.path,
          doc: (id?: string) => wrapRef(col.doc(id)),
          add: (data: DocData) => {
            const added = col.add(data);
            // With `add` the path is known only once the document exists, so recording waits for
            // the reference. Two adds would produce two different paths, and the test would fail
            // on them.
            return added.then((ref) => lostOnce(ref.path, data, Promise.resolve(ref)));
          },
          where: col.where.bind(col),
          orderBy: col.orderBy.bind(col),
          limit: col.limit.bind(col),
          get: col.get.bind(col),
          onSnapshot: col.onSnapshot.bind(col),
        } as CollectionRef;
      },
    });
    // The caller gets the live array, which keeps filling as writes happen, so it can be taken
    // before the editor opens.
    return writes;
  }

  it('writes the same document with the same record: one review, not two', async () => {
    await signIn('u1');
    fakeFetch().on('/earnFirstReviewTickets', { status: 200, ticket: 5 });
    const writes = firstAnswerLost();
    openEditor();
    await screen.findByText('My Review');
    type('Title', 'Sent twice');
    send();
    expect(await screen.findByText('The write took too long')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(['Part', 'GadgetReviewDetails']));

    // The editor was never closed, so this second send comes from the same form as the first.
    send();
    expect(await screen.findByText('Successfully submitted review and rating.')).toBeTruthy();
    const mine = await reviewsOf('u1');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ title: 'Sent twice', createdBy: 'u1', isHidden: false });
    // Both attempts have to name the same document. A fresh id for the retry would leave two
    // reviews, because the first write did land.
    expect(writes.map((w) => w.path)).toEqual([
      `userReviews/${mine[0].id}`,
      `userReviews/${mine[0].id}`,
    ]);
    const [first, second] = writes.map((w) => w.data.createdAt as Timestamp);
    // The creation time belongs to the record and is not taken anew for the second attempt.
    // Timestamps are objects, so they are compared by value with `isEqual`.
    expect(second.isEqual(first)).toBe(true);
    expect(writes[1].data).toEqual(writes[0].data);
  });
});

describe('an edit', () => {
  it('keeps createdAt, the author and isHidden, and writes who edited it and when', async () => {
    await signIn('u1', { user: { displayName: 'Test Reader' } });
    const createdAt = ago(40 * DAY);
    // The stored author name differs from the current display name, so the test can tell a kept
    // `createdByName` from one overwritten by the edit. `isHidden: true` checks that an edit
    // cannot make a moderated review visible again.
    const review = await stored('r-own', {
      createdBy: 'u1',
      createdByName: 'Old Name',
      createdAt,
      isHidden: true,
      language: 'BM',
      title: 'Bateri tahan lama',
    });
    const net = fakeFetch();
    openEditor({ review });
    await screen.findByText('My Review');
    expect(screen.getByLabelText('Title').props.value).toBe('Bateri tahan lama');
    expect(stars()).toEqual([true, true, true, true, false]);
    // Only the rating changes, so the stored language has to survive even though the submit writes
    // the record again.
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    send();
    expect(await screen.findByText('Successfully updated review and rating.')).toBeTruthy();
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    // No reward is asked for an edit.
    expect(net.sent).toEqual([]);
    const after = (await getDb().doc('userReviews/r-own').get()).data()!;
    expect(after).toMatchObject({
      rating: 2,
      createdBy: 'u1',
      createdByName: 'Old Name',
      isHidden: true,
      // Only the stars changed: the stored language stays.
      language: 'BM',
      modifiedBy: 'u1',
      modifiedByName: 'Test Reader',
    });
    expect((after.createdAt as Timestamp).isEqual(createdAt)).toBe(true);
    expect((after.modifiedAt as Timestamp).toMillis()).toBeGreaterThan(createdAt.toMillis());
  });

  // The stored language is BM. Changing any text triggers a new detection: with the Malay title
  // kept and only the pros changed, the result is EN. Text that ends up equal to the stored one
  // counts as unchanged and keeps BM.
  it.each([
    ['a changed pros line detects it again from the title', 'Pros', 'Ringan', 'EN'],
    ['a title changed to Chinese', 'Title', '电池耐用', 'CN'],
    ['a text typed and typed back keeps it', 'Title', 'Bateri tahan lama', 'BM'],
  ])('%s', async (_case, field, text, language) => {
    await signIn('u1');
    const review = await stored('r-own', {
      createdBy: 'u1',
      language: 'BM',
      title: 'Bateri tahan lama',
    });
    openEditor({ review });
    await screen.findByText('My Review');
    // The extra character makes a real change first. In the last row the second change then
    // returns to the stored title, which tests a comparison with the stored text and not a mere
    // record of typing.
    type(field, `${text}!`);
    type(field, text);
    send();
    await screen.findByText('Success');
    expect((await getDb().doc('userReviews/r-own').get()).data()?.language).toBe(language);
  });

  it('of a review without a stored language files it under the detected one', async () => {
    await signIn('u1');
    // The explicit null overrides the default EN of `stored`. No text is touched, yet the missing
    // language alone is enough for detection to run on the title.
    const review = await stored('r-own', { createdBy: 'u1', language: null, title: '很好' });
    openEditor({ review });
    await screen.findByText('My Review');
    send();
    await screen.findByText('Success');
    expect((await getDb().doc('userReviews/r-own').get()).data()?.language).toBe('CN');
  });
});
