import { requestAddress, settings, usesHostedFirebase } from '../../config';
import { getAuthService, initAuth } from '../auth';
import { HttpDocumentDb } from './http';
import type { DocumentDb } from './types';

export * from './types';

let db: DocumentDb | null = null;

/**
 * Chooses and prepares the implementation: the hosted database when configured, else the local
 * back end. Nothing is asked of the local back end here: a read that cannot reach it fails with
 * `ServicesUnreachable`, which the start shows as its retry page.
 */
export async function initDocumentDb(): Promise<void> {
  if (db) return;
  if (usesHostedFirebase()) {
    // Authentication first: the database's first call would set it up itself, without the
    // phone's persistence, and it cannot be set up again afterwards.
    await initAuth();
    // Loaded only when needed: local runs and tests never evaluate the SDK, and the web build
    // fetches it as a bundle of its own.
    const { createFirestoreDocumentDb } = await import('./firestore');
    db = createFirestoreDocumentDb(settings.firebase);
    return;
  }
  // The local back end learns who calls from the same ID token the cloud functions check.
  db = new HttpDocumentDb(requestAddress(settings.backendUrl), { idToken: currentIdToken });
}

/**
 * The signed-in user's ID token, or null (nobody signed in, or authentication not started);
 * `forceRefresh` renews it first (the back end refused it).
 */
async function currentIdToken(forceRefresh = false): Promise<string | null> {
  let user;
  try {
    user = getAuthService().currentUser();
  } catch {
    return null;
  }
  return user ? user.getIdToken(forceRefresh) : null;
}

export function getDb(): DocumentDb {
  if (!db) throw new Error('document database not initialised');
  return db;
}

export function setDbForTests(value: DocumentDb | null): void {
  db = value;
}
