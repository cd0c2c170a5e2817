import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Android's back key: `press()` offers it to the app's handlers newest first, as the platform
 * does, and tells whether one took it (else the platform's own back would run). Call it before
 * rendering, so that the views' handlers are the fake's.
 */
export function fakeBackKey(): { press(): boolean } {
  let handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  return {
    press() {
      let taken = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]() === true;
      });
      return taken;
    },
  };
}
