/*
 * Exercises the profile page as a signed-in person meets it, from the header through code
 * redemption and the ticket history to the friends tab. Tests seed the document database or a fake
 * network, then render through openProfile, which signs in as u1 first, and read the result from
 * labels, test ids and the page stack. Seeding comes before rendering where the first snapshot
 * matters; later writes are wrapped in act to prove that the page follows its live views. The page
 * stack doubles as a check on dialogs, since one closed too often would take the page with it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Share } from 'react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { getDb, Timestamp, type DocData } from '../../../platform/documentDb';
import { openLiveViewCount } from '../../../queries';
import {
  deferred,
  fakeFetch,
  fakeKeyboard,
  keyboardRoomOf,
  renderScreen,
  signIn,
  stackNames,
} from '../../../testing';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit that at() counts back in.
 */
const DAY = 86_400_000;
/**
 * 04:00 UTC is still 10 March in any time zone from UTC-4 to UTC+14, so the day labels expected
 * below don't shift with the machine that runs the tests.
 */
const NOW = Date.parse('2026-03-10T04:00:00Z');

/**
 * Fractions work as well as whole days: at(1) is 9 March 04:00 UTC, and at(0.1) is 2.4 hours
 * before NOW.
 */
function at(daysAgo: number): Timestamp {
  return Timestamp.fromMillis(NOW - daysAgo * DAY);
}

/**
 * Writes one history entry for u1, an earning of 1 ticket unless the fields say otherwise.
 */
async function movement(id: string, fields: DocData): Promise<void> {
  // The spread comes last, so a given field wins over its default, even when it is given as
  // undefined.
  const data: DocData = { userId: 'u1', tscType: 'earn', ticket: 1, ...fields };
  // A key passed as undefined is removed, which lets a test drop a default: tscType: undefined
  // stores a document with no tscType at all, not one that says 'earn'.
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  await getDb().doc(`ticketTsc/${id}`).set(data);
}

/**
 * A given account replaces the default whole: { ticket: 1 } has no referral code either. Signing
 * in comes before rendering, so that the page finds a user on its first render.
 */
async function openProfile(account: DocData = { ticket: 120, referralCode: 'AISYAH01' }) {
  await signIn('u1', { user: { displayName: 'Aisyah Rahman' }, account });
  renderScreen('Profile', {});
  await settle();
}

