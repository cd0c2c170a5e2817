// The side menu of the home screen (`myDrawerBuilder`): its view is a chunk of its own, loaded when
// the menu is first drawn or a moment after home shows, not with the start.
import React from 'react';
import globals from '../globals';
import { Auth } from '../services/auth';
import { lazyScreen } from './lazyScreen';
import type { HomeContext } from './sideMenuRules';

export {
  SIDE_MENU_WIDTH,
  isLogoutForbidden,
  socialPage,
  toMillis,
  type HomeContext,
} from './sideMenuRules';

const SideMenu = lazyScreen(
  () => import('./sideMenu'),
  (m) => m.SideMenu,
  { fallback: null },
);

/** Loads the side menu's view ahead of its first opening. */
export function preloadSideMenu(): Promise<void> {
  return SideMenu.preload();
}

/** The side menu of the home screen, built anew at each build of the home screen. */
export function myDrawerBuilder(context: HomeContext): React.ReactElement {
  // signedIn is fixed at this call, so the home screen has to be built again for a change of user
  // to reach it.
  return <SideMenu context={context} auth={new Auth()} signedIn={globals.loginUser !== null} />;
}
