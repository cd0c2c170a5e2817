// What the emulator suites share: the address of the run's Firestore emulator (started by
// emulatorSetup.js) and the app's adapter on it through the real SDK.
import { describe } from '@jest/globals';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { FirestoreDocumentDb } from '../../src/platform/documentDb/firestore';

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** The running emulator, or null when its suites are skipped (the set-up said why). */
export function emulatorAddress(): EmulatorAddress | null {
  const value = process.env.QV_FIRESTORE_EMULATOR;
  if (!value) return null;
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** `describe` where the emulator runs, `describe.skip` where it is missing. */
export const describeOnEmulator = emulatorAddress() ? describe : describe.skip;

let apps = 0;

/**
 * The app's adapter on the emulator, with the rules bypassed ("owner" is the emulator's admin
 * token): for the database's own behaviour, not its rules. A `demo-` project needs no account.
 */
export function emulatorDocumentDb(projectId: string): {
  db: FirestoreDocumentDb;
  /** The SDK's own handle, for what the adapter would check before the database does. */
  firestore: Firestore;
  close: () => Promise<void>;
} {
  const address = emulatorAddress();
  if (!address) throw new Error('The Firestore emulator is not running');
  apps += 1;
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-key' }, `emulator-${apps}`);
  const fs = getFirestore(app);
  connectFirestoreEmulator(fs, address.host, address.port, { mockUserToken: 'owner' });
  return {
    db: new FirestoreDocumentDb(fs, { writeDeadlineMillis: 10_000 }),
    firestore: fs,
    close: async () => {
      await terminate(fs);
      await deleteApp(app);
    },
  };
}
