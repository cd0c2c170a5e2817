/*
 * Checks which way the app's provider step takes: the sample-user dialog, the provider page on the
 * web, or the phone's SDK. Each test starts from the local back end on the web and overrides that
 * where needed. A fake dialog host receives the builder passed by the step and renders it, so the
 * real chooser runs on canned users. The mocked service then shows which sign-in call was made,
 * and with what.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { usesHostedFirebase } from '../../config';
import { setDialogHost } from '../dialogHost';
import { currentOS } from '../os';
import { signInThroughProvider } from './providers';
import { SampleUserChooser } from './sampleUserChooser';
import type { AuthService } from './types';

jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  usesHostedFirebase: jest.fn(),
}));
jest.mock('../os', () => ({ currentOS: jest.fn(), isIOS: jest.fn(() => false) }));

const hosted = usesHostedFirebase as jest.Mock;
const os = currentOS as jest.Mock;
const dialog = jest.fn();
const popTop = jest.fn();
const service = {
  signInWithCredential: jest.fn(async () => ({ user: { uid: 'u-farid' }, isNewUser: false })),
  signInWithPopup: jest.fn(async () => ({ user: { uid: 'g-1' }, isNewUser: false })),
} as unknown as AuthService;

const users = [
  {
    uid: 'u-aisyah',
    displayName: 'Aisyah Rahman',
    description: 'Returning reader, referred by a friend',
  },
  {
    uid: 'u-farid',
    displayName: 'Farid Hassan',
    description: 'Returning reader without a referrer',
  },
];
/**
 * Answers any request with the same users, whatever the address.
 */
const fakeFetch = (async () => ({ ok: true, json: async () => users })) as unknown as typeof fetch;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps the dialog's last implementation, so each test that opens the dialog
  // sets its own through `chooseInDialog`.
  setDialogHost({ show: dialog, closeTop: popTop });
  hosted.mockReturnValue(false);
  os.mockReturnValue('web');
});

/** Plays the chooser inside the dialog the provider step opens, pressing the given row. */
function chooseInDialog(row: string | null) {
  // The provider step builds the chooser without a `fetchImpl`, so the element is cloned to add
  // the fake one. The promise settles only after the press, so the choice is recorded before the
  // dialog counts as closed.
  dialog.mockImplementation(async (build: () => React.ReactElement) => {
    render(
      React.cloneElement(build() as React.ReactElement<{ fetchImpl?: typeof fetch }>, {
        fetchImpl: fakeFetch,
      }),
    );
    // Waits for the row, since the users load asynchronously, and matches only the start of its
    // label. A null row presses nothing, which stands for closing the dialog.
    if (row) fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
  });
}

it('with the local back end, the chosen sample user is signed in', async () => {
  chooseInDialog('Farid Hassan');
  await signInThroughProvider('facebook.com', service);
  expect(service.signInWithCredential).toHaveBeenCalledWith({
    providerId: 'local.sample',
    provider: 'facebook.com',
    uid: 'u-farid',
  });
  // Choosing a row also closes the dialog through the host.
  expect(popTop).toHaveBeenCalled();
});

it('"New user" asks for a fresh account', async () => {
  chooseInDialog('New user');
  await signInThroughProvider('google.com', service);
  expect(service.signInWithCredential).toHaveBeenCalledWith({
    providerId: 'local.sample',
    provider: 'google.com',
    uid: null,
  });
});

it('closing the chooser cancels the sign-in', async () => {
  chooseInDialog(null);
  await expect(signInThroughProvider('google.com', service)).rejects.toThrow(
    'Sign-in was cancelled',
  );
  // The cancellation is thrown before the service is involved.
  expect(service.signInWithCredential).not.toHaveBeenCalled();
});

it('the hosted service opens the provider page on the web', async () => {
  hosted.mockReturnValue(true);
  await signInThroughProvider('apple.com', service);
  expect(service.signInWithPopup).toHaveBeenCalledWith('apple.com');
});

it('the hosted service on a phone is not available in this build', async () => {
  hosted.mockReturnValue(true);
  os.mockReturnValue('android');
  await expect(signInThroughProvider('google.com', service)).rejects.toThrow(
    'Sign-in with Google is not available in this build',
  );
});

// Renders the chooser directly, without the dialog; its Cancel button still reaches the fake host
// set in `beforeEach`.
it('the chooser says when the sample users cannot be loaded', async () => {
  const failing = (async () => ({ ok: false, json: async () => null })) as unknown as typeof fetch;
  render(<SampleUserChooser provider="google.com" onChoose={jest.fn()} fetchImpl={failing} />);
  expect(await screen.findByText('The sample accounts could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(popTop).toHaveBeenCalled();
});
