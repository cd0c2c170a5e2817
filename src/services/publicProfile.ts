// The signed-in user's public profile ("publicProfiles/<uid>"): what other people see of the
// account (leaderboards and winners, review pictures, the referrer and the friends a user
// referred). The account itself is its owner's alone, so its owner writes the profile whenever
// the account's name, picture or referrer is written.
import { getDb, type DocumentDb } from '../platform/documentDb';

export interface PublicProfileFields {
  name?: string | null;
  photoUrl?: string | null;
  /** The referrer the back end registered on the account (the rules take no other). */
  referrerId?: string | null;
}

/** Merges the fields into the user's profile, making it where there is none. */
export function writePublicProfile(
  uid: string,
  fields: PublicProfileFields,
  db: DocumentDb = getDb(),
): Promise<void> {
  return db.doc(`publicProfiles/${uid}`).set({ ...fields }, { merge: true });
}

/**
 * After the back end registered the user's referrer: the profile takes it, from the function's
 * reply or else from the account the back end wrote it to.
 */
export async function writeRegisteredReferrer(
  uid: string,
  reply: Record<string, unknown> | null | undefined,
  db: DocumentDb = getDb(),
): Promise<void> {
  let referrerId = reply?.referrerId;
  if (typeof referrerId !== 'string' || referrerId === '')
    referrerId = (await db.doc(`loginInfo/${uid}`).get()).data()?.referrerId;
  if (typeof referrerId === 'string' && referrerId !== '')
    await writePublicProfile(uid, { referrerId }, db);
}