/** Lets the live views deliver their first snapshots. */
async function settle(): Promise<void> {
  // Five turns of the microtask queue let short promise chains finish inside act, so their state
  // updates are applied before the test goes on. No timer is advanced here; slower results need
  // findBy or waitFor.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Types a code into the redeem dialog and presses its button. */
async function redeem(code: string): Promise<void> {
  // A string name has to match in full, so 'Redeem' below finds the dialog's button and not this
  // '+ Redeem' on the page.
  fireEvent.press(screen.getByRole('button', { name: '+ Redeem' }));
  // Found with a wait because the dialog opens after the press. The function returns right after
  // the last press, without waiting for a reply, so callers can look at the loading state.
  fireEvent.changeText(await screen.findByLabelText('Giveaway Ticket Code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
}

beforeEach(() => {
  // Spying again on a method that is already spied on gives back the same mock with its old calls,
  // so they are cleared; the test that expects exactly one share depends on it.
  jest.spyOn(Share, 'share').mockClear().mockResolvedValue({ action: 'sharedAction' });
});

describe('the header', () => {
  it('shows the name, the live referral code and balance, and shares the app', async () => {
    await openProfile();
    expect(await screen.findByText('Aisyah Rahman')).toBeTruthy();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('profile-balance')).toHaveTextContent('120'));
    expect(screen.getByTestId('profile-referral-code')).toHaveTextContent('AISYAH01');
    // Must be set before the press. It holds the same code as the account document, so the
    // expected link ends in /rf/AISYAH01 with either source.
    globals.referralCode = 'AISYAH01';
    fireEvent.press(screen.getByLabelText('Share referral code'));
    expect(Share.share).toHaveBeenCalledWith({ message: expect.stringContaining('/rf/AISYAH01') });
  });

  it('shows "Anonymous" without a name, and the large picture of a photo address', async () => {
    await signIn('u1', { user: { photoURL: 'https://pics.example/u1' }, account: {} });
    renderScreen('Profile', {});
    expect(await screen.findByText('Anonymous')).toBeTruthy();
    // The source is an array, and toMatchObject demands the same length: one picture, whose entry
    // may carry further fields beside the address.
    expect(screen.getByLabelText('Profile picture').props.source).toMatchObject([
      { uri: 'https://pics.example/u1?type=large' },
    ]);
    // No balance or code yet: empty spaces, not "undefined".
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('');
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});

describe('redeeming a ticket code', () => {
  // Each row gives a name, the reply, and the title and text of the dialog expected afterwards. A
  // null text means that the loading dialog closes with nothing after it, as for status 500, a
  // missing status or a JSON null. Numbers sent as text are refused rather than converted: '200'
  // and '50' both end in an error.
  it.each([
    ['200', { status: 200, ticket: 50 }, 'Success', 'Successfully redeemed. Ticket earned: 50'],
    ['401', { status: 401 }, 'Error', 'Invalid Giveaway Ticket Code.'],
    ['402', { status: 402 }, 'Error', 'Code expired.'],
    ['403', { status: 403 }, 'Error', 'You already redeemed this code.'],
    ['404', { status: 404 }, 'Error', 'Redeem Limit exceeded.'],
    ['500', { status: 500, errorMsg: 'Internal' }, null, null],
    ['no status', {}, null, null],
    ['JSON null', null, null, null],
    [
      '"200" as text',
      { status: '200', ticket: 50 },
      'Error',
      `Failed to redeem ticket: the reply's status "200" is not a number`,
    ],
    [
      '200 without a ticket',
      { status: 200 },
      'Error',
      'Failed to redeem ticket: the reply gives no number of tickets',
    ],
    [
      '200 with a text ticket',
      { status: 200, ticket: '50' },
      'Error',
      `Failed to redeem ticket: the reply's ticket "50" is not a number`,
    ],
    [
      'a transport failure',
      new Error('Network request failed'),
      'Error',
      'Failed to redeem ticket: Network request failed',
    ],
  ])(
    '%s: closes the loading dialog once, then shows its outcome',
    async (_, reply, title, text) => {
      // The reply is held back until the test resolves it; otherwise the loading dialog could be
      // gone before it is looked for.
      const later = deferred<unknown>();
      const net = fakeFetch().on('/redeemTicketCode', () => later.promise);
      await openProfile();
      await redeem('quorvale50');
      expect(await screen.findByText('Redeeming Ticket Code...')).toBeTruthy();
      // A single Dialog while the loading text shows means that the code dialog has already left
      // the stack.
      expect(stackNames()).toEqual(['Profile', 'Dialog']);
      // The code goes as typed: lower case, not trimmed.
      expect(net.sent.map((r) => r.json)).toEqual([{ userId: 'u1', ticketCode: 'quorvale50' }]);

      // Resolved inside act, so that the page's reaction to the reply is applied before the
      // checks. The failure row hands over an Error object here in place of a reply.
      await act(async () => later.resolve(reply));
      await waitFor(() => expect(screen.queryByText('Redeeming Ticket Code...')).toBeNull());
      if (text === null) {
        // Closing the loading dialog twice would pop Profile too, and this exact stack would not
        // match.
        expect(stackNames()).toEqual(['Profile']);
        return;
      }
      expect(await screen.findByText(text)).toBeTruthy();
      // The table's type allows null, but a row with a text also has a title, so the cast holds
      // after the return above.
      expect(screen.getByText(title as string)).toBeTruthy();
      expect(stackNames()).toEqual(['Profile', 'Dialog']);
      expect(screen.queryByText(/undefined/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(stackNames()).toEqual(['Profile']));
    },
  );

  // %p prints the value in quotes, which keeps the blanks visible in the test's name. A code of
  // three spaces is sent as well; an entirely empty field is the case that sends nothing.
  it.each([' QV 50 ', '  quorVale50', 'WELCOME10\t', '   '])(
    'sends the code %p exactly as typed, blanks included',
    async (code) => {
      const net = fakeFetch().on('/redeemTicketCode', { status: 403 });
      await openProfile();
      await redeem(code);
      // Waiting for the outcome makes sure that the request has gone out before the list of
      // requests is read.
      await screen.findByText('You already redeemed this code.');
      expect(net.requestsTo('/redeemTicketCode').map((r) => r.json)).toEqual([
        { userId: 'u1', ticketCode: code },
      ]);
    },
  );

  it('keeps the code field above the keyboard', async () => {
    // Set up before the page renders, so that what the page listens to is already the fake. Its
    // height of 300 is the room expected below the field.
    const keyboard = fakeKeyboard();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: '+ Redeem' }));
    const field = await screen.findByLabelText('Giveaway Ticket Code');
    await keyboard.show(300);
    expect(keyboardRoomOf(field)).toBe(300);
  });

  it('sends nothing for an empty field or a dialog closed by a tap outside', async () => {
    // No route is registered, and the recorder is still checked at the end: neither way out of the
    // dialog may produce a request.
    const net = fakeFetch();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: '+ Redeem' }));
    await screen.findByLabelText('Giveaway Ticket Code');
    // Pressing with an empty field leaves the dialog open, as the title and the unchanged stack
    // show.
    fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
    expect(screen.getByText('Redeem Ticket Code')).toBeTruthy();
    expect(stackNames()).toEqual(['Profile', 'Dialog']);
    // A code is typed before the tap outside, so the silence at the end comes from how the dialog
    // was closed and not from an empty field.
    fireEvent.changeText(screen.getByLabelText('Giveaway Ticket Code'), 'WELCOME10');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(stackNames()).toEqual(['Profile']));
    expect(net.sent).toEqual([]);
  });

  it('changes the balance only when the account document changes', async () => {
    // The reply already names the new balance, 120 + 50 = 170, so a page that took it from there
    // would fail the check for 120 further down.
    fakeFetch().on('/redeemTicketCode', { status: 200, ticket: 50, ticketBalance: 170 });
    await openProfile();
    await waitFor(() => expect(screen.getByTestId('profile-balance')).toHaveTextContent('120'));
    await redeem('QUORVALE50');
    await screen.findByText('Successfully redeemed. Ticket earned: 50');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(['Profile']));
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('120');
    // The merge leaves the referral code in place and changes the ticket count alone; this write,
    // not the reply, moves the balance to 170.
    await act(() => getDb().doc('loginInfo/u1').set({ ticket: 170 }, { merge: true }));
    await waitFor(() => expect(screen.getByTestId('profile-balance')).toHaveTextContent('170'));
  });
});

