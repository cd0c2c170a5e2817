/*
 * Checks, with the platform set to ios and then android, that the referral code dialog makes way
 * for the keyboard: the room measured around its field goes from 0 to the keyboard's height of
 * 320, and back to 0 once the keyboard hides. The fake keyboard is installed before anything is
 * rendered.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import type { UserAppAPI } from '../../services/userAppApi';
import { fakeKeyboard, keyboardRoomOf, renderPart, signIn } from '../../testing';
import { showReferralCodeDialog } from '../referralCodeDialog';

const api = { registerReferrer: jest.fn() } as unknown as UserAppAPI;

// Also puts Platform.OS back, which replaceProperty changes for the whole test file.
afterEach(() => jest.restoreAllMocks());

describe('a dialog with a field', () => {
  it.each(['ios', 'android'] as const)(
    "rises above the keyboard on %s: the referrer's code stays in view while typed",
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await signIn('u1');
      const keyboard = fakeKeyboard();
      renderPart(<Text>Page</Text>);
      act(() => void showReferralCodeDialog(api));
      const field = await screen.findByLabelText("Input Referrer's Code");
      expect(keyboardRoomOf(field)).toBe(0);
      await keyboard.show(320);
      // The dialog is centred in what the keyboard leaves of the screen.
      expect(keyboardRoomOf(field)).toBe(320);
      await keyboard.hide();
      expect(keyboardRoomOf(field)).toBe(0);
    },
  );
});
