// The adapter of the hosted database, through the Firebase SDK's Node build, on Google's
// Firestore emulator: the same behaviour as the in-memory engine and the local back end. The
// limits that the shared checks refuse before the SDK is asked are also put to the emulator
// itself, so that those checks are known to be no looser than the database.
import { afterAll, expect, it } from '@jest/globals';
import { doc, setDoc } from 'firebase/firestore';

import { describeOnEmulator, emulatorDocumentDb } from '../../../backend/testing/emulator';
import { LIMIT_CASES, describeDocumentDb, freshCollection } from './behaviour';

describeOnEmulator('on the Firestore emulator', () => {
  let opened: ReturnType<typeof emulatorDocumentDb> | null = null;
  const open = () => (opened ??= emulatorDocumentDb('demo-qv-behaviour'));

  afterAll(async () => {
    await opened?.close();
  });

  describeDocumentDb('FirestoreDocumentDb', () => open().db);

  it.each(LIMIT_CASES.filter((k) => k.emulatorRefuses !== false).map((k) => [k.name, k] as const))(
    'the emulator itself answers as the shared checks do: %s',
    async (_name, k) => {
      const path = k.path(freshCollection());
      const write = setDoc(doc(open().firestore, path), k.data(path));
      if (k.refused) await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
      else await expect(write).resolves.toBeUndefined();
    },
  );
});