describe('the ticket history', () => {
  // Neither giveaway has a Malay title, which the edition tests below rely on.
  beforeEach(async () => {
    for (const [id, title, titleCN] of [
      ['g1', 'Win a phone', '赢取手机'],
      ['g2', 'Win earbuds', '赢取耳机'],
    ]) {
      await getDb().doc(`giveaway/${id}`).set({ title, titleCN });
    }
  });

  // Turns each row into one line such as '09 Mar | Daily Login Reward | +1'. The pattern /./ skips
  // texts without a character, and the children are joined as they are, so a row's texts should
  // each be a single string. With no rows yet getAllByTestId throws, which a surrounding waitFor
  // takes as a reason to try again.
  async function rowsShown(): Promise<string[]> {
    const list = await screen.findByTestId('history-list');
    return within(list)
      .getAllByTestId('history-row')
      .map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((t) => t.props.children)
          .join(' | '),
      );
  }

  // Entries are written out of date order, a, b, c, d at 1, 2, 0 and 3 days ago, so the expected
  // c, a, b, d proves sorting by date and not by insertion or id.
  it('lists the movements newest first with labels, titles, codes and signed amounts', async () => {
    await movement('a', { eventKey: 'dailyLogin', dateTime: at(1) });
    await movement('b', {
      eventKey: 'joinGiveaway',
      dateTime: at(2),
      giveawayId: 'g1',
      tscType: 'spend',
      ticket: 12,
    });
    await movement('c', {
      eventKey: 'redeemTicketCode',
      dateTime: at(0),
      ticketCode: 'WELCOME10',
      ticket: 10,
    });
    // Two fallbacks at once: an event key without a label is shown as it stands, and an entry
    // without tscType gets a minus and the red of a spending.
    await movement('d', { eventKey: 'adminBonus', dateTime: at(3), ticket: 4, tscType: undefined });
    // Belongs to u2 and would be among the newest, so it would show near the top if the list were
    // not limited to the signed-in user.
    await movement('other', { eventKey: 'dailyLogin', dateTime: at(0), userId: 'u2' });
    await openProfile();
    // The whole list is compared again until it matches, since a giveaway's title lives in a
    // different document from the movement and may come later.
    await waitFor(async () =>
      expect(await rowsShown()).toEqual([
        '10 Mar | Redeem Ticket Code WELCOME10 | +10',
        '09 Mar | Daily Login Reward | +1',
        "08 Mar | Joined Giveaway 'Win a phone' | -12",
        '07 Mar | adminBonus | -4',
      ]),
    );
    const spend = screen.getByText('-12');
    const earn = screen.getByText('+10');
    expect(spend).toHaveStyle({ color: '#f44336' });
    expect(earn).toHaveStyle({ color: '#4caf50' });
    expect(screen.getByText('-4')).toHaveStyle({ color: '#f44336' });
  });

  // The Chinese edition takes titleCN, the Malay one falls back to the English title inside a
  // Malay sentence, and a missing giveaway leaves the label without quotes or title.
  it.each([
    ['the Chinese edition', Language.CHINESE, 'g2', "参加了赠品活动 '赢取耳机'"],
    ['the Malay edition', Language.MALAY, 'g2', "Menyertai Giveaway 'Win earbuds'"],
    ['a giveaway that is gone', Language.ENGLISH, 'gone', 'Joined Giveaway'],
  ])('shows the giveaway title of %s', async (_, language, giveawayId, text) => {
    globals.selectedLanguage = language;
    await movement('b', {
      eventKey: 'joinGiveaway',
      dateTime: at(2),
      giveawayId,
      tscType: 'spend',
    });
    await openProfile();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows "No history." when there is none', async () => {
    await openProfile();
    expect(await screen.findByText('No history.')).toBeTruthy();
  });

  it('lists only the newest 300 of more', async () => {
    // Entries lie 2.4 hours apart going back in time: m000 is the newest and m304, at 30.4 days,
    // the oldest. The newest 300 are therefore m000 to m299, and m300 to m304 must be missing.
    for (let i = 0; i < 305; i++)
      await movement(`m${String(i).padStart(3, '0')}`, {
        eventKey: 'rewardedAd',
        dateTime: at(i / 10),
      });
    await openProfile();
    const list = await screen.findByTestId('history-list');
    // Read from the list's data, because a FlatList renders rows in batches and the rows on screen
    // may be far fewer than 300.
    await waitFor(() => expect(list.props.data).toHaveLength(300));
    const ids = (list.props.data as { doc: { id: string } }[]).map((r) => r.doc.id);
    expect(ids[0]).toBe('m000');
    expect(ids[299]).toBe('m299');
    expect(screen.UNSAFE_getAllByType(FlatList)).toHaveLength(1);
  });
});

