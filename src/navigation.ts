import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type React from 'react';
import { setDialogHost } from './platform/dialogHost';

/**
 * The screens that open by name, each with its component (their records are its props). The
 * screen registry (src/screens/registry.ts) fills this in, so that the page stack knows every
 * screen's name and records without importing a screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

/** The name of a screen of the registry. */
export type ScreenName = keyof ScreenTable & string;

/** The records a screen is opened with. */
export type ScreenProps<N extends ScreenName> = React.ComponentProps<ScreenTable[N]>;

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

/** A page of a screen of the registry, opened with its records (handed by reference). */
export interface ScreenParams<N extends ScreenName = ScreenName> {
  props: ScreenProps<N>;
  /** Called once when the page leaves the stack (popped, replaced or discarded). */
  onClose?: () => void;
}

export interface DialogParams {
  /** Builds the dialog's content; the element is made once. */
  render?: () => React.ReactElement;
  /** Or: a screen of the registry as the content. */
  screen?: { name: ScreenName; props: object };
  /** False: neither a tap outside nor the back key closes it. */
  dismissible: boolean;
  onClose?: () => void;
  /** True once the dialog's handle closed it: a page that mounts after that removes itself. */
  isClosed?: () => boolean;
  /** Names the dialog of a handle among the pages. */
  dialogId?: number;
}

export interface NamedRouteParams {
  onClose?: () => void;
}

export type RootStackParamList = {
  [K in RouteName]: NamedRouteParams | undefined;
} & {
  /** Tests only: a view part drawn as the first page (src/testing/render.tsx). */
  Part: undefined;
} & {
  [N in ScreenName]: ScreenParams<N>;
} & {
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

type PageAction = Parameters<typeof navigationRef.dispatch>[0];

/** The page actions waiting for a container, each with the timer that looks for one. */
const waiting = new Map<ReturnType<typeof setInterval>, PageAction>();

function dispatchWhenReady(action: PageAction): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(action);
    return;
  }
  // The container mounts a moment after the root view; act as soon as it can.
  const t = setInterval(() => {
    if (navigationRef.isReady()) {
      clearInterval(t);
      waiting.delete(t);
      navigationRef.dispatch(action);
    }
  }, 10);
  waiting.set(t, action);
}

/**
 * The pages pushed while no container was ready, taken out of the wait to be a container's first
 * pages (drawn with its first page, not a frame after it). None when other actions wait as well:
 * those keep their order.
 */
export function takeWaitingPushes(): { name: string; params?: object }[] {
  const pages: { name: string; params?: object }[] = [];
  for (const action of waiting.values()) {
    const payload =
      typeof action === 'object' ? (action.payload as { name?: unknown } | undefined) : undefined;
    if (typeof action !== 'object' || action.type !== 'PUSH' || typeof payload?.name !== 'string')
      return [];
    pages.push({ name: payload.name, params: (payload as { params?: object }).params });
  }
  for (const t of waiting.keys()) clearInterval(t);
  waiting.clear();
  return pages;
}

/** For tests: drops the page actions still waiting for a container. */
export function resetNavigationForTests(): void {
  for (const t of waiting.keys()) clearInterval(t);
  waiting.clear();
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

/**
 * Opens a screen by its name with its records (by reference: a screen that writes into a record
 * changes the opener's too); resolves when the page leaves the stack. The page's route carries
 * the screen's name: `pushScreen('GadgetDetail', { gadget, variants })`.
 */
export function pushScreen<N extends ScreenName>(name: N, props: ScreenProps<N>): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.push(name, { props, onClose } as never));
  return closed;
}

/** Replaces the top page with a screen opened with its records. */
export function replaceWithScreen<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.replace(name, { props, onClose } as never));
  return closed;
}

/** Shows a dialog as a transparent page on top; resolves when it is closed. */
export function pushDialog(render: () => React.ReactElement, dismissible: boolean): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(StackActions.push('Dialog', { render, onClose, dismissible }));
  return closed;
}

/** A dialog shown on top that its opener closes itself, wherever it stands by then. */
export interface DialogHandle {
  /**
   * Removes this dialog's page and only it: pages pushed over it meanwhile stay. False when it
   * had gone already (closed before, or discarded with the stack).
   */
  close(): boolean;
  /** True until it is closed or leaves the stack. */
  readonly isOpen: boolean;
  /** Resolves when it has left the stack. */
  readonly closed: Promise<void>;
}

let lastDialogId = 0;

/**
 * Shows a dialog and returns its handle. Closing by the handle, not by removing the top page,
 * keeps a page that something else pushed over the dialog meanwhile (a tapped message).
 */
export function pushDialogWithHandle(
  render: () => React.ReactElement,
  dismissible: boolean,
): DialogHandle {
  const { onClose, closed } = whenClosed();
  const dialogId = ++lastDialogId;
  let open = true;
  const left = () => {
    open = false;
    onClose();
  };
  dispatchWhenReady(
    StackActions.push('Dialog', {
      render,
      onClose: left,
      dismissible,
      dialogId,
      isClosed: () => !open,
    }),
  );
  return {
    close() {
      if (!open) return false;
      open = false;
      removeDialogPage(dialogId);
      return true;
    },
    get isOpen() {
      return open;
    },
    closed,
  };
}

/** Removes the dialog page of a handle; one not on the stack yet removes itself when it mounts. */
function removeDialogPage(dialogId: number): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const route = state?.routes.find(
    (r) => r.name === 'Dialog' && (r.params as DialogParams | undefined)?.dialogId === dialogId,
  );
  if (!state || !route) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
}

/** Shows a screen of the registry as the content of a dialog: `pushScreenDialog('Login', { isPrompt: true }, true)`. */
export function pushScreenDialog<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
  dismissible: boolean,
): Promise<void> {
  const { onClose, closed } = whenClosed();
  dispatchWhenReady(
    StackActions.push('Dialog', { screen: { name, props: props as object }, onClose, dismissible }),
  );
  return closed;
}

/**
 * Shows a dialog that answers: `close(value)` closes it with that answer; the promise resolves
 * with it, or with undefined when the dialog was dismissed (tap outside, back key).
 */
export function showDialogFor<T>(
  render: (close: (answer: T) => void) => React.ReactElement,
  dismissible: boolean,
): Promise<T | undefined> {
  let answer: T | undefined;
  let answered = false;
  const close = (value: T) => {
    if (answered) return;
    answered = true;
    answer = value;
    popTop();
  };
  return pushDialog(() => render(close), dismissible).then(() => answer);
}

/** Removes the top page (closing a dialog is removing the top page). */
export function popTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/**
 * Removes the page with the given route key and every page above it, back to the nearest
 * "/home" page below it. A page that has gone already changes nothing; without a home page
 * below (not reached in the app, whose pages all lie over one), the stack starts over at home.
 */
export function returnHomeFrom(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((r) => r.key === routeKey);
  if (index === -1) return;
  let home = -1;
  for (let i = index - 1; i >= 0; i--) {
    if (routes[i].name === '/home') {
      home = i;
      break;
    }
  }
  if (home === -1) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
    return;
  }
  navigationRef.dispatch(StackActions.pop(routes.length - 1 - home));
}

/** The name of the top page's route, or undefined before the container is ready. */
export function topRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// The platform stand-ins show their dialogs (the local sign-in's chooser) on this page stack.
setDialogHost({ show: pushDialog, closeTop: popTop });
