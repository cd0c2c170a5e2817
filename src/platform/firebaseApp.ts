// The hosted app of the build, shared by the document database and authentication. Nothing of
// authentication is imported here: the database's chunk and the start's scripts stay without it.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
// The settings come from the caller: the SDK's adapters load without the build's configuration
// (the emulator suites run them in Node).
import type { FirebaseSettings } from '../config';

export function hostedApp(config: FirebaseSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}
