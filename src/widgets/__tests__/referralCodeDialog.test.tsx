/*
 * Drives the referral code dialog with navigation, the loading and error dialogs and the server
 * call mocked, so closing a page shows up as a recorded call. Cases type a code or take one from
 * globals.dlReferralCode, press a button and compare the calls: after Confirm, two pops mean that
 * the loading dialog and the prompt closed, one that the prompt stayed. The public profile is
 * checked in the test document store instead.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import globals from '../../globals';
import { navigationRef, popTop, pushDialog } from '../../navigation';
import { getDb } from '../../platform/documentDb';
import { fakeUser } from '../../testing';
import { showErrorDialog, showLoadingDialog } from '../../utils';
import { ReferralCodeDialog } from '../referralCodeDialog';
import type { UserAppAPI } from '../../services/userAppApi';

jest.mock('../../navigation', () => ({
  pushDialog: jest.fn(),
  popTop: jest.fn(),
  navigationRef: { dispatch: jest.fn() },
}));
// The loading dialog's handle closes it as the stack's top page (counted with popTop).
jest.mock('../../utils', () => ({
  showLoadingDialog: jest.fn(() => ({
    // Looks popTop up when called, because jest hoists this factory above the imports; both kinds
    // of closing then land on one counter.
    close: () => jest.requireMock('../../navigation').popTop(),
    within: (request: Promise<unknown>) => request,
  })),
  showErrorDialog: jest.fn(),
  // The deadline does not pass and within hands the request straight through, so the outcome
  // depends on the reply alone.
  isLoadingDeadlinePassed: () => false,
}));

const registerReferrer = jest.fn();
const api = { registerReferrer } as unknown as UserAppAPI;
const pop = popTop as jest.Mock;

beforeEach(() => {
  globals.loginUser = fakeUser('u-new-1');
  // Clears recorded calls but keeps implementations, so showLoadingDialog still returns its handle
  // in the next case.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function field() {
  return screen.getByLabelText("Input Referrer's Code");
}

it('shows the title, the empty field and the two buttons', () => {
  render(<ReferralCodeDialog userAppApi={api} />);
  expect(screen.getByText("Verified Referrer's Code")).toBeTruthy();
  expect(field().props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
});

it('confirming an empty field sends nothing and shows nothing', () => {
  render(<ReferralCodeDialog userAppApi={api} />);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(registerReferrer).not.toHaveBeenCalled();
  expect(showLoadingDialog).not.toHaveBeenCalled();
});

it('typed letters show in upper case', () => {
  render(<ReferralCodeDialog userAppApi={api} />);
  fireEvent.changeText(field(), 'ab1c');
  expect(field().props.value).toBe('AB1C');
});

it('a code from a link is sent as it came, and an accepted code closes the loading dialog and the prompt', async () => {
  globals.dlReferralCode = 'farid1 ';
  registerReferrer.mockResolvedValue({ status: 200 });
  render(<ReferralCodeDialog userAppApi={api} />);
  // The lower case and the trailing space survive here, while typed text turns to upper case.
  expect(field().props.value).toBe('farid1 ');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(showLoadingDialog).toHaveBeenCalledWith(null, "Verifying Referrer's Code");
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(2));
  expect(registerReferrer).toHaveBeenCalledWith('u-new-1', 'farid1 ');
  expect(showErrorDialog).not.toHaveBeenCalled();
});

it.each([
  ['the reply', { status: 200, referrerId: 'u-farid' }, undefined],
  ['the account, where the reply does not name it', { status: 200 }, { referrerId: 'u-farid' }],
])(
  'an accepted code puts the referrer from %s in the public profile',
  async (_, reply, account) => {
    globals.dlReferralCode = null;
    if (account) await getDb().doc('loginInfo/u-new-1').set(account);
    registerReferrer.mockResolvedValue(reply);
    render(<ReferralCodeDialog userAppApi={api} />);
    fireEvent.changeText(field(), 'FARID001');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(2));
    // Polled apart from the pops, since the profile write may still be running when both pages
    // have closed. toEqual also demands that the profile holds nothing besides referrerId.
    await waitFor(async () =>
      expect((await getDb().doc('publicProfiles/u-new-1').get()).data()).toEqual({
        referrerId: 'u-farid',
      }),
    );
  },
);

// Success needs the number 200: the text '200', a null reply and a rejected call all end in the
// same message. The single pop belongs to the loading dialog, so the prompt stays open for another
// try.
it.each([
  ['status "200" as text', () => registerReferrer.mockResolvedValue({ status: '200' })],
  ['no reply', () => registerReferrer.mockResolvedValue(null)],
  ['a failed call', () => registerReferrer.mockRejectedValue(new Error('offline'))],
])('%s closes only the loading dialog and says the code failed', async (_n, arrange) => {
  arrange();
  render(<ReferralCodeDialog userAppApi={api} />);
  fireEvent.changeText(field(), 'xyz');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await waitFor(() =>
    expect(showErrorDialog).toHaveBeenCalledWith(null, 'Failed to verify Referral Code'),
  );
  expect(pop).toHaveBeenCalledTimes(1);
});

describe('skipping', () => {
  // The mocked pushDialog opens nothing, so this takes the builder from its first call and renders
  // the question itself, next to the prompt.
  function openConfirmation() {
    render(<ReferralCodeDialog userAppApi={api} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    const [[build, dismissible]] = (pushDialog as jest.Mock).mock.calls;
    expect(dismissible).toBe(false);
    render(build());
  }

  it('asks first; "Yes" closes the question and the prompt', () => {
    openConfirmation();
    expect(screen.getByText('Are You Sure You Want To Skip?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // A single POP with a count of 2 takes the question and the prompt away together.
    expect(navigationRef.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'POP', payload: { count: 2 } }),
    );
  });

  it('"No" closes only the question', () => {
    openConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(navigationRef.dispatch).not.toHaveBeenCalled();
  });
});