describe('my friends', () => {
  // The second settle is for the views that open with the tab; openProfile has settled the first
  // ones already.
  async function openFriends(account: DocData) {
    await openProfile(account);
    fireEvent.press(screen.getByRole('tab', { name: 'My Friends' }));
    await settle();
  }

  it('shows "None" without a referrer and the empty form without friends', async () => {
    await openFriends({ ticket: 1 });
    expect(screen.getByText('My Referrer')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    expect(await screen.findByText('No friends yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refer Now' }));
    expect(Share.share).toHaveBeenCalledTimes(1);
  });

  it('shows the referrer and the referred friends by their public profile', async () => {
    await getDb().doc('publicProfiles/u-ref').set({ name: 'Farid Hassan', photoUrl: null });
    // The referrer's account is theirs alone; only the profile tells others about it.
    await getDb()
      .doc('publicProfiles/f1')
      .set({ name: 'Account name', ticket: 850, referrerId: 'u1' });
    // Overwrites the name given just above, so 'Account name' must not appear anywhere.
    await getDb().doc('publicProfiles/f1').set({ name: 'Kevin Ong', referrerId: 'u1' });
    // f2 has no name field while f3 has an empty one; the two cases are shown differently.
    await getDb().doc('publicProfiles/f2').set({ referrerId: 'u1' });
    await getDb().doc('publicProfiles/f3').set({ name: '', referrerId: 'u1' });
    await getDb()
      .doc('publicProfiles/f4')
      .set({ name: 'Amira', photoUrl: 'https://pics.example/a.png', referrerId: 'u1' });
    // Referred by u9, so this profile must stay out of u1's list.
    await getDb().doc('publicProfiles/other').set({ name: 'Not mine', referrerId: 'u9' });
    await openFriends({ referrerId: 'u-ref' });
    expect(await screen.findByText('Farid Hassan')).toBeTruthy();
    expect(await screen.findByText('Kevin Ong')).toBeTruthy();
    // The circle shows the first letter of the name when there is no picture.
    expect(screen.getByText('K')).toBeTruthy();
    // No name: "???" with "?"; an empty name: "?" in the circle.
    expect(screen.getByText('???')).toBeTruthy();
    // Matches whole texts, so '???' is not counted: one '?' belongs to f2's circle and the other
    // to f3's.
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.getByText('Amira')).toBeTruthy();
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(screen.queryByText('Account name')).toBeNull();
    expect(screen.queryByText('No friends yet.')).toBeNull();
    // A new friend shows as their profile names the user.
    await act(() => getDb().doc('publicProfiles/f5').set({ name: 'Priya Nair', referrerId: 'u1' }));
    expect(await screen.findByText('Priya Nair')).toBeTruthy();
  });

  it('keeps the spinner while the referrer cannot be read', async () => {
    // The slash splits this value into two path segments, so it cannot be a single document's id.
    // The page must go on showing that it loads, not claim that there is no referrer or a nameless
    // one.
    await openFriends({ referrerId: 'not/an-id' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('???')).toBeNull();
    expect(screen.queryByText('None')).toBeNull();
  });
});

it('holds one live view per source while shown and closes them when the page goes', async () => {
  // The referrer is what makes the friends tab open a third view.
  await openProfile({ ticket: 5, referrerId: 'u-ref' });
  await screen.findByText('No history.');
  // The account and the history (the home screen's balance would share the account's).
  expect(openLiveViewCount()).toBe(2);
  fireEvent.press(screen.getByRole('tab', { name: 'My Friends' }));
  await screen.findByText('Friends I Referred');
  // The account, the friends and the referrer; the history went with its tab.
  expect(openLiveViewCount()).toBe(3);
  await act(() => getDb().doc('loginInfo/u1').set({ ticket: 6 }, { merge: true }));
  await waitFor(() => expect(screen.getByTestId('profile-balance')).toHaveTextContent('6'));
  // The new balance came through the view that was already open: an update must not add another.
  expect(openLiveViewCount()).toBe(3);
  screen.unmount();
  // Checked straight after unmounting, without a wait, so the views have to close during the
  // unmount itself.
  expect(openLiveViewCount()).toBe(0);
});
