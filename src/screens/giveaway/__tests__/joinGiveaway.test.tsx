/*
 * Drives the JOIN flow of the giveaway detail page from the tap to its last dialog. The path runs
 * from the account and VIP tests through the ticket picker and the confirmation to the request,
 * then to a success or error dialog. backEnd fakes the server's answer and returns the fake
 * network, from which joins filters the requests that were sent. stackNames shows which pages and
 * dialogs are left, so most tests check both the text on show and the stack. Fake replies, sign-in
 * and stored records have to be in place before the page opens; press then acts like a user's tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import * as giveawayMethods from '../../../methods/giveawayMethods';
import { popTop, pushDialog } from '../../../navigation';
import { getDb, type DocData } from '../../../platform/documentDb';
import { getMessaging } from '../../../platform/messaging';
import type { LocalMessaging } from '../../../platform/messaging/local';
import { deferred, fakeFetch, signIn, stackNames } from '../../../testing';
import {
  at,
  giveawayPageTests,
  H,
  liveGiveaway,
  NOW,
  openDetail,
  S,
  tick,
} from '../__fixtures__/giveawayDetail';

// jest.mock calls are hoisted above the imports, so the factory fetches its helper through
// jest.requireActual and does not touch an imported name.
jest.mock('../../home/home/home', () =>
  jest.requireActual('../../../testing/mocks').stubScreen('Home', 'Home page'),
);
jest.mock('../../account/login', () =>
  jest.requireActual('../../../testing/mocks').stubScreen('Login', 'Sign-in page'),
);

giveawayPageTests();

/**
 * The same pattern routes the fake reply and filters the sent requests. It has no g flag, so
 * repeated test calls carry no position over from one URL to the next.
 */
const JOIN_PATH = /\/userapp\/joinGiveaway$/;

