// Helpers of the shell's screen tests: the root page stack in a phone-sized frame, and fakes.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../navigation';
import type { AuthUser } from '../platform/auth/types';
import { RootStack } from '../routes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function rootStack(key: number) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer key={key} ref={navigationRef}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The app's page stack as the root view builds it, starting at the splash page. `restart` gives
 * the container a new key, as the root view's restart does: every page is discarded.
 */
export function renderRootStack() {
  let key = 0;
  const view = render(rootStack(key));
  return { ...view, restart: () => view.rerender(rootStack(++key)) };
}

/** The route names of the page stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name)
    : [];
}

export function fakeUser(uid: string, extra: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    displayName: null,
    email: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [{ providerId: 'google.com' }],
    getIdToken: () => Promise.resolve('token'),
    ...extra,
  };
}

/** A promise that the test settles when it chooses. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
