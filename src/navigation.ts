import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type React from 'react';

/** The app's named routes. */
export type RouteName =
  | '/splashScreen'
  | '/home'
  | '/searchPhone'
  | '/newsDetail'
  | '/login'
  | '/favorite'
  | '/notificationSettings'
  | '/profile';

export interface PageParams {
  /** Builds the page; the element is made once, with the records it was opened with. */
  render: () => React.ReactElement;
  /** Called once when the page leaves the stack (popped, replaced or discarded). */
  onClose?: () => void;
}

export interface DialogParams extends PageParams {
  /** False: neither a tap outside nor the back key closes it. */
  dismissible: boolean;
}

export interface NamedRouteParams {
  onClose?: () => void;
}

export type RootStackParamList = {
  [K in RouteName]: NamedRouteParams | undefined;
} & {
  Page: PageParams;
  Dialog: DialogParams;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function whenClosed(): { onClose: () => void; closed: Promise<void> } {
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  let called = false;
  return {
    onClose: () => {
      if (called) return;
      called = true;
      done();
    },
    closed,
  };
}

function dispatchWhenReady(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(action);
    return;
  }
  // The container mounts a moment after the root view; act as soon as it can.
  const t = setInterval(() => {
    if (navigationRef.isReady()) {
      clearInterval(t);
      navigationRef.dispatch(action);
    }
  }, 10);
}

/** Pushes a named route; resolves when that page leaves the stack. */
export function pushNamed(name: RouteName): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.push(name, { onClose }));
  return closed;
}

/** Replaces the top page with a named route. */
export function replaceNamed(name: RouteName): void {
  dispatchWhenReady(StackActions.replace(name, {}));
}

/** Removes every page and pushes the named route. */
export function removeAllAndPushNamed(name: RouteName): void {
  dispatchWhenReady(CommonActions.reset({ index: 0, routes: [{ name, params: {} }] }));
}

/** Pushes a page built from the records it needs; resolves when it leaves the stack. */
export function pushPage(render: () => React.ReactElement): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.push('Page', { render, onClose }));
  return closed;
}

/** Replaces the top page with a page built from the records it needs. */
export function replaceWithPage(render: () => React.ReactElement): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.replace('Page', { render, onClose }));
  return closed;
}

/** Shows a dialog as a transparent page on top; resolves when it is closed. */
export function pushDialog(render: () => React.ReactElement, dismissible: boolean): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.push('Dialog', { render, onClose, dismissible }));
  return closed;
}

/** Removes the top page (closing a dialog is removing the top page). */
export function popTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/** The name of the top page's route, or undefined before the container is ready. */
export function topRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