/** The back end's answer to joinGiveaway. */
function backEnd(reply: unknown = { status: 200 }) {
  // The default applies to undefined only, so a test can pass null on purpose and get the raw body
  // "null". An Error is thrown from the handler and so stands for a call that failed, as opposed
  // to a refusal from the server.
  return fakeFetch()
    .on(JOIN_PATH, () => {
      if (reply instanceof Error) throw reply;
      return reply === null ? { raw: 'null' } : reply;
    })
    .on(/\/wp-json\//, [])
    .on('/get_article', { status: 404 });
}

/**
 * findByRole waits for the button, so a press can follow directly on a step that opens the next
 * dialog. The tick afterwards lets the work started by the tap go on before the next check.
 */
const press = async (name: string) => {
  fireEvent.press(await screen.findByRole('button', { name }));
  await tick(0);
};
const joins = (net: ReturnType<typeof backEnd>) => net.sent.filter((r) => JOIN_PATH.test(r.url));
/**
 * The spread copies the topics into an array as they are at the moment of the call, so call it
 * after the step under test.
 */
const topics = () => [...(getMessaging() as LocalMessaging).topics];
/**
 * The child is compared with toBe against numbers, so a count rendered as a string would fail.
 */
const count = () => screen.getByLabelText(/^\d+ tickets$/).props.children as number;

async function openSignedIn(account: DocData, giveaway: DocData = {}) {
  await signIn('me', { account });
  await openDetail(liveGiveaway(giveaway));
}

describe('the tests before the picker, in order; the first that fails decides', () => {
  // The first row lacks both tickets and a name and expects the ticket message, which fixes the
  // order of the two tests. An absent balance counts as 0. The VIP row sits one below the limit of
  // 500.
  it.each([
    ['a balance of 0, before a missing name', { ticket: 0 }, {}, 'You do not have any ticket now.'],
    ['no balance at all', { name: 'Me' }, {}, 'You do not have any ticket now.'],
    [
      'an empty name, with tickets',
      { ticket: 50, name: '' },
      {},
      'Account Error: Please try relogin again.',
    ],
    [
      'VIP with 499',
      { ticket: 499, name: 'Me' },
      { isVIP: true },
      'You need at least 500 Tickets to join Giveaway VIP.',
    ],
  ])('%s', async (_, account, giveaway, message) => {
    const net = backEnd();
    await openSignedIn(account, giveaway);
    await press('JOIN');
    expect(await screen.findByText(message)).toBeTruthy();
    // The loading dialog was closed: only the error dialog is over the page.
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(screen.queryByText('Loading...')).toBeNull();
    // A failed test must stop the flow before anything is sent, not merely show a message.
    expect(joins(net)).toHaveLength(0);
  });

  it('VIP joined earlier today (local day): the once-a-day message', async () => {
    const net = backEnd();
    // This record stands for a join made earlier on the same day. The balance of 800 and the name
    // pass the tests that come before, which leaves the daily limit as the one that stops the
    // flow.
    await getDb()
      .collection('ticketTsc')
      .add({
        userId: 'me',
        eventKey: 'joinGiveaway',
        giveawayId: 'g1',
        dateTime: at(NOW - H),
        ticket: 500,
        tscType: 'spend',
      });
    await openSignedIn({ ticket: 800, name: 'Me' }, { isVIP: true });
    await press('JOIN');
    expect(
      await screen.findByText('You can only put ticket once per day for Giveaway VIP.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(joins(net)).toHaveLength(0);
  });
});

it('VIP with 800: the picker shows 500 without steps, and the request carries 500 and true', async () => {
  const net = backEnd();
  await openSignedIn({ ticket: 800, name: 'Me' }, { isVIP: true });
  await press('JOIN');
  expect(await screen.findByText('Join Giveaway VIP')).toBeTruthy();
  // The VIP count is the fixed 500, not the balance of 800, and the missing +1 button shows that
  // it can't be changed.
  expect(count()).toBe(500);
  expect(screen.queryByRole('button', { name: '+1' })).toBeNull();
  expect(screen.getByText('Ticket Balance: 800')).toBeTruthy();
  await press('Register Ticket!');
  expect(
    screen.getByText('Are you sure you want to spend 500 Ticket(s) in this Giveaway?'),
  ).toBeTruthy();
  await press('Yes');
  await tick(0);
  // The whole list is compared, so a second request would fail the test just as a wrong field
  // would.
  expect(joins(net).map((r) => r.json)).toEqual([
    { userId: 'me', giveawayId: 'g1', ticket: 500, isVIP: true },
  ]);
  expect(await screen.findByText('Successfully put in ticket(s): 500')).toBeTruthy();
});

describe('the picker', () => {
  it('with a balance of 7 steps within 1 and 7 and sends the count on show', async () => {
    const net = backEnd();
    await openSignedIn({ ticket: 7, name: 'Me' });
    await press('JOIN');
    expect(await screen.findByText('JOIN GIVEAWAY')).toBeTruthy();
    expect(screen.getByText('Ticket Balance: 7')).toBeTruthy();
    // Steps are clamped to the range, not refused: 1 + 10 = 11 becomes 7, 7 - 10 = -3 becomes 1,
    // and 1 - 1 = 0 stays 1. The last step to 2 gives a count that is neither bound, so the
    // request is shown to carry the chosen number.
    expect(count()).toBe(1);
    await press('+10');
    expect(count()).toBe(7);
    await press('-10');
    expect(count()).toBe(1);
    await press('-1');
    expect(count()).toBe(1);
    await press('+1');
    expect(count()).toBe(2);
    await press('Register Ticket!');
    await press('Yes');
    await tick(0);
    expect(joins(net).map((r) => r.json)).toEqual([
      { userId: 'me', giveawayId: 'g1', ticket: 2, isVIP: false },
    ]);
  });

  // Here the lower and upper bounds meet, so each step has to land on 1 again, with no 0 and no 2
  // in between.
  it('with a balance of 1 keeps the count at 1 whatever step is tapped', async () => {
    backEnd();
    await openSignedIn({ ticket: 1, name: 'Me' });
    await press('JOIN');
    await screen.findByText('Ticket Balance: 1');
    for (const step of ['+10', '+1', '-1', '-10']) {
      await press(step);
      expect(count()).toBe(1);
    }
  });

  it.each([
    ['No in the confirmation', 'No'],
    ['the confirmation dismissed', 'outside'],
  ])('%s sends nothing', async (_, answer) => {
    const net = backEnd();
    await openSignedIn({ ticket: 9, name: 'Me' });
    await press('JOIN');
    await press('Register Ticket!');
    // With dialogs stacked, the last "Close dialog" match belongs to the one on top. Either answer
    // has to end the whole flow: the stack check below allows no picker to remain.
    if (answer === 'outside') fireEvent.press(screen.getAllByLabelText('Close dialog').at(-1)!);
    else fireEvent.press(screen.getByRole('button', { name: answer }));
    await tick(0);
    expect(stackNames()).toEqual(['GiveawayDetail']);
    expect(joins(net)).toHaveLength(0);
  });

  it('dismissed with a tap outside, it ends the flow without a message', async () => {
    const net = backEnd();
    await openSignedIn({ ticket: 9, name: 'Me' });
    await press('JOIN');
    await screen.findByText('JOIN GIVEAWAY');
    fireEvent.press(screen.getAllByLabelText('Close dialog').at(-1)!);
    await tick(0);
    expect(stackNames()).toEqual(['GiveawayDetail']);
    expect(joins(net)).toHaveLength(0);
  });
});

describe('the join request', () => {
  // The picker starts at 1, so the loop taps +1 one time fewer than the wanted count: 5 tickets
  // take four taps. Keep the argument between 1 and the balance of 20, since the picker clamps
  // beyond that.
  async function joinWith(tickets: number) {
    await openSignedIn({ ticket: 20, name: 'Me' });
    await press('JOIN');
    await screen.findByText('Ticket Balance: 20');
    for (let i = 1; i < tickets; i++) await press('+1');
    await press('Register Ticket!');
    await press('Yes');
    await tick(0);
  }

  it('a success with 5 tickets: the success text and the giveaway topic', async () => {
    backEnd({ status: 200, ticketBalance: 15 });
    await joinWith(5);
    expect(await screen.findByText('Successfully put in ticket(s): 5')).toBeTruthy();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(topics()).toContain('giveaway.g1');
    expect(console.log).toHaveBeenCalledWith('Put in Ticket: 5');
  });

  // Success takes the number 200: the text "200" is handled as a refusal and its errorMsg is
  // shown. Without a usable message the general "Error" takes its place, and a call that throws
  // shows the message of its error.
  it.each([
    ['a refusal', { status: 422, errorMsg: 'Not enough tickets.' }, 'Not enough tickets.'],
    ['a refusal without a message', { status: 500 }, 'Error'],
    ['a reply that is not an object', null, 'Error'],
    ['"200" as text', { status: '200', errorMsg: 'odd' }, 'odd'],
    ['a failed call', new Error('Network request failed'), 'Network request failed'],
  ])('%s: the error dialog with its text, no topic', async (_, reply, text) => {
    backEnd(reply);
    await joinWith(2);
    // "Error" can be both title and body of the dialog, so more than one match is accepted; a
    // query for a single match would throw.
    const body = await screen.findAllByText(text);
    expect(body.length).toBeGreaterThan(0);
    // Guards against a missing message being turned into the words "null" or "undefined" on
    // screen.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(screen.queryByText('Registering ticket...')).toBeNull();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(topics()).not.toContain('giveaway.g1');
  });

  it('a page that went while the request ran leaves the pages as they are', async () => {
    // answer is set inside the request handler, so it can be called only once the join request has
    // gone out; the "Registering ticket..." check comes before that call.
    let answer!: (v: unknown) => void;
    fakeFetch()
      .on(JOIN_PATH, () => new Promise((resolve) => (answer = resolve)))
      .on('/get_article', { status: 404 });
    await signIn('me', { account: { ticket: 20, name: 'Me' } });
    // With the home page beneath, there is a page left to land on when the detail is removed.
    await openDetail(liveGiveaway(), { overHome: true });
    await press('JOIN');
    await press('Register Ticket!');
    await press('Yes');
    expect(screen.getByText('Registering ticket...')).toBeTruthy();
    // Hidden in the back end meanwhile: the detail and its dialog go.
    await act(() => getDb().doc('giveaway/g1').update({ isHidden: true }));
    await tick(0);
    expect(stackNames()).toEqual(['/home']);
    // The success arrives after its page is gone. It must neither open a dialog over home nor
    // remove home as if it were the loading dialog.
    await act(async () => answer({ status: 200 }));
    await tick(0);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});

describe('signed out', () => {
  it('JOIN opens the sign-in page; back without signing in clears the pending giveaway', async () => {
    const net = backEnd();
    await openDetail(liveGiveaway());
    await press('JOIN');
    expect(stackNames()).toEqual(['GiveawayDetail', '/login']);
    // The id is kept in globals while the sign-in page is open, and leaving that page without
    // signing in has to clear it again.
    expect(globals.notifiedGiveawayId).toBe('g1');
    expect(await screen.findByText('Sign-in page')).toBeTruthy();
    await act(async () => popTop());
    await tick(0);
    expect(stackNames()).toEqual(['GiveawayDetail']);
    expect(globals.notifiedGiveawayId).toBeNull();
    expect(joins(net)).toHaveLength(0);
  });

  // Clearing applies to the id this flow set itself: after g1 was replaced by g2, coming back must
  // leave g2 alone.
  it('a newer pending giveaway set meanwhile is kept', async () => {
    backEnd();
    await openDetail(liveGiveaway());
    await press('JOIN');
    globals.notifiedGiveawayId = 'g2';
    await act(async () => popTop());
    await tick(0);
    expect(globals.notifiedGiveawayId).toBe('g2');
  });
});

describe('a double tap on JOIN', () => {
  it('runs one flow: one loading dialog, one picker', async () => {
    backEnd();
    await openSignedIn({ ticket: 20, name: 'Me' });
    const join = await screen.findByRole('button', { name: 'JOIN' });
    // Both taps are fired directly because press would tick in between and let the first flow get
    // ahead, which would no longer be a double tap.
    fireEvent.press(join);
    fireEvent.press(join);
    await tick(0);
    expect(await screen.findAllByText('JOIN GIVEAWAY')).toHaveLength(1);
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
  });
});

describe('a failed read before the picker: the edition general failure text, the detail logged', () => {
  // The message holds an address and a phrase that are easy to search for, so the tests can show
  // that the text reaches the log but not the screen.
  const ADDRESS_FAILURE = new Error(
    'The local back end at http://127.0.0.1:8601 cannot be reached (Network request failed)',
  );

  /** The account's one-shot read fails (its live view on the page still answers). */
  function failAccountRead() {
    const db = getDb();
    // The real method is kept and bound before the spy replaces it; calling db.doc inside the mock
    // would call the mock again without end. Other paths get their reference back unchanged.
    const realDoc = db.doc.bind(db);
    jest.spyOn(db, 'doc').mockImplementation((path: string) => {
      const ref = realDoc(path);
      if (path === 'loginInfo/me') ref.get = () => Promise.reject(ADDRESS_FAILURE);
      return ref;
    });
  }

  function failVipLimitRead() {
    jest.spyOn(giveawayMethods, 'isGiveawayVipLimitReached').mockRejectedValue(ADDRESS_FAILURE);
  }

  it.each([
    ['the account read', Language.ENGLISH, 'Error', failAccountRead],
    ['the account read', Language.MALAY, 'Ralat', failAccountRead],
    ['the VIP limit read', Language.ENGLISH, 'Error', failVipLimitRead],
    ['the VIP limit read', Language.CHINESE, '错误！', failVipLimitRead],
  ])('%s, %s edition: "%s"', async (_, edition, text, makeItFail) => {
    // Both failing reads share one setup: a VIP giveaway with 800 tickets and a name, so the
    // earlier tests pass and the flow gets as far as the VIP limit read.
    const net = backEnd();
    await openSignedIn({ ticket: 800, name: 'Me' }, { isVIP: true });
    // The edition and the failure are set after the page is open, so they act on the JOIN flow and
    // not on the opening of the page.
    globals.selectedLanguage = edition;
    makeItFail();
    await press('JOIN');
    // Title and body: the general failure text; nothing of the failure's own text.
    expect(await screen.findAllByText(text)).toHaveLength(2);
    expect(screen.queryByText(/127\.0\.0\.1|cannot be reached/)).toBeNull();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('cannot be reached'));
    expect(joins(net)).toHaveLength(0);
  });
});

describe('the loading dialog of the join request', () => {
  async function registerWithHeldReply() {
    // The held promise keeps the request open until the test resolves it, so the loading dialog
    // can be examined in between. No step is tapped, so the count sent is 1.
    const reply = deferred<unknown>();
    fakeFetch()
      .on(JOIN_PATH, () => reply.promise)
      .on(/\/wp-json\//, [])
      .on('/get_article', { status: 404 });
    await openSignedIn({ ticket: 20, name: 'Me' });
    await press('JOIN');
    await press('Register Ticket!');
    await press('Yes');
    expect(screen.getByText('Registering ticket...')).toBeTruthy();
    return reply;
  }

  it('a reply that never comes ends at the deadline with the error dialog; a later one changes nothing', async () => {
    const reply = await registerWithHeldReply();
    // The two ticks bracket the deadline: the dialog is still up at 29 * S and gone at 30 * S.
    await tick(29 * S);
    expect(screen.getByText('Registering ticket...')).toBeTruthy();
    await tick(1 * S);
    expect(screen.queryByText('Registering ticket...')).toBeNull();
    expect(await screen.findAllByText('Error')).toHaveLength(2);
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    // The late reply is a success on purpose: it must not replace the error dialog, show the
    // success text or subscribe to the topic, and leaves just a log line.
    await act(async () => reply.resolve({ status: 200 }));
    await tick(0);
    expect(screen.queryByText('Successfully put in ticket(s): 1')).toBeNull();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog']);
    expect(topics()).not.toContain('giveaway.g1');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/after the deadline/));
  });

  it('a page pushed over it meanwhile stays when the reply comes; the dialog goes', async () => {
    const reply = await registerWithHeldReply();
    // void makes the callback return undefined, so act treats it as synchronous whatever
    // pushDialog returns.
    act(() => void pushDialog(() => <Text>A page pushed over</Text>, true));
    await tick(0);
    // Loading, pushed and success dialogs all bear the name "Dialog", so the stack looks the same
    // before and after the reply; the text checks tell which ones are left. Closing whatever is on
    // top would remove the pushed page and leave the loading dialog behind.
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog', 'Dialog']);
    await act(async () => reply.resolve({ status: 200 }));
    await tick(0);
    // Under the success dialog now, so hidden from a person's reading but still there.
    expect(screen.getByText('A page pushed over', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Registering ticket...', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Successfully put in ticket(s): 1')).toBeTruthy();
    expect(stackNames()).toEqual(['GiveawayDetail', 'Dialog', 'Dialog']);
  });
});
