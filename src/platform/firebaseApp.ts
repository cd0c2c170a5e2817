// The hosted app of the build, shared by the document database and authentication. Nothing of
// authentication is imported here: the database's chunk and the start's scripts stay without it.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings, type FirebaseSettings } from '../config';

export function hostedApp(config: FirebaseSettings = settings.firebase): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}
