/*
 * Checks which store page Rate Us opens on each platform, with the platform check and the rating
 * module mocked and the result read from a spy on `Linking.openURL`.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import { settings } from '../config';
import { currentOS } from './os';
import { openStoreReview } from './storeReview';

jest.mock('./os', () => ({ currentOS: jest.fn() }));
// `hasAction` answers true, so a flow that asked for the rating sheet would find it available and
// go on to `requestReview`.
jest.mock('expo-store-review', () => ({
  storeUrl: jest.fn(() => null),
  hasAction: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));

describe('Rate Us', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  // These pages are read from `settings` while the tests are declared, so the address another test
  // sets for a while does not reach them.
  it.each([
    ['android', settings.storeAndroid],
    ['ios', `${settings.storeIos}?action=write-review`],
    ['web', settings.storeAndroid],
  ] as const)("on %s opens the app's page in the store: %s", async (os, page) => {
    (currentOS as jest.Mock).mockReturnValue(os);
    await openStoreReview();
    expect(Linking.openURL).toHaveBeenCalledWith(page);
    // The system's rating sheet may decline to show; it is never relied on.
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });

  it('keeps a query the iOS page already has', async () => {
    (currentOS as jest.Mock).mockReturnValue('ios');
    // `settings` is shared with the code under test, so the old address is put back even when the
    // call throws.
    const before = settings.storeIos;
    settings.storeIos = 'https://apps.example/my/app/id1?mt=8';
    try {
      await openStoreReview();
    } finally {
      settings.storeIos = before;
    }
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://apps.example/my/app/id1?mt=8&action=write-review',
    );
  });
});
