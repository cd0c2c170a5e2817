// The hosted app of the build, shared by the document database and authentication.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { settings, type FirebaseSettings } from '../config';
import { startAuth } from './auth/hostedAuth';

let auth: Auth | null = null;

/**
 * The default app, with its authentication set up before anything else uses the app: the
 * document database's first call would otherwise set authentication up itself, without the
 * phone's persistence, and setting it up afterwards fails ("already-initialized").
 */
export function hostedApp(config: FirebaseSettings = settings.firebase): FirebaseApp {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  auth ??= startAuth(app);
  return app;
}

/** The authentication service of the default app. */
export function hostedAuth(): Auth {
  hostedApp();
  return auth!;
}

/** For tests: forget the authentication set up so far. */
export function resetHostedAppForTests(): void {
  auth = null;
}
